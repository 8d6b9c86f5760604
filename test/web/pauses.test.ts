/*
 * Checks how Pauses turns its reasons for standing still into calls on its effects. The tests
 * drive a real Pauses over recorder(), whose effects log their calls in order and also keep the
 * resulting audio and loop state. A test can therefore assert either the state that is left or the
 * exact sequence, whichever its rule is about.
 */
import { describe, expect, it } from 'vitest';
import { Pauses, type PauseEffects, type PauseReason } from '../../src/platform/web/loop/pauses';

/** Effects that write down what they were asked, and the state they leave. */
function recorder() {
  const calls: string[] = [];
  // Starts as a running game with its audio free, so the end of a pause has to bring back exactly
  // this state.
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
  return { pauses: new Pauses(effects), calls, state };
}

const REASONS: PauseReason[] = ['hidden', 'portrait', 'shell', 'ad'];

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

  it.each([
    { reason: 'hidden', onPause: ['letGo', 'hold', 'stop'], onResume: ['release', 'go', 'forget', 'redraw'] },
    { reason: 'ad', onPause: ['letGo', 'hold', 'stop'], onResume: ['release', 'go', 'forget', 'redraw'] },
    // Upright: the rotate picture goes up at once, the fingers and the canvas stay as they were.
    { reason: 'portrait', onPause: ['hold', 'stop', 'redraw'], onResume: ['release', 'go', 'redraw'] },
  ] as const)('$reason: $onPause, then $onResume', ({ reason, onPause, onResume }) => {
    const { pauses, calls } = recorder();
    pauses.set(reason, true);
    // splice(0) returns the log and empties it in one go, so the last assertion sees the resume
    // calls alone.
    expect(calls.splice(0)).toEqual(onPause);
    pauses.set(reason, false);
    expect(calls).toEqual(onResume);
  });

  it('does nothing when told what already holds', () => {
    const { pauses, calls } = recorder();
    pauses.set('shell', false);
    pauses.set('shell', true);
    // Drops the hold and stop of the first pause, so anything the repeated set calls would stand
    // out.
    calls.length = 0;
    pauses.set('shell', true);
    expect(calls).toEqual([]);
    expect(pauses.any).toBe(true);
  });
});
