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
   * allows it, or a gesture already made during loading). Waits a short while for the answer.
   */
  async startsByItself(waitMs = 150): Promise<boolean> {
    if (this.running) return true;
    this.retry();
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.context.removeEventListener('statechange', done);
        resolve();
      };
      const timer = setTimeout(done, waitMs);
      this.context.addEventListener('statechange', done);
    });
    return this.running;
  }
}
