/**
 * Browsers start audio only after a user gesture, and Safari may "interrupt" a running context
 * (a call, the lock screen). Every gesture therefore retries resume() while the context is not
 * running, unless the game itself suspended it (the page is hidden).
 */

const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

export class AudioUnlock {
  /** Set while the game keeps the audio suspended on purpose. */
  held = false;

  constructor(private readonly context: BaseAudioContext & { resume(): Promise<void> }) {
    for (const type of GESTURES) window.addEventListener(type, this.retry, { capture: true, passive: true });
  }

  get running(): boolean {
    return this.context.state === 'running';
  }

  /** Tries to start the audio; must be called inside a gesture where a gesture is needed. */
  readonly retry = (): void => {
    if (this.held || this.context.state === 'running') return;
    this.context.resume().catch(() => {});
  };

  /**
   * True when the audio runs without waiting for a gesture (the native shell, a browser that
   * allows it, or a gesture already made during loading). Waits a short while for the answer;
   * where the browser says audio may start by itself (Firefox tells), it waits longer, as
   * Firefox opens its first audio stream only after a second or more on a slow machine, and a
   * needless tap screen is worse than that wait. Where it says no, there is nothing to wait for.
   */
  async startsByItself(waitMs = 150, allowedWaitMs = 5000): Promise<boolean> {
    if (this.running) return true;
    const policy = autoplayPolicy();
    if (policy === 'disallowed') return false;
    this.retry();
    const wait = policy === 'allowed' ? allowedWaitMs : waitMs;
    await new Promise<void>((resolve) => {
      const done = () => {
        if (!this.running && policy === 'allowed' && performance.now() < until) return;
        clearTimeout(timer);
        this.context.removeEventListener('statechange', done);
        resolve();
      };
      const until = performance.now() + wait;
      const timer = setTimeout(done, wait);
      this.context.addEventListener('statechange', done);
    });
    return this.running;
  }
}

/** What the browser says of audio contexts starting by themselves, where it says anything. */
function autoplayPolicy(): 'allowed' | 'allowed-muted' | 'disallowed' | 'unknown' {
  const ask = (navigator as Navigator & { getAutoplayPolicy?: (kind: string) => string }).getAutoplayPolicy;
  if (typeof ask !== 'function') return 'unknown';
  try {
    const answer = ask.call(navigator, 'audiocontext');
    return answer === 'allowed' || answer === 'allowed-muted' || answer === 'disallowed' ? answer : 'unknown';
  } catch {
    return 'unknown';
  }
}
