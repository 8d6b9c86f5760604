// Hot path: see README "Hot-path rules".
/**
 * Pointer Events (mouse, touch, pen) into the game's pointer, in scene units through the
 * letterbox. The game has one pointer, and on a touch screen it is the finger that went down
 * last: small children rest a palm on the screen or grip the tablet's edge with a thumb, and the
 * finger that reaches for a toy must still count. The moves of every other finger are ignored
 * (a resting palm jitters). When the pointer's finger lifts it is released there, while other
 * fingers may stay down: the pointer does not jump to a resting finger, which would press
 * whatever lies under it. Mouse presses count for the main button only. While the window has no
 * focus the game is told, and its scenes ignore input.
 */
import { toScene, type Fit, type ScenePoint } from '../drawing/fit';

/** Where pointer state goes: the game's input. */
export interface PointerSink {
  move(x: number, y: number): void;
  down(x: number, y: number): void;
  up(x: number, y: number): void;
  setFocus(focused: boolean): void;
}

const NONE = -1;

export class PointerBridge {
  private readonly scratch: ScenePoint = { x: 0, y: 0 };
  /** Where the pointer was last seen, in scene units: a release with no position of its own goes there. */
  private readonly last: ScenePoint = { x: 0, y: 0 };
  private sink: PointerSink | null = null;
  /** The pointer's finger (or mouse, or pen) while it is down; NONE when nothing is held. */
  private pointer = NONE;
  /** Every finger down on the canvas, the pointer's included. */
  private readonly down = new Set<number>();
  private canvasLeft = 0;
  private canvasTop = 0;
  private fit: Fit | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    canvas.addEventListener('pointerdown', this.onDown);
    canvas.addEventListener('pointermove', this.onMove);
    canvas.addEventListener('pointerup', this.onUp);
    canvas.addEventListener('pointercancel', this.onUp);
    canvas.addEventListener('lostpointercapture', this.onUp);
    window.addEventListener('focus', this.onFocus);
    window.addEventListener('blur', this.onBlur);
  }

  /** The game starts receiving input; until then pointer events are dropped. */
  connect(sink: PointerSink): void {
    this.sink = sink;
    sink.setFocus(document.hasFocus());
  }

  /** The canvas was refitted. */
  resize(fit: Fit): void {
    this.fit = fit;
    const rect = this.canvas.getBoundingClientRect();
    this.canvasLeft = rect.left;
    this.canvasTop = rect.top;
  }

  /** The event's point in scene units, kept as the pointer's last seen position. */
  private map(event: PointerEvent): ScenePoint | null {
    if (!this.fit) return null;
    const p = toScene(
      this.fit,
      event.clientX - this.canvasLeft,
      event.clientY - this.canvasTop,
      this.scratch,
    );
    this.last.x = p.x;
    this.last.y = p.y;
    return this.last;
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    if (!this.sink || !this.fit) return;
    this.down.add(event.pointerId);
    // Keeps the release coming to us when the finger slides off the canvas.
    try {
      this.canvas.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; without it the release may be missed only off the page.
    }
    // The newest finger is the pointer from now on; the one before counts as moved here, not
    // lifted, as the game has one pointer position.
    this.pointer = event.pointerId;
    const p = this.map(event) as ScenePoint;
    this.sink.down(p.x, p.y);
  };

  private readonly onMove = (event: PointerEvent): void => {
    // With nothing held a mouse or pen hovering moves the pointer (a finger cannot hover, and a
    // resting one is not the pointer); while one is held, only its own moves count.
    const counts = this.pointer === NONE ? event.pointerType !== 'touch' : event.pointerId === this.pointer;
    if (!counts) return;
    const p = this.map(event);
    if (p && this.sink) this.sink.move(p.x, p.y);
  };

  private readonly onUp = (event: PointerEvent): void => {
    // An up, a cancel and the capture's loss may all come for one finger: the first one counts.
    if (!this.down.delete(event.pointerId)) return;
    if (event.pointerId !== this.pointer) return;
    this.pointer = NONE;
    const p = this.map(event);
    if (p && this.sink) this.sink.up(p.x, p.y);
  };

  /**
   * The page was hidden or the app paused with a finger down: whatever the fingers did while we
   * could not see them, the pointer is lifted where it was last seen, as a cancelled touch would
   * be, and the others are forgotten.
   */
  letGo(): void {
    this.down.clear();
    if (this.pointer === NONE) return;
    this.pointer = NONE;
    this.sink?.up(this.last.x, this.last.y);
  }

  private readonly onFocus = (): void => {
    this.sink?.setFocus(true);
  };

  private readonly onBlur = (): void => {
    this.pointer = NONE;
    this.down.clear();
    this.sink?.setFocus(false);
  };
}
