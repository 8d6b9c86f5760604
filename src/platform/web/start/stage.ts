/**
 * What the canvas shows and what moves it: the loading screen, the play symbol that waits for the
 * first tap, then the game, driven by the display loop, with a pause's overlay (the rotate
 * picture) over any of them. The stage carries out what the pauses decide.
 */
import type { Game } from '../../../frame/game';
import { homeScene } from '../../../records/records';
import { PROJECT } from '../../../project';
import type { WebAudio } from '../audio/setup';
import type { PointerBridge } from '../input/pointer';
import { FrameLoop } from '../loop/loop';
import { PAUSES, Pauses, type PauseOverlay } from '../loop/pauses';
import type { Fit } from '../drawing/fit';
import type { CanvasRenderer } from '../drawing/renderer';
import { drawLoading, drawPlaySymbol, drawRotatePicture } from '../drawing/screens';
import { LoadingProgress } from './progress';

export type Screen = 'loading' | 'tap' | 'game';

export const AREA = { width: PROJECT.windowWidth, height: PROJECT.windowHeight };

/** The drawing of each pause's overlay, over the whole canvas. */
const OVERLAYS: Readonly<Record<PauseOverlay, (ctx: CanvasRenderingContext2D, fit: Fit) => void>> = {
  rotate: drawRotatePicture,
};

export class Stage {
  readonly pauses: Pauses;
  readonly progress = new LoadingProgress(() => {
    if (this.shown === 'loading') this.redraw();
  });
  readonly loop = new FrameLoop((elapsed) => this.cycle(elapsed));
  private shown: Screen = 'loading';
  private game: Game | null = null;
  private marked = false;
  private readonly firstFrameListeners: (() => void)[] = [];

  constructor(
    private readonly renderer: CanvasRenderer,
    private readonly pointer: PointerBridge,
    audio: WebAudio,
  ) {
    this.pauses = new Pauses(
      {
        holdAudio: (held) => audio.hold(held),
        letGo: () => pointer.letGo(),
        stop: () => this.loop.stop(),
        go: () => {
          if (this.shown === 'game') this.loop.start();
        },
        forget: () => renderer.forget(),
        redraw: () => this.redraw(),
      },
      PAUSES,
    );
  }

  get screen(): Screen {
    return this.shown;
  }

  /** True while a reload loses the child nothing: before the game plays, or on the menu. */
  canReload(): boolean {
    const game = this.game;
    return game === null || game.running.name === homeScene(game.project);
  }

  /**
   * The system's back button: whether the game took the press. Before it plays it cannot; while
   * a pause keeps the child from the game the press is taken and does nothing.
   */
  back(): boolean {
    if (!this.game) return false;
    return this.pauses.holds('fingers') || this.game.back();
  }

  /** Runs `listener` once the first scene's first frame is on screen. */
  onFirstFrame(listener: () => void): void {
    this.firstFrameListeners.push(listener);
  }

  /** The play symbol, until the first tap. */
  waitForTap(): void {
    this.shown = 'tap';
    this.redraw();
  }

  /** The game takes the canvas and the fingers; the loop runs unless something holds it. */
  play(game: Game): void {
    this.game = game;
    this.shown = 'game';
    // A finger that comes down is answered at once, not at the next refresh.
    const input = game.input;
    this.pointer.connect({
      move: (x, y) => input.move(x, y),
      down: (x, y) => {
        input.down(x, y);
        this.loop.answer();
      },
      up: (x, y) => input.up(x, y),
      setFocus: (focused) => input.setFocus(focused),
    });
    if (this.pauses.holds('frames')) this.redraw();
    else this.loop.start();
  }

  redraw(): void {
    const { renderer, game } = this;
    const covering = this.pauses.overlay;
    if (covering === null && this.shown === 'game' && game) {
      renderer.drawScene(game.drawn);
      return;
    }
    const overlay = renderer.beginOverlay();
    if (!overlay) return;
    if (covering !== null) OVERLAYS[covering](overlay.ctx, overlay.fit);
    else if (this.shown === 'loading') drawLoading(overlay.ctx, overlay.fit, AREA, this.progress.text);
    else drawPlaySymbol(overlay.ctx, overlay.fit, AREA);
  }

  private cycle(elapsed: number): void {
    const game = this.game;
    // A scene starts once its pictures' copies are made; the screen before it stays meanwhile.
    if (!game || !this.renderer.ready) return;
    game.frame(elapsed);
    this.renderer.drawScene(game.drawn);
    if (this.marked) return;
    this.marked = true;
    performance.mark('first-scene-frame');
    for (const listener of this.firstFrameListeners.splice(0)) listener();
  }
}
