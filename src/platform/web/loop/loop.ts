// Hot path: see README "Hot-path rules".
/**
 * The display loop: one requestAnimationFrame callback per refresh, a frame cycle when the pacer
 * says so. Stopping cancels the callback; starting again forgets the time spent stopped, so the
 * first cycle after a return counts no more than one sixtieth of a second. A finger that comes
 * down may run the next cycle at once (`answer`), ahead of its refresh.
 */
import { FramePacer } from './pacer';

export interface LoopCounters {
  /** Display refreshes seen while running. */
  ticks: number;
  /** Frame cycles run. */
  cycles: number;
}

export class FrameLoop {
  readonly counters: LoopCounters = { ticks: 0, cycles: 0 };
  private readonly pacer = new FramePacer();
  private handle = 0;
  private running = false;

  /** `cycle` runs one frame cycle of `elapsedMs` and draws it. */
  constructor(private readonly cycle: (elapsedMs: number) => void) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.pacer.reset();
    this.handle = requestAnimationFrame(this.onFrame);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    cancelAnimationFrame(this.handle);
  }

  /**
   * Input came that the rules should answer now: the cycle the next refresh would run runs at
   * once, so a touch's sound and picture need not wait for it.
   */
  answer(): void {
    if (!this.running) return;
    const elapsed = this.pacer.early(performance.now());
    if (elapsed < 0) return;
    this.counters.cycles++;
    this.cycle(elapsed);
  }

  private readonly onFrame = (now: number): void => {
    if (!this.running) return;
    // Asked for first: a cycle that throws must not end the loop.
    this.handle = requestAnimationFrame(this.onFrame);
    this.counters.ticks++;
    const elapsed = this.pacer.tick(now);
    if (elapsed < 0) return;
    this.counters.cycles++;
    this.cycle(elapsed);
  };
}
