/**
 * Why the game stands still, and what standing still holds: one row per reason, read by the
 * pauses below, by the stage that draws what a reason shows, and by the start-up that waits for
 * the first tap. The game moves and sounds again only once no reason holding it is left.
 */

export type PauseReason = 'hidden' | 'portrait' | 'shell' | 'ad';

/** A picture drawn over the whole canvas while a reason holds (the stage has one drawing each). */
export type PauseOverlay = 'rotate';

export interface PauseRow {
  /** The display loop stops: no frame cycle runs. */
  readonly frames: boolean;
  /** The audio is suspended. */
  readonly sound: boolean;
  /**
   * The page stops hearing the child: every finger is lifted where it was last seen, and the
   * system's back button does nothing.
   */
  readonly fingers: boolean;
  /**
   * What covers the canvas, drawn the moment the reason comes. Without one the canvas is left
   * to whatever hides it (the system, an ad) and painted afresh, whole, when the reason ends.
   */
  readonly overlay: PauseOverlay | null;
}

export const PAUSES: Readonly<Record<PauseReason, PauseRow>> = {
  /** The page is hidden (another tab, the home screen, a locked phone). */
  hidden: { frames: true, sound: true, fingers: true, overlay: null },
  /**
   * A touch screen held upright: the rotate picture over a game kept as it was. A finger still
   * reaches the game, which a child turning the phone may still rest on the screen.
   */
  portrait: { frames: true, sound: true, fingers: false, overlay: 'rotate' },
  /** The native shell paused the app. */
  shell: { frames: true, sound: true, fingers: true, overlay: null },
  /** An interstitial covers the game: the finger that was down counts as lifted, and the press goes to the ad. */
  ad: { frames: true, sound: true, fingers: true, overlay: null },
};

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
  /** Paints the current screen (or the overlay in force) at once. */
  redraw(): void;
}

type Held = 'frames' | 'sound' | 'fingers';

export class Pauses<Reason extends string = PauseReason> {
  private readonly reasons = new Set<Reason>();

  constructor(
    private readonly effects: PauseEffects,
    /** The policy: PAUSES, or a table of other reasons in a test. */
    private readonly rows: Readonly<Record<Reason, PauseRow>>,
  ) {}

  has(reason: Reason): boolean {
    return this.reasons.has(reason);
  }

  /** True while a reason in force holds `what`. */
  holds(what: Held): boolean {
    for (const reason of this.reasons) if (this.rows[reason][what]) return true;
    return false;
  }

  /** The overlay to draw: that of the first reason in force, in the table's order, that shows one. */
  get overlay(): PauseOverlay | null {
    for (const reason of Object.keys(this.rows) as Reason[]) {
      const overlay = this.rows[reason].overlay;
      if (overlay !== null && this.reasons.has(reason)) return overlay;
    }
    return null;
  }

  set(reason: Reason, paused: boolean): void {
    if (paused === this.reasons.has(reason)) return;
    const row = this.rows[reason];
    const wasSilent = this.holds('sound');
    if (paused) this.reasons.add(reason);
    else this.reasons.delete(reason);
    const effects = this.effects;
    if (paused && row.fingers) effects.letGo();
    const silent = this.holds('sound');
    if (silent !== wasSilent) effects.holdAudio(silent);
    if (this.holds('frames')) effects.stop();
    else effects.go();
    if (!paused && row.overlay === null) effects.forget();
    if (!paused || row.overlay !== null) effects.redraw();
  }
}
