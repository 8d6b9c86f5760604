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
import { drawLoading, SKY } from '../drawing/screens';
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
  /** The screens' pictures, once their chunk has come. */
  private pictures: typeof import('../drawing/screenPictures') | null = null;
  /** Runs once the first scene's first frame is on screen. */
  onFirstFrame = (): void => {};

  constructor(
    private readonly renderer: CanvasRenderer,
    private readonly pointer: PointerBridge,
    private readonly audio: WebAudio,
  ) {
    import('../drawing/screenPictures').then(
      (code) => {
        this.pictures = code;
        // The loading screen keeps to one painting a display frame.
        if (this.screen === 'loading' && !this.pauses.has('portrait')) this.progress.paintSoon();
        else if (this.screen !== 'game' || this.pauses.has('portrait')) this.redraw();
      },
      // Without them the screens stay plain: the loading, the first tap and turning the phone still work.
      () => {},
    );
  }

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
    const { renderer, game, pictures } = this;
    const upright = this.pauses.has('portrait');
    if (!upright && this.screen === 'game' && game) {
      renderer.drawScene(game.drawn);
      return;
    }
    const overlay = renderer.beginOverlay();
    if (!overlay) return;
    const { ctx, fit } = overlay;
    if (upright && pictures) pictures.drawRotatePicture(ctx, fit);
    else if (upright) {
      ctx.fillStyle = SKY;
      ctx.fillRect(0, 0, fit.canvasWidth, fit.canvasHeight);
    } else if (this.screen === 'tap' && pictures) pictures.drawPlaySymbol(ctx, fit, AREA);
    // Until the play symbol comes the loading screen stays at its last figure, 100%.
    else (pictures ?? { drawLoading }).drawLoading(ctx, fit, AREA, this.progress.text);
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
    if (!game) return;
    game.frame(elapsed);
    this.renderer.drawScene(game.drawn);
    if (this.marked) return;
    this.marked = true;
    performance.mark('first-scene-frame');
    this.onFirstFrame();
  }
}
