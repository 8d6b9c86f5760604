/*
 * Checks when the bundler's slow-plugin warning may be dropped: when the media copies alone
 * account for the timed work. Sample warnings are built around the given table lines and passed to
 * the two predicates, one for the sound copies alone and one for picture and sound copies
 * together.
 */
import { describe, expect, it } from 'vitest';
import { onlyThisPluginTimed } from '../../tools/build/soundCopyPlugin';
import { onlyMediaCopiesTimed } from '../../tools/build/pictureCopyPlugin';

/** The bundler's warning as it reads, with the timed lines given. */
const warning = (...lines: string[]) =>
  [
    'JavaScript callbacks ran for 8.5s of the 8.7s build (98%).',
    '',
    '  total  %build  calls   avg   max  callback',
    ...lines,
    '',
    'A "-" means calls of that hook overlapped, so their times include other work.',
  ].join('\n');

// A row with "-" for its time does not count against the copies, so vite:css-post leaves the
// answer true. A real time such as slow-one's 700ms turns it false, as does text without the
// table, so an unfamiliar warning stays visible.
describe('the sound copies’ first build', () => {
  it.each([
    {
      name: 'only the copies took the time',
      message: warning(
        '   8.4s     97%      1  8.4s  8.4s  plugin zoobly-sound-copies · generateBundle',
        '      -       -     14     -     -  plugin vite:css-post · renderChunk',
      ),
      dropped: true,
    },
    {
      name: 'another plugin took time too',
      message: warning(
        '   8.4s     90%      1  8.4s  8.4s  plugin zoobly-sound-copies · generateBundle',
        '   700ms     8%      3  233ms 400ms  plugin slow-one · transform',
      ),
      dropped: false,
    },
    { name: 'a warning of another shape', message: 'Plugins took long', dropped: false },
  ])('$name: dropped $dropped', ({ message, dropped }) => {
    expect(onlyThisPluginTimed(message)).toBe(dropped);
  });
});

// Here the sound copies' 7.7s is accepted beside the picture copies' 77.9s, while an unrelated
// plugin still keeps the warning.
describe('the picture copies’ first build', () => {
  it.each([
    {
      name: 'both media copies took the time',
      message: warning(
        '  77.9s     91%      1  77.9s  77.9s  plugin zoobly-picture-copies · generateBundle',
        '   7.7s      9%      1   7.7s   7.7s  plugin zoobly-sound-copies · generateBundle',
      ),
      dropped: true,
    },
    {
      name: 'another plugin took time too',
      message: warning(
        '  77.9s     91%      1  77.9s  77.9s  plugin zoobly-picture-copies · generateBundle',
        '   700ms     8%      3  233ms 400ms  plugin slow-one · transform',
      ),
      dropped: false,
    },
  ])('$name: dropped $dropped', ({ message, dropped }) => {
    expect(onlyMediaCopiesTimed(message)).toBe(dropped);
  });
});
