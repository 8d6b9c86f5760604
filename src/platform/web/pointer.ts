/**
 * Pointer Events (mouse, touch, pen) into the game's pointer, in scene units through the
 * letterbox. Only the primary pointer counts: a second finger neither presses nor moves it.
 * Mouse presses count for the main button only. While the window has no focus the game is told,
 * and its scenes ignore input.
 */
import { toScene, type Fit, type ScenePoint } from './fit';

/** Where pointer state goes: the game's input. */
export interface PointerSink {
  move(x: number, y: number): void;
  down(x: number, y: number): void;
  up(x: number, y: number): void;
  setFocus(focused: boolean): void;
}

export class PointerBridge {
  private readonly point: ScenePoint = { x: 0, y: 0 };
  private sink: PointerSink | null = null;
  private pressed = -1;
  private canvasLeft = 0;
  private canvasTop = 0;
  private fit: Fit | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    canvas.addEventListener('pointerdown', this.onDown);
    canvas.addEventListener('pointermove', this.onMove);
    canvas.addEventListener('pointerup', this.onUp);
    canvas.addEventListener('pointercancel', this.onUp);
    canvas.addEventListener('lostpointercapture', this.onLost);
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

  private map(event: PointerEvent): ScenePoint | null {
    if (!this.fit) return null;
    return toScene(this.fit, event.clientX - this.canvasLeft, event.clientY - this.canvasTop, this.point);
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    const p = this.map(event);
    if (!p || !this.sink) return;
    this.pressed = event.pointerId;
    // Keeps the release coming to us when the finger slides off the canvas.
    try {
      this.canvas.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; without it the release may be missed only off the page.
    }
    this.sink.down(p.x, p.y);
  };

  private readonly onMove = (event: PointerEvent): void => {
    if (!event.isPrimary) return;
    const p = this.map(event);
    if (p && this.sink) this.sink.move(p.x, p.y);
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pressed) return;
    this.pressed = -1;
    const p = this.map(event);
    if (p && this.sink) this.sink.up(p.x, p.y);
  };

  /**
   * The page was hidden or the app paused with a finger down: whatever the finger did while we
   * could not see it, it is lifted where it was last seen, as a cancelled touch would be.
   */
  letGo(): void {
    if (this.pressed === -1) return;
    this.pressed = -1;
    this.sink?.up(this.point.x, this.point.y);
  }

  /** The capture went away without an up (the element changed): let go, so nothing stays held. */
  private readonly onLost = (event: PointerEvent): void => {
    if (event.pointerId === this.pressed) this.onUp(event);
  };

  private readonly onFocus = (): void => {
    this.sink?.setFocus(true);
  };

  private readonly onBlur = (): void => {
    this.pressed = -1;
    this.sink?.setFocus(false);
  };
}
