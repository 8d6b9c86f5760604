import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioUnlock } from '../../src/platform/web/audio/unlock';

/** A context that starts running on resume() when `starts`, else stays suspended. */
function contextThat(starts: boolean) {
  const listeners = new Set<() => void>();
  const context = {
    state: 'suspended' as AudioContextState,
    resumes: 0,
    resume() {
      context.resumes++;
      if (starts)
        setTimeout(() => {
          context.state = 'running';
          for (const listener of listeners) listener();
        }, 5);
      return Promise.resolve();
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  return context;
}

describe('whether audio starts without a gesture', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { policy: 'disallowed', starts: true, expected: false, resumes: 0 },
    { policy: 'allowed', starts: false, expected: true, resumes: 1 },
    { policy: undefined, starts: true, expected: true, resumes: 1 },
    { policy: undefined, starts: false, expected: false, resumes: 1 },
    // A browser that tracks gestures, before any: a resume would only be refused, with a warning.
    { policy: undefined, activated: false, starts: true, expected: false, resumes: 0 },
    { policy: undefined, activated: true, starts: true, expected: true, resumes: 1 },
    { policy: 'allowed', activated: false, starts: true, expected: true, resumes: 1 },
    // A context that ran (then the game held it, a phone upright at start) is resumed again.
    { policy: undefined, activated: false, ran: true, starts: true, expected: true, resumes: 1 },
  ])(
    'policy $policy, gestures made: $activated, ran before: $ran, a context that starts: $starts -> $expected',
    async ({ policy, activated, ran, starts, expected, resumes }) => {
      vi.stubGlobal('window', { addEventListener() {} });
      vi.stubGlobal('navigator', {
        ...(policy ? { getAutoplayPolicy: () => policy } : {}),
        ...(activated === undefined ? {} : { userActivation: { hasBeenActive: activated } }),
      });
      const context = contextThat(starts);
      if (ran) context.state = 'running';
      const unlock = new AudioUnlock(context as unknown as ConstructorParameters<typeof AudioUnlock>[0]);
      if (ran) context.state = 'suspended';
      vi.useFakeTimers();
      const answer = unlock.startsByItself(100);
      let settled = false;
      void answer.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      // Only the browser that gives no answer is waited for: the others answer before any time passes.
      expect(settled).toBe(policy !== undefined);
      await vi.advanceTimersByTimeAsync(100);
      expect(await answer).toBe(expected);
      expect(context.resumes).toBe(resumes);
    },
  );
});
