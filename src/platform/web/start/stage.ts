/**
 * What the canvas shows and what moves it: the loading screen, the play symbol that waits for the
 * first tap, then the game, driven by the display loop, with the rotate picture over any of them
 * while a touch screen is held upright. The stage carries out what the pauses decide.
 */
import type { Game } from '../../../frame/game';
import { PROJECT } from '../../../project';
import type { WebAudio } from '../audio/setup';
import type { PointerBridge } from '../input/pointer';
import { FrameLoop } from '../loop/loop';
import { Pauses, type PauseEffects } from '../loop/pauses';
import type { CanvasRenderer } from '../drawing/renderer';
import { drawLoading, drawPlaySymbol, ROTATE_BACKGROUND } from '../drawing/screens';
import { LoadingProgress } from './progress';

export type Screen = 'loading' | 'tap' | 'game';

export const AREA = { width: PROJECT.windowWidth, height: PROJECT.windowHeight };

export class Stage implements PauseEffects {
  screen: Screen = 'loading';
  /** The running scene's name, once the game plays. */
  sceneName = '';
  readonly pauses = new Pauses(this);
  readonly progress = new LoadingProgress(() => {
    if (this.screen === 'loading') this.redraw();
  });
  readonly loop = new FrameLoop((elapsed) => this.cycle(elapsed));
  private game: Game | null = null;
  private marked = false;
  /** The rotate picture's drawing, once its chunk has come. */
  private rotatePicture: typeof import('../drawing/rotatePicture') | null = null;
  private rotateAsked = false;
  /** Runs once the first scene's first frame is on screen. */
  onFirstFrame = (): void => {};

  constructor(
    private readonly renderer: CanvasRenderer,
    private readonly pointer: PointerBridge,
    private readonly audio: WebAudio,
  ) {}

  /** The system's back button: whether the game took the press (before it plays, it cannot). */
  back(): boolean {
    return this.game?.back() ?? false;
  }

  /** The play symbol, until the first tap. */
  waitForTap(): void {
    this.screen = 'tap';
    this.redraw();
  }

  /** The game takes the canvas and the fingers; the loop runs unless something holds it. */
  play(game: Game): void {
    this.game = game;
    this.screen = 'game';
    this.pointer.connect(game.input);
    if (this.pauses.any) this.redraw();
    else this.loop.start();
  }

  redraw(): void {
    const { renderer, game } = this;
    if (this.pauses.has('portrait')) {
      const overlay = renderer.beginOverlay();
      if (!overlay) return;
      if (this.rotatePicture) this.rotatePicture.drawRotatePicture(overlay.ctx, overlay.fit);
      else this.askRotatePicture(overlay.ctx);
      return;
    }
    if (this.screen === 'game' && game) {
      renderer.drawScene(game.drawn);
      return;
    }
    const overlay = renderer.beginOverlay();
    if (!overlay) return;
    if (this.screen === 'loading') drawLoading(overlay.ctx, overlay.fit, AREA, this.progress.text);
    else drawPlaySymbol(overlay.ctx, overlay.fit, AREA);
  }

  /** Until the rotate picture's chunk comes, its background alone; then the picture. */
  private askRotatePicture(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = ROTATE_BACKGROUND;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (this.rotateAsked) return;
    this.rotateAsked = true;
    import('../drawing/rotatePicture').then(
      (code) => {
        this.rotatePicture = code;
        if (this.pauses.has('portrait')) this.redraw();
      },
      // Without it the upright screen stays plain: turning the phone still plays on.
      () => {},
    );
  }

  holdAudio(held: boolean): void {
    this.audio.hold(held);
  }

  letGo(): void {
    this.pointer.letGo();
  }

  stop(): void {
    this.loop.stop();
  }

  go(): void {
    if (this.screen === 'game') this.loop.start();
  }

  forget(): void {
    this.renderer.forget();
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
    this.onFirstFrame();
  }
}
