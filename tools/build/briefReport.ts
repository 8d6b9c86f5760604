/**
 * The bundler ends a build with a line per file written: some 450 lines, nearly all of them the
 * media files and their copies, and under them the address `npm start` prints. This plugin keeps
 * the page's line and sums up the scripts and the media in a line each (the sizes of each script
 * are the benches' to tell). Every other message, warnings and errors above all, passes unchanged, and
 * the build's log level still decides what shows.
 */
import type { Plugin } from 'vite';

// eslint-disable-next-line no-control-regex
const COLOUR = /\u001b\[[\d;]*m/g;
const REPORT_LINE = /^(\S+)\s+([\d.,]+) kB(\s+│ gzip:.*)?$/;

const kB = (bytes: number): string => `${bytes.toFixed(2)} kB`;

/**
 * The report in three lines (the page as reported, the scripts and styles summed up, the rest
 * summed up), or undefined when `message` is not the report.
 */
export function briefReport(message: string, outDir: string): string | undefined {
  const lines = message.replace(/\n$/, '').split('\n');
  const parsed = lines.map((line) => REPORT_LINE.exec(line.replace(COLOUR, '')));
  if (parsed.some((match) => !match)) return undefined;
  const pages: string[] = [];
  const scripts = { count: 0, size: 0, gzip: 0 };
  const media = { count: 0, size: 0 };
  parsed.forEach((match, i) => {
    const [, path = '', size = '', gzip] = match as RegExpExecArray;
    const kilobytes = Number(size.replace(/,/g, ''));
    if (path.endsWith('.html')) pages.push(lines[i] as string);
    else if (/\.(js|css)$/.test(path)) {
      scripts.count++;
      scripts.size += kilobytes;
      scripts.gzip += Number(/gzip:\s*([\d.,]+)/.exec(gzip ?? '')?.[1]?.replace(/,/g, '') ?? 0);
    } else {
      media.count++;
      media.size += kilobytes;
    }
  });
  return [
    ...pages,
    `${outDir}/: ${scripts.count} scripts and styles, ${kB(scripts.size)} (gzip of those reported: ${kB(scripts.gzip)})`,
    `${outDir}/: ${media.count} media files (pictures, sounds and their copies), ${(media.size / 1000).toFixed(2)} MB`,
  ].join('\n');
}

export function briefReportPlugin(): Plugin {
  return {
    name: 'zoobly-brief-report',
    apply: 'build',
    configResolved(config) {
      // Every environment's logger hands its messages to this one.
      const { logger } = config;
      const info = logger.info.bind(logger);
      logger.info = (message, options) => info(briefReport(message, config.build.outDir) ?? message, options);
    },
  };
}
