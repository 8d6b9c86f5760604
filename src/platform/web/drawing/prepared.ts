// Hot path: see README "Hot-path rules".
/**
 * Pictures scaled once to the size they are drawn at, in device pixels. Drawing a picture at its
 * own size is a plain copy; stretching a large one every frame costs more than twice as much on a
 * phone. A picture element is copied even at its own size: the browser may let its decoded pixels
 * go and decode it again in the frame that draws it next.
 *
 * Copies are made ahead of the frames that draw them, between frames: a scene's copies while the
 * screen before it still shows, a background's next picture while the one before it is on show
 * (its animation changes picture every 10 s). Each copy is drawn in strips, a few in each idle
 * moment, so that no frame waits for a whole copy; a frame that needs a copy not yet finished
 * draws its remaining strips at once. Every copy is made the same way, strip by strip, whenever
 * it is made, so its pixels never depend on when the frames came: a whole repaint draws what the
 * frames painted. A finished copy becomes an ImageBitmap where the browser can (handed over from
 * its canvas without a copy of its pixels), ready to draw on the graphics side.
 *
 * Copies are kept for the running scene at the current scale, except large ones (a background):
 * only the large copy on show and the next one are held. Older tablets' browsers blank every
 * canvas past a total budget for canvases and bitmaps, and each background copy is as large as
 * the game's canvas.
 */
import type { Instance } from '../../../engine/instance';
import type { LiveScene } from '../../../frame/scene';
import type { Picture } from '../pictures/pictures';
import type { Fit } from './fit';
import { drawStrip, release, type Copy } from './stripCopy';

/** A copy of at least this share of the scene area's pixels is large: only the one on show and the next are kept. */
export const LARGE_SHARE = 0.25;
/**
 * A slice of work between frames lasts about this long, at least one strip: where the browser
 * has no idle callbacks, and at most where it has. An idle moment may be reckoned longer than
 * the time left before the next frame on a slow device, whose frames take most of theirs.
 */
const SLICE_MS = 4;
/** Work waits at most this long for an idle moment. */
const IDLE_TIMEOUT_MS = 500;

/** How copies were made, for the inspection hook. */
export interface CopyCounts {
  /** Asked for and not finished yet. */
  waiting: number;
  /** Finished between frames. */
  ahead: number;
  /** Finished by a frame that needed them. */
  inFrame: number;
}

export class PreparedPictures {
  private byFile = new Map<string, Copy[]>();
  /** The large copies, looked over after every painted frame. */
  private large: Copy[] = [];
  /** Copies asked for and not finished, urgent ones first. */
  private waiting: Copy[] = [];
  /** Pixels of the scene area on the canvas; copies of LARGE_SHARE of it are large. */
  private areaPixels = Infinity;
  /** Painted frames so far, the one being painted included. */
  private paints = 0;
  /** Scene starts so far. */
  private scene = 0;
  /** The frame being painted drew a large copy for the first time. */
  private largeShown = false;
  private scheduled = false;
  private readyListeners: (() => void)[] = [];
  readonly counts: CopyCounts = { waiting: 0, ahead: 0, inFrame: 0 };

  constructor(private readonly pictures: ReadonlyMap<string, Picture>) {}

  /** True while no copy a scene waits for is still to be made. */
  get ready(): boolean {
    const waiting = this.waiting;
    return waiting.length === 0 || !(waiting[0] as Copy).urgent;
  }

  /** Runs `listener` once nothing urgent is waiting: now, or when the last urgent copy is made. */
  whenReady(listener: () => void): void {
    if (this.ready) listener();
    else this.readyListeners.push(listener);
  }

  /** Drops every prepared copy; `areaPixels`, when given, is the scene area's size from now on. */
  clear(areaPixels?: number): void {
    if (areaPixels !== undefined) this.areaPixels = areaPixels;
    for (const list of this.byFile.values()) for (const copy of list) release(copy);
    this.byFile = new Map();
    this.large = [];
    this.waiting = [];
    this.counts.waiting = 0;
    this.notifyIfReady();
  }

  /**
   * A new scene starts: what it asks for from now on is its own. Large copies asked for ahead by
   * the last scene go now; the rest of its copies go once the new scene's first frame is painted.
   */
  sceneStarted(): void {
    this.scene++;
    for (let i = this.large.length - 1; i >= 0; i--) {
      const copy = this.large[i] as Copy;
      if (copy.ahead) this.drop(copy);
    }
  }

  /** True when `width` x `height` device pixels make a large copy. */
  isLarge(width: number, height: number): boolean {
    return width * height >= this.areaPixels * LARGE_SHARE;
  }

  /**
   * Asks for the copy of every picture `scene` can show at its drawn size: all the frames of its
   * small pictures (the toys' rolling and smiling ones), and of a large one (a background) the one
   * it shows now; its next one is asked for once this one is on show (`askNext`), so that at most
   * two large copies are held. A scene that starts (`urgent`) waits for them before its first frame.
   */
  askScene(scene: LiveScene, fit: Fit, urgent: boolean): void {
    for (const instance of scene.drawList) {
      for (const animation of instance.type.animations) {
        for (const frame of animation.directions[0]?.frames ?? []) {
          const [width, height] = drawnSize(instance, frame, fit);
          if (this.isLarge(width, height) && frame !== instance.image) continue;
          this.want(frame.file, width, height, frame.smoothed, urgent, false);
        }
      }
    }
  }

  /** Asks, ahead of its frame, for the next picture of every large one `scene` shows. */
  askNext(scene: LiveScene, fit: Fit): void {
    for (const instance of scene.drawList) {
      const direction = instance.type.animations[instance.animation]?.directions[0];
      if (!direction || direction.frames.length < 2 || direction.timeBetweenFrames <= 0) continue;
      const last = direction.frames.length - 1;
      if (!direction.looping && instance.frameIndex >= last) continue;
      const next = direction.frames[instance.frameIndex >= last ? 0 : instance.frameIndex + 1];
      if (!next) continue;
      const [width, height] = drawnSize(instance, next, fit);
      if (this.isLarge(width, height)) this.want(next.file, width, height, next.smoothed, false, true);
    }
  }

  /**
   * Asks for the copy of `file` at `width` x `height` device pixels, made between frames. An
   * urgent one is waited for before the scene's first frame; one `ahead` is a large copy kept
   * until the frame that shows it.
   */
  want(
    file: string,
    width: number,
    height: number,
    smoothed: boolean,
    urgent: boolean,
    ahead: boolean,
  ): void {
    const found = this.find(file, width, height, smoothed);
    if (found) {
      found.scene = this.scene;
      if (found.image === null && urgent && !found.urgent) {
        found.urgent = true;
        this.queue(found, true);
      }
      return;
    }
    const picture = this.pictures.get(file);
    if (!picture || !needsCopy(picture, width, height)) return;
    const copy = this.create(file, picture, width, height, smoothed);
    copy.urgent = urgent;
    copy.ahead = ahead && copy.large;
    this.queue(copy, false);
  }

  /**
   * A frame was painted. Lets go of the large copies it did not draw but for those of the running
   * scene not shown yet, and, on a new scene's first painted frame (`sceneShown`), of every copy the last
   * scene asked for that this frame did not draw. True when the frame drew a large copy for the
   * first time: the next picture of its animation may be asked for.
   */
  framePainted(sceneShown: boolean): boolean {
    const large = this.large;
    for (let i = large.length - 1; i >= 0; i--) {
      const copy = large[i] as Copy;
      // Kept: the one this frame drew, and the running scene's not shown yet (its next picture,
      // or its first while the last scene's frames still paint).
      const coming = copy.scene === this.scene && (copy.ahead || copy.drawnIn < 0);
      if (copy.drawnIn !== this.paints && !coming) this.drop(copy);
    }
    if (sceneShown) this.dropOlder();
    this.paints++;
    const shown = this.largeShown;
    this.largeShown = false;
    return shown;
  }

  /**
   * The picture of `file` at `width` x `height` device pixels, or null when the game has no such
   * file. A copy not finished yet is finished now; allocates only the first time a size is asked
   * for.
   */
  get(file: string, width: number, height: number, smoothed: boolean): CanvasImageSource | null {
    let copy = this.find(file, width, height, smoothed);
    if (!copy) {
      const picture = this.pictures.get(file);
      if (!picture) return null;
      if (!needsCopy(picture, width, height)) return picture.source;
      copy = this.create(file, picture, width, height, smoothed);
    }
    if (copy.image === null) {
      this.unqueue(copy);
      while (copy.image === null) drawStrip(copy);
      this.counts.inFrame++;
      this.notifyIfReady();
    }
    if (copy.large && copy.drawnIn < 0) this.largeShown = true;
    copy.drawnIn = this.paints;
    copy.ahead = false;
    return copy.image;
  }

  private find(file: string, width: number, height: number, smoothed: boolean): Copy | null {
    const list = this.byFile.get(file);
    if (!list) return null;
    for (let i = 0; i < list.length; i++) {
      const copy = list[i] as Copy;
      if (copy.width === width && copy.height === height && copy.smoothed === smoothed) return copy;
    }
    return null;
  }

  private create(file: string, picture: Picture, width: number, height: number, smoothed: boolean): Copy {
    const copy: Copy = {
      file,
      width,
      height,
      smoothed,
      large: this.isLarge(width, height),
      source: picture.source,
      image: null,
      surface: null,
      context: null,
      rows: 0,
      live: true,
      drawnIn: -1,
      scene: this.scene,
      urgent: false,
      ahead: false,
    };
    let list = this.byFile.get(file);
    if (!list) {
      list = [];
      this.byFile.set(file, list);
    }
    list.push(copy);
    if (copy.large) this.large.push(copy);
    return copy;
  }

  /** Puts `copy` in the queue: an urgent one after the other urgent ones, the rest at the end. */
  private queue(copy: Copy, requeue: boolean): void {
    if (requeue) this.unqueue(copy);
    const waiting = this.waiting;
    let at = waiting.length;
    if (copy.urgent) {
      at = 0;
      while (at < waiting.length && (waiting[at] as Copy).urgent) at++;
    }
    waiting.splice(at, 0, copy);
    this.counts.waiting = waiting.length;
    this.schedule();
  }

  private unqueue(copy: Copy): void {
    const at = this.waiting.indexOf(copy);
    if (at >= 0) this.waiting.splice(at, 1);
    this.counts.waiting = this.waiting.length;
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(this.work, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(this.work, 0);
  }

  /** One slice of work between frames: strips while the idle moment lasts, at least one. */
  private readonly work = (deadline?: IdleDeadline): void => {
    this.scheduled = false;
    const started = performance.now();
    const budget = deadline && !deadline.didTimeout ? Math.min(SLICE_MS, deadline.timeRemaining()) : SLICE_MS;
    do {
      const copy = this.waiting[0];
      if (!copy) break;
      drawStrip(copy);
      if (copy.image !== null) {
        this.waiting.shift();
        this.counts.waiting = this.waiting.length;
        this.counts.ahead++;
        this.notifyIfReady();
      }
    } while (performance.now() - started < budget);
    this.schedule();
  };

  private notifyIfReady(): void {
    if (!this.ready || this.readyListeners.length === 0) return;
    for (const listener of this.readyListeners.splice(0)) listener();
  }

  /** Lets go of every copy an earlier scene asked for that the frame just painted did not draw. */
  private dropOlder(): void {
    for (const list of [...this.byFile.values()]) {
      for (const copy of [...list]) {
        if (copy.scene !== this.scene && copy.drawnIn !== this.paints) this.drop(copy);
      }
    }
  }

  private drop(copy: Copy): void {
    release(copy);
    const large = this.large.indexOf(copy);
    if (large >= 0) this.large.splice(large, 1);
    this.unqueue(copy);
    const list = this.byFile.get(copy.file);
    if (list) {
      list.splice(list.indexOf(copy), 1);
      if (list.length === 0) this.byFile.delete(copy.file);
    }
    this.notifyIfReady();
  }
}

/** False for a picture that is its own copy: pixels already (a canvas) drawn at their own size. */
function needsCopy(picture: Picture, width: number, height: number): boolean {
  if (picture.width !== width || picture.height !== height) return true;
  return typeof HTMLImageElement !== 'undefined' && picture.source instanceof HTMLImageElement;
}

/** The size `frame` of `instance` is drawn at in whole device pixels, rounded as the change tracker does. */
function drawnSize(instance: Instance, frame: Instance['image'] & object, fit: Fit): [number, number] {
  const size = instance.sizeOf(frame);
  return [Math.max(1, Math.round(size.width * fit.scale)), Math.max(1, Math.round(size.height * fit.scale))];
}
