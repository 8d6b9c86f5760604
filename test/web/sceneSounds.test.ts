/*
 * Checks the sound files gathered from the rules: two for PROJECT, and for FULL_PROJECT exactly
 * those in SOUND_FILES.
 */
import { describe, expect, it } from 'vitest';
import { soundsOf } from '../../src/platform/web/audio/sceneSounds';
import { PROJECT } from '../../src/project';
import { FULL_PROJECT } from '../../src/playAreas';
import { SOUND_FILES } from '../../src/records/catalogue';

describe('the sounds prepared ahead', () => {
  it('the menu’s rules name its tune and click; all rules together, every sound file and no other', () => {
    expect(Object.values(PROJECT.rules).flatMap(soundsOf).sort()).toEqual([
      'banjoIntro.ogg',
      'clicIntro.ogg',
    ]);
    // The set merges repeats here; the check above has none, so a file gathered twice would fail
    // it.
    const all = new Set(Object.values(FULL_PROJECT.rules).flatMap(soundsOf));
    expect([...all].sort()).toEqual([...SOUND_FILES].sort());
  });
});
