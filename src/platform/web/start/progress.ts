/**
 * The loading percentage, painted at most once per display frame: pictures arrive several to a
 * frame, and a canvas painted between frames makes the page wait for the compositor each time.
 */
export class LoadingProgress {
  /** What the loading screen shows: the last percentage heard. */
  text = ' ';
  private asked = false;

  constructor(
    private readonly paint: () => void,
    private readonly nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
  ) {}

  /** Takes a new percentage; the screen shows it at the next display frame. */
  readonly show = (percent: number): void => {
    this.text = `${percent}%`;
    this.paintSoon();
  };

  /** Paints the screen at the next display frame (once, however often asked before it). */
  readonly paintSoon = (): void => {
    if (this.asked) return;
    this.asked = true;
    this.nextFrame(() => {
      this.asked = false;
      this.paint();
    });
  };
}
