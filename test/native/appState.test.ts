/*
 * Sends shell pause and resume events through a fake app plugin and checks which calls reach the
 * game. Repeated events collapse into one, so the game sees a strict alternation that starts with
 * a pause. A second table makes listener registration fail, and both kinds of failure must come
 * out as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { watchAppStateFrom, type AppEvents } from '../../src/platform/native/appState';

function fakeApp() {
  const listeners = new Map<string, () => void>();
  const app: AppEvents = {
    addListener: (name, listener) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const emit = (name: 'pause' | 'resume'): void => listeners.get(name)?.();
  return { app, emit };
}

describe('shell pause and resume', () => {
  it.each([
    [
      ['pause', 'resume'],
      ['pause', 'resume'],
    ],
    [
      ['pause', 'pause', 'resume', 'resume'],
      ['pause', 'resume'],
    ],
    // The app starts in the foreground: a resume before any pause has nothing to undo.
    [
      ['resume', 'pause', 'resume', 'pause'],
      ['pause', 'resume', 'pause'],
    ],
  ] as const)('shell events %j reach the game as %j', async (events, expected) => {
    const { app, emit } = fakeApp();
    const seen: string[] = [];
    // Awaited so that registration is over before the first emit, which silently skips a name
    // without a listener.
    await watchAppStateFrom(app, { pause: () => seen.push('pause'), resume: () => seen.push('resume') });
    for (const event of events) emit(event);
    expect(seen).toEqual(expected);
  });

  it.each([
    [
      'throws',
      () => {
        // Thrown before any promise exists: unless it is turned into a rejection, it escapes
        // before `expect` receives anything.
        throw new Error('no app plugin');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no app plugin'))],
  ])('answers with a rejection when the shell plugin %s', async (_case, addListener) => {
    const app: AppEvents = { addListener };
    await expect(watchAppStateFrom(app, { pause: () => {}, resume: () => {} })).rejects.toThrow(
      'no app plugin',
    );
  });
});
