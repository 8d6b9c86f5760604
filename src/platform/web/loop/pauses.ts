/**
 * Why the game stands still, and what standing still stops. Any reason stops the loop and holds
 * the audio (a game that stands still is silent); the game moves and sounds again only once no
 * reason is left. Every reason but the upright screen lets go of the fingers, since the page
 * stops hearing them (hidden, paused, covered by an ad); an upright screen shows the rotate
 * picture over a game that is kept as it was, and the fingers still reach it.
 */

export type PauseReason = 'hidden' | 'portrait' | 'shell' | 'ad';

/** What the pauses act on. */
export interface PauseEffects {
  /** Suspends (true) or resumes (false) the audio. */
  holdAudio(held: boolean): void;
  /** Lifts every finger the page still counts as down. */
  letGo(): void;
  /** Stops the display loop. */
  stop(): void;
  /** Lets the display loop run again, if the game has started. */
  go(): void;
  /** Drops what the renderer kept from before: the whole canvas is painted again. */
  forget(): void;
  /** Paints the current screen (or the rotate picture) at once. */
  redraw(): void;
}

export class Pauses {
  private readonly reasons = new Set<PauseReason>();

  constructor(private readonly effects: PauseEffects) {}

  has(reason: PauseReason): boolean {
    return this.reasons.has(reason);
  }

  /** True while any reason holds the game. */
  get any(): boolean {
    return this.reasons.size > 0;
  }

  set(reason: PauseReason, paused: boolean): void {
    if (paused === this.reasons.has(reason)) return;
    const wasAny = this.any;
    if (paused) this.reasons.add(reason);
    else this.reasons.delete(reason);
    const effects = this.effects;
    if (paused && reason !== 'portrait') effects.letGo();
    if (this.any !== wasAny) effects.holdAudio(this.any);
    if (this.any) effects.stop();
    else effects.go();
    if (!paused && reason !== 'portrait') effects.forget();
    if (reason === 'portrait' || !paused) effects.redraw();
  }
}
