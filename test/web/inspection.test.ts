import { describe, expect, it } from 'vitest';
import type { AdPlugin, SoundPlayer } from '../../src/engine/ports';
import type { Game } from '../../src/frame/game';
import { wireInspection, type InspectedSources } from '../../src/platform/web/start/inspection';

const sound = { playSound() {}, playMusic() {}, setMusicVolume() {}, stopAll() {} } as SoundPlayer;
const ads = { system: 'none' } as unknown as AdPlugin;

function sources(): InspectedSources & { renderer: { draws: number; paints: number; surrounds: number } } {
  return {
    counters: { ticks: 0, cycles: 0 },
    renderer: { draws: 0, paints: 0, surrounds: 0 },
    audio: () => ({ liveSources: 0, files: {}, started: {}, loops: {}, context: 'running', decodedBy: {} }),
    pictures: new Map(),
  };
}

/** An inspection chunk that records what it was handed. */
function fakeChunk() {
  const exposed: Parameters<typeof import('../../src/platform/web/inspect').exposeInspection>[0][] = [];
  class Recorder {
    constructor(readonly frame: () => number) {}
    sound = (player: SoundPlayer) => ({ ...player, recorded: true });
    ads = (plugin: AdPlugin) => ({ ...plugin, recorded: true });
  }
  const chunk = { Recorder, exposeInspection: (given: (typeof exposed)[number]) => exposed.push(given) };
  return { chunk: chunk as unknown as typeof import('../../src/platform/web/inspect'), exposed };
}

describe('the inspection hook’s wiring', () => {
  it('without ?inspect, hands the game its adapters as they are and exposes nothing', () => {
    const wired = wireInspection(null, { sound, ads }, sources());
    expect(wired.sound).toBe(sound);
    expect(wired.ads).toBe(ads);
    expect(() => wired.expose({} as Game)).not.toThrow();
  });

  it('records the game’s calls and exposes live counters once the game runs', () => {
    const { chunk, exposed } = fakeChunk();
    const from = sources();
    const wired = wireInspection(chunk, { sound, ads }, from);
    expect(wired.sound).toMatchObject({ recorded: true });
    expect(wired.ads).toMatchObject({ recorded: true });
    expect(exposed).toHaveLength(0);
    const game = { frameCount: 42 } as Game;
    wired.expose(game);
    const hook = exposed[0];
    expect(hook?.game).toBe(game);
    expect(hook?.counters).toBe(from.counters);
    // The recorder stamps events with the running game's frame.
    expect((hook?.recorder as unknown as { frame: () => number }).frame()).toBe(42);
    // Read when asked, not copied when exposed.
    from.renderer.paints = 7;
    expect(hook?.drawing()).toEqual({ draws: 0, paints: 7, surrounds: 0 });
  });
});
