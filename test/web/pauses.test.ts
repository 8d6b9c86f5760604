import { describe, expect, it } from 'vitest';
import { PAUSES, Pauses, type PauseEffects, type PauseRow } from '../../src/platform/web/loop/pauses';

/** Effects that write down what they were asked, and the state they leave. */
function recorder<Reason extends string = keyof typeof PAUSES>(
  rows: Record<Reason, PauseRow> = PAUSES as Record<string, PauseRow>,
) {
  const calls: string[] = [];
  const state = { held: false, running: true };
  const effects: PauseEffects = {
    holdAudio: (held) => {
      state.held = held;
      calls.push(held ? 'hold' : 'release');
    },
    letGo: () => calls.push('letGo'),
    stop: () => {
      state.running = false;
      calls.push('stop');
    },
    go: () => {
      state.running = true;
      calls.push('go');
    },
    forget: () => calls.push('forget'),
    redraw: () => calls.push('redraw'),
  };
  return { pauses: new Pauses(effects, rows), calls, state };
}

const REASONS = Object.keys(PAUSES) as (keyof typeof PAUSES)[];

describe('pauses', () => {
  it.each(REASONS)('%s stops the loop and holds the audio; its end resumes both', (reason) => {
    const { pauses, state } = recorder();
    pauses.set(reason, true);
    expect(state).toEqual({ held: true, running: false });
    pauses.set(reason, false);
    expect(state).toEqual({ held: false, running: true });
  });

  it('resumes only once the last reason ends', () => {
    const { pauses, state, calls } = recorder();
    pauses.set('portrait', true);
    pauses.set('hidden', true);
    // Two reasons overlap here. Ending portrait while hidden still holds must leave the loop
    // stopped, so a single on/off flag in place of tracked reasons would fail.
    pauses.set('portrait', false);
    expect(state).toEqual({ held: true, running: false });
    expect(pauses.has('hidden')).toBe(true);
    pauses.set('hidden', false);
    expect(state).toEqual({ held: false, running: true });
    // The audio is told once per change of "standing still", not once per reason.
    expect(calls.filter((call) => call === 'hold' || call === 'release')).toEqual(['hold', 'release']);
  });

  const away = { onPause: ['letGo', 'hold', 'stop'], onResume: ['release', 'go', 'forget', 'redraw'] };
  it.each([
    { reason: 'hidden', ...away },
    { reason: 'shell', ...away },
    { reason: 'ad', ...away },
    // Upright: the rotate picture goes up at once, the fingers and the canvas stay as they were.
    { reason: 'portrait', onPause: ['hold', 'stop', 'redraw'], onResume: ['release', 'go', 'redraw'] },
  ] as const)('$reason: $onPause, then $onResume', ({ reason, onPause, onResume }) => {
    const { pauses, calls } = recorder();
    pauses.set(reason, true);
    expect(calls.splice(0)).toEqual(onPause);
    pauses.set(reason, false);
    expect(calls).toEqual(onResume);
  });

  it('shows the rotate picture while the screen is upright, whatever else holds', () => {
    const { pauses } = recorder();
    pauses.set('hidden', true);
    expect(pauses.overlay).toBeNull();
    pauses.set('portrait', true);
    expect(pauses.overlay).toBe('rotate');
    pauses.set('hidden', false);
    expect(pauses.overlay).toBe('rotate');
    pauses.set('portrait', false);
    expect(pauses.overlay).toBeNull();
  });

  it('takes a new reason from its row alone, each column on its own', () => {
    const { pauses, calls, state } = recorder({
      // A gate over the game that the child must not pass: the frames and fingers held, the
      // tune playing on under its picture.
      gate: { frames: true, sound: false, fingers: true, overlay: 'rotate' },
      // Quiet time: the game plays on without sound.
      quiet: { frames: false, sound: true, fingers: false, overlay: null },
    });
    pauses.set('gate', true);
    expect(calls.splice(0)).toEqual(['letGo', 'stop', 'redraw']);
    expect([pauses.holds('fingers'), pauses.holds('sound'), pauses.overlay]).toEqual([true, false, 'rotate']);
    pauses.set('quiet', true);
    expect(calls.splice(0)).toEqual(['hold', 'stop']);
    // The gate lifted: the game moves again, still silent, and its picture gives way.
    pauses.set('gate', false);
    expect(calls.splice(0)).toEqual(['go', 'redraw']);
    expect(state).toEqual({ held: true, running: true });
    pauses.set('quiet', false);
    expect(calls).toEqual(['release', 'go', 'forget', 'redraw']);
  });

  it('does nothing when told what already holds', () => {
    const { pauses, calls } = recorder();
    pauses.set('shell', false);
    pauses.set('shell', true);
    calls.length = 0;
    pauses.set('shell', true);
    expect(calls).toEqual([]);
    expect(pauses.holds('frames')).toBe(true);
  });
});
