/*
 * Feeds briefReport a coloured bundler report for dist and checks the three lines that replace it.
 * A message that is anything but a whole report, even a report with one foreign line added, has to
 * give undefined, which stands for leaving it alone.
 */
import { describe, expect, it } from 'vitest';
import { briefReport } from '../../tools/build/briefReport';

// The bundler's file report as a terminal gets it: dimmed folders, coloured names.
const coloured = (folder: string, name: string, size: string, gzip?: string) =>
  `\u001b[2mdist/\u001b[0m${folder ? `\u001b[2m${folder}\u001b[0m` : ''}\u001b[32m${name.padEnd(28)}\u001b[0m` +
  `\u001b[1;2m${size.padStart(9)} kB\u001b[0m${gzip ? `\u001b[2m │ gzip: ${gzip.padStart(6)} kB\u001b[0m` : ''}`;

const REPORT = [
  coloured('', 'bola1.png.webp', '3.68'),
  coloured('', 'sonidoPlaya.mp3', '200.69'),
  coloured('', 'fondonieve1.jpg', '1,042.95'),
  coloured('', 'index.html', '10.12', '2.81'),
  coloured('', 'sw.js', '2.85'),
  coloured('js/', 'index-D8ZwKjBI.js', '59.12', '20.63'),
  coloured('js/', 'index-COolpSDN.css', '0.46', '0.27'),
].join('\n');

describe('the brief build report', () => {
  it('keeps the page and sums up the scripts and the media, a line each', () => {
    const lines = briefReport(`${REPORT}\n`, 'dist')?.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines?.[0]).toContain('index.html');
    // The sizes are 2.85 + 59.12 + 0.46 = 62.43 kB. sw.js carries no gzip figure, so the gzip sum
    // is just 20.63 + 0.27 = 20.90 kB.
    expect(lines?.[1]).toBe('dist/: 3 scripts and styles, 62.43 kB (gzip of those reported: 20.90 kB)');
    // 3.68 + 200.69 + 1,042.95 = 1,247.32 kB, shown as 1.25 MB; the comma has to be read as a
    // thousands separator.
    expect(lines?.[2]).toBe('dist/: 3 media files (pictures, sounds and their copies), 1.25 MB');
  });

  it.each([
    ['a warning', '\u001b[33mSome chunks are larger than 500 kB after minification.\u001b[39m'],
    ['the report with a line of another kind in it', `${REPORT}\n(!) Some chunks are large`],
    ['the end of the build', '✓ built in 204ms'],
    ['an empty message', ''],
  ])('leaves %s as it is', (_name, message) => {
    expect(briefReport(message, 'dist')).toBeUndefined();
  });
});
