/*
 * Checks that PlayAreas keeps asking for its chunk until it comes, then hands the scenes to its
 * listeners. chunk() scripts the failures and logs the attempt numbers, while noWait removes the
 * pauses. Listeners can register before or after ask().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SceneEntry } from '../../src/project';
import { PlayAreas } from '../../src/platform/web/start/playAreas';

const AREAS = [{ name: 'Playa' }] as unknown as readonly SceneEntry[];

/** A chunk that fails `failures` times, then comes; the tries' numbers are kept. */
function chunk(failures: number) {
  const tries: number[] = [];
  const load = async (attempt: number) => {
    tries.push(attempt);
    // The counter drops on every call: with 7 failures, attempts 0 to 6 throw and attempt 7
    // returns the scenes, eight tries in all.
    if (failures-- > 0) throw new TypeError('dropped');
    return { PLAY_AREAS: AREAS };
  };
  return { load, tries };
}

const noWait = { wait: async () => {} };

describe('the play areas’ chunk', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is asked for until it comes, each try under a new address, and given to who waited', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, tries } = chunk(7);
    const areas = new PlayAreas(load, noWait);
    const early: unknown[] = [];
    areas.whenLoaded((got) => early.push(got));
    await areas.ask();
    expect(tries).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(early).toEqual([AREAS]);
    // Later users get the scenes at once, and nothing is fetched again.
    const late: unknown[] = [];
    areas.whenLoaded((got) => late.push(got));
    await areas.ask();
    expect(late).toEqual([AREAS]);
    expect(tries).toHaveLength(8);
  });

  it('asks for nothing until asked', async () => {
    const { load, tries } = chunk(0);
    const areas = new PlayAreas(load, noWait);
    areas.whenLoaded(() => {});
    await Promise.resolve();
    expect(tries).toEqual([]);
  });

  it('stops with the message of scenes that cannot be added, without trying again', async () => {
    const { load, tries } = chunk(0);
    const areas = new PlayAreas(load, noWait);
    // This error comes from a listener after the chunk has arrived. It must reject ask() and not
    // count as a failed load, or the endless retry would repeat it.
    areas.whenLoaded(() => {
      throw new Error('Playa: no such object');
    });
    await expect(areas.ask()).rejects.toThrow('Playa: no such object');
    expect(tries).toEqual([0]);
  });
});
