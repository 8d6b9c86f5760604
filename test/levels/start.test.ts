/** A visit's first frame, the return button and the sounds that cross from the menu. */
import { describe, expect, it } from 'vitest';
import { enterFromMenu, instance, lastFrameAudio, NOWHERE, onlyForce, openLevel } from './open';
import { LEVELS } from './levels';

const WALLS = ['paredIzq', 'paredDer', 'paredArriba', 'paredAbajo'];

describe.each(LEVELS)('$scene: the first frame', (level) => {
  it('sets every toy off in its own random direction at its own speed, with walls hidden and music on', async () => {
    // openLevel returns before the level has run a frame, so the snapshot taken here shows the
    // toys as created, and the next frame is the one that sets them off.
    const game = await openLevel(level, { system: 'android' });
    const before = game.state();
    expect(level.toys.map((t) => instance(before, t).animation)).toEqual(['Idle', 'Idle', 'Idle', 'Idle']);
    expect(level.toys.map((t) => instance(before, t).forces)).toEqual([[], [], [], []]);

    game.frame();
    const state = game.state();
    const forces = level.toys.map((t) => onlyForce(instance(state, t)));
    // onlyForce throws unless a toy holds exactly one force, so this also rules out a second push.
    // On Playa the lengths must read 100, 200, 100, 200 in toy order.
    expect(forces.map((f) => f.length)).toEqual(level.speeds);
    for (const f of forces) {
      expect(f.angle).toBeGreaterThanOrEqual(0);
      expect(f.angle).toBeLessThan(360);
    }
    // A set drops duplicates, so a size of 4 means each toy drew its own angle; one draw shared by
    // two toys would leave 3.
    expect(new Set(forces.map((f) => f.angle)).size).toBe(4);

    const walls = state.scene.instances.filter((i) => WALLS.includes(i.object));
    // Playa holds a second instance of one wall name, which makes five. Hiding has to reach that
    // one as well.
    expect(walls.length).toBe(level.scene === 'Playa' ? 5 : 4);
    expect(walls.every((w) => w.hidden)).toBe(true);

    const background = state.scene.instances[0];
    expect(background?.animation).toBe('Walk');
    expect(level.toys.map((t) => instance(state, t).animation)).toEqual(['Walk', 'Walk', 'Walk', 'Walk']);
    expect(instance(state, level.toys[0]).variables[level.touchCounter]).toBe(0);
    expect(state.channels['0']?.music).toEqual({ file: level.music, loop: true, volume: 50, pitch: 1 });

    // The beach alone loads its interstitial ahead; the others wait for the first showing.
    const loads = state.ads.filter((e) => e.object === level.adObject && e.op === 'loadInterstitial');
    expect(loads.map((e) => e.frame)).toEqual(level.scene === 'Playa' ? [state.frame] : []);
  });

  it('turns back a toy that a finger already holds in the first frame, and counts it', async () => {
    const game = await openLevel(level);
    const toy1 = instance(game.state(), level.toys[0]);
    // Half of a 110 pixel box is 55, so this presses the toy's middle. The press comes before the
    // level's first frame, which therefore has to start the toy and turn it back in one go.
    game.pointerDown(toy1.x + 55, toy1.y + 55);
    game.frame();
    const after = instance(game.state(), level.toys[0]);
    expect(after.animation).toBe('Idle');
    expect(after.variables[level.touchCounter]).toBe(1);
    // The raw difference is compared, without wrapping: an anguloNuevo of 30 must give a force at
    // -150. A missing variable becomes NaN, which fails the check.
    expect(onlyForce(after).angle).toBeCloseTo((after.variables.anguloNuevo ?? NaN) - 180, 9);
  });
});

describe.each(LEVELS)('$scene: the return button', (level) => {
  it('pushes one fresh menu, silencing the music that the menu then ends', async () => {
    const game = await openLevel(level);
    game.frame();
    const firstVisit = level.toys.map((t) => onlyForce(instance(game.state(), t)).angle);

    game.pointerDown(30, 450);
    game.frame();
    const pushed = game.state();
    const audio = lastFrameAudio(pushed);
    expect(audio).toContainEqual({ frame: pushed.frame, op: 'setMusicVolume', channel: 0, volume: 0 });
    const silenced = audio.findIndex((e) => e.op === 'setMusicVolume' && e.channel === 0);
    // The check above guarantees that silenced is a real index. A missing stopAll would give -1,
    // which is never greater, so absence fails as well as the wrong order.
    expect(audio.findIndex((e) => e.op === 'stopAll')).toBeGreaterThan(silenced);
    expect(pushed.channels['0']).toBeUndefined();

    // Held on: the level no longer runs, so nothing more is pushed.
    game.frame();
    game.frame();
    const held = game.state();
    // The level stays on the stack beneath the new menu instead of being replaced, which is why
    // the second visit below ends with four entries.
    expect(held.stack).toEqual(['Inicio', level.scene, 'Inicio']);
    expect(held.audio.filter((e) => e.op === 'setMusicVolume' && e.channel === 0)).toHaveLength(1);

    // A new visit starts afresh: new directions, the counter back at 0.
    game.pointerUp(30, 450);
    game.pointerMove(...NOWHERE);
    // The release gets a frame of its own, because enterFromMenu presses again at once and both
    // would otherwise fall into the same frame.
    game.frame();
    await enterFromMenu(game, level);
    game.frame();
    const again = game.state();
    expect(again.stack).toEqual(['Inicio', level.scene, 'Inicio', level.scene]);
    const secondVisit = level.toys.map((t) => onlyForce(instance(again, t)).angle);
    expect(secondVisit).not.toEqual(firstVisit);
    expect(instance(again, level.toys[0]).variables[level.touchCounter]).toBe(0);
  });
});

describe('the menu sounds when a level opens', () => {
  it.each(LEVELS)('$scene keeps them only on the beach', async (level) => {
    const game = await openLevel(level);
    const channels = game.state().channels;
    if (level.scene === 'Playa') {
      expect(channels['11']?.sound?.file).toBe('clicIntro.ogg');
      expect(channels['10']?.music).toMatchObject({ file: 'banjoIntro.ogg', volume: 0 });
    } else {
      expect(channels).toEqual({});
    }
  });
});
