/**
 * Browsers start audio only after a user gesture, and Safari may "interrupt" a running context
 * (a call, the lock screen). Every gesture therefore retries resume() while the context is not
 * running, unless the game itself suspended it (the page is hidden). Outside a gesture the
 * context is resumed only where the browser may let it start: a browser that refuses warns in
 * the console on every refused resume(). A context that has run once may always be resumed.
 */

const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

export class AudioUnlock {
  /** Set while the game keeps the audio suspended on purpose. */
  held = false;

  /** Whether the context has run: a browser that let it start once lets it start again. */
  private ran: boolean;

  constructor(private readonly context: BaseAudioContext & { resume(): Promise<void> }) {
    this.ran = context.state === 'running';
    context.addEventListener('statechange', () => {
      if (context.state === 'running') this.ran = true;
    });
    for (const type of GESTURES) window.addEventListener(type, this.retry, { capture: true, passive: true });
  }

  get running(): boolean {
    return this.context.state === 'running';
  }

  /** Tries to start the audio; must be called inside a gesture where a gesture is needed. */
  readonly retry = (): void => {
    if (this.held || this.context.state === 'running' || !(this.ran || mayStart())) return;
    this.context.resume().catch(() => {});
  };

  /**
   * True when the audio runs without waiting for a gesture (the native shell, a browser that
   * allows it, or a gesture already made during loading). Where the browser says whether audio
   * may start by itself (Firefox does), its answer holds: Firefox opens its first audio stream
   * only after a second or more on a slow machine, and the game need not wait for that, nor show
   * a needless tap screen. Elsewhere it waits a short while for the context to run.
   */
  async startsByItself(waitMs = 150): Promise<boolean> {
    if (this.running) return true;
    const policy = autoplayPolicy();
    if (policy === 'disallowed') return false;
    this.retry();
    if (policy === 'allowed') return true;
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

/**
 * False only where the browser tracks gestures, none has happened yet, and it has not said that
 * audio may start without one: a resume() there would only be refused. A browser that runs audio
 * by itself starts the context without being asked.
 */
function mayStart(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  if (!activation || activation.hasBeenActive) return true;
  const policy = autoplayPolicy();
  return policy === 'allowed' || policy === 'allowed-muted';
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
