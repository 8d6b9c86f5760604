import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../../src/platform/web/pictures/pictures';
import { PreparedPictures } from '../../../src/platform/web/drawing/prepared';
import { STRIP_PIXELS } from '../../../src/platform/web/drawing/stripCopy';

class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close() {
    this.closed = true;
  }
}

/** A canvas that records the rows each drawing was clipped to. */
class FakeSurface {
  readonly strips: [number, number][] = [];
  private clip: [number, number] | null = null;
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  getContext() {
    return {
      imageSmoothingEnabled: true,
      imageSmoothingQuality: 'low',
      save() {},
      restore() {},
      beginPath() {},
      rect: (_x: number, y: number, _w: number, h: number) => (this.clip = [y, y + h]),
      clip() {},
      drawImage: () => this.strips.push(this.clip ?? [0, this.height]),
    };
  }
}

class FakeOffscreen extends FakeSurface {
  transferToImageBitmap() {
    return new FakeBitmap(this.width, this.height);
  }
}

const surfaces: FakeSurface[] = [];
/** Idle moments asked for, run when the test says. */
let idle: ((deadline: { didTimeout: boolean; timeRemaining(): number }) => void)[] = [];
let clock = 0;

beforeEach(() => {
  surfaces.length = 0;
  idle = [];
  clock = 0;
  vi.stubGlobal('ImageBitmap', FakeBitmap);
  vi.stubGlobal(
    'OffscreenCanvas',
    class extends FakeOffscreen {
      constructor(width: number, height: number) {
        super(width, height);
        surfaces.push(this);
      }
    },
  );
  vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
  // Every strip takes 1 ms.
  vi.stubGlobal('performance', { now: () => clock++ });
});
afterEach(() => vi.unstubAllGlobals());

/** Runs the idle moments asked for so far, each `ms` long; returns how many ran. */
function idleFor(ms: number, moments = Infinity): number {
  let ran = 0;
  while (idle.length > 0 && ran < moments) {
    const run = idle.shift() as (typeof idle)[number];
    run({ didTimeout: false, timeRemaining: () => ms });
    ran++;
  }
  return ran;
}

const picture = (width: number, height: number): Picture => ({
  source: { width, height } as unknown as CanvasImageSource,
  width,
  height,
  failed: false,
});
const PICTURES = new Map([
  ['beach1.jpg', picture(900, 500)],
  ['beach2.jpg', picture(900, 500)],
  ['beach3.jpg', picture(900, 500)],
  ['ball.png', picture(110, 110)],
  ['smile.png', picture(110, 110)],
]);
/** A scene area of 1700 x 960 device pixels: the backgrounds at 1800 x 1000 are large, the toys not. */
const AREA = 1700 * 960;
const BG = [1800, 1000, true] as const;
const TOY = [220, 220, true] as const;

function prepared(): PreparedPictures {
  const p = new PreparedPictures(PICTURES);
  p.clear(AREA);
  return p;
}

/** One painted frame drawing `files` at their test sizes; what it was handed for each. */
function paint(p: PreparedPictures, files: string[], sceneShown = false) {
  const drawn = files.map((file) => {
    const [width, height, smoothed] = file.startsWith('beach') ? BG : TOY;
    return p.get(file, width, height, smoothed);
  });
  const largeShown = p.framePainted(sceneShown);
  return { drawn, largeShown };
}

/** Every row from 0 to `height` drawn exactly once, strip after strip. */
function coversOnce(strips: readonly [number, number][], height: number): boolean {
  let row = 0;
  for (const [top, bottom] of strips) {
    if (top !== row || bottom <= top) return false;
    row = bottom;
  }
  return row === height;
}

describe('copies made between frames', () => {
  it('draws a copy in strips over idle moments, so the frame that shows it only draws the bitmap', () => {
    const p = prepared();
    p.want('beach1.jpg', ...BG, true, false);
    expect(p.counts.waiting).toBe(1);
    expect(p.ready).toBe(false);
    const rows = Math.floor(STRIP_PIXELS / 1800);
    // A 3 ms idle moment draws three strips, and asks for the next moment.
    expect(idleFor(3, 1)).toBe(1);
    expect(surfaces[0]?.strips).toEqual([
      [0, rows],
      [rows, 2 * rows],
      [2 * rows, 3 * rows],
    ]);
    idleFor(3);
    const surface = surfaces[0] as FakeSurface;
    expect(coversOnce(surface.strips, 1000)).toBe(true);
    expect(p.ready).toBe(true);
    const { drawn } = paint(p, ['beach1.jpg']);
    expect(drawn[0]).toBeInstanceOf(FakeBitmap);
    expect([(drawn[0] as FakeBitmap).width, (drawn[0] as FakeBitmap).height]).toEqual([1800, 1000]);
    // The canvas it was drawn on holds no pixels once its bitmap exists.
    expect([surface.width, surface.height]).toEqual([0, 0]);
    expect(p.counts).toEqual({ waiting: 0, ahead: 1, inFrame: 0 });
  });

  it('draws only a slice in an idle moment reckoned long, and the rest in later moments', () => {
    const p = prepared();
    p.want('beach1.jpg', ...BG, true, false);
    // Each strip takes 1 ms; a 50 ms moment stops after a few, as a frame may be due before its end.
    expect(idleFor(50, 1)).toBe(1);
    const drawn = (surfaces[0] as FakeSurface).strips.length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(8);
    expect(p.counts.waiting).toBe(1);
    idleFor(50);
    expect(coversOnce((surfaces[0] as FakeSurface).strips, 1000)).toBe(true);
  });

  it('finishes a copy a frame needs before it is made, in the same strips, and makes none twice', () => {
    const p = prepared();
    p.want('beach1.jpg', ...BG, false, true);
    idleFor(2, 1);
    const { drawn } = paint(p, ['beach1.jpg', 'ball.png']);
    for (const image of drawn) expect(image).toBeInstanceOf(FakeBitmap);
    expect(coversOnce((surfaces[0] as FakeSurface).strips, 1000)).toBe(true);
    expect(coversOnce((surfaces[1] as FakeSurface).strips, 220)).toBe(true);
    expect(p.counts).toEqual({ waiting: 0, ahead: 0, inFrame: 2 });
    // Nothing is left for the idle moments, and the next frame draws the same copies.
    idleFor(10);
    expect(surfaces).toHaveLength(2);
    expect(paint(p, ['beach1.jpg', 'ball.png']).drawn).toEqual(drawn);
    // Pixels drawn at their own size need no copy; a picture element does, decoded once for good.
    expect(p.get('ball.png', 110, 110, true)).toBe((PICTURES.get('ball.png') as Picture).source);
    class FakeImage {}
    vi.stubGlobal('HTMLImageElement', FakeImage);
    const element = new FakeImage() as unknown as CanvasImageSource;
    const own = new PreparedPictures(new Map([['ball.png', { ...picture(110, 110), source: element }]]));
    own.clear(AREA);
    own.want('ball.png', 110, 110, true, true, false);
    idleFor(10);
    expect(own.get('ball.png', 110, 110, true)).toBeInstanceOf(FakeBitmap);
    expect(own.counts).toMatchObject({ ahead: 1, inFrame: 0 });
  });

  it('makes what a scene waits for first, and tells who waits once it is made', () => {
    const p = prepared();
    const ready = vi.fn();
    p.want('beach2.jpg', ...BG, false, true);
    p.want('ball.png', ...TOY, true, false);
    p.want('smile.png', ...TOY, true, false);
    p.whenReady(ready);
    // The urgent toys come before the background asked for ahead.
    idleFor(1, 2);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(p.ready).toBe(true);
    expect(p.counts.waiting).toBe(1);
    expect(surfaces.map((s) => s.strips.at(-1)?.[1])).toEqual([220, 220]);
    const now = vi.fn();
    p.whenReady(now);
    expect(now).toHaveBeenCalledTimes(1);
  });
});

describe('what is held', () => {
  it('keeps the background on show and its next picture asked for ahead, and lets the last one go', () => {
    const p = prepared();
    p.want('beach1.jpg', ...BG, true, false);
    idleFor(50);
    const first = paint(p, ['beach1.jpg', 'ball.png'], true);
    expect(first.largeShown).toBe(true);
    const [shown] = first.drawn as [FakeBitmap];
    // The next picture, asked for ahead, is kept while frames go on drawing the first.
    p.want('beach2.jpg', ...BG, false, true);
    idleFor(50);
    expect(paint(p, ['beach1.jpg', 'ball.png']).largeShown).toBe(false);
    expect(p.counts.inFrame).toBe(1);
    // The frame of the change draws the next copy as it is and lets the last one go.
    const change = paint(p, ['beach2.jpg', 'ball.png']);
    expect(change.largeShown).toBe(true);
    expect(shown.closed).toBe(true);
    expect(p.counts).toEqual({ waiting: 0, ahead: 2, inFrame: 1 });
    // A large copy that nobody asked for ahead goes with the first frame that does not draw it.
    const [next] = paint(p, ['beach3.jpg']).drawn as [FakeBitmap];
    expect((change.drawn[0] as FakeBitmap).closed).toBe(true);
    expect(next.closed).toBe(false);
  });

  it('drops the last scene’s copies when the new scene is first painted, and its next background at once', () => {
    const p = prepared();
    const menu = paint(p, ['beach1.jpg', 'ball.png'], true).drawn as FakeBitmap[];
    p.want('beach2.jpg', ...BG, false, true);
    idleFor(50);
    p.sceneStarted();
    // The next background of the scene that ended will not show.
    expect(surfaces[2]?.width).toBe(0);
    p.want('beach3.jpg', ...BG, true, false);
    p.want('smile.png', ...TOY, true, false);
    idleFor(50);
    // Until the new scene is painted, the last one's copies stay: its frames may still draw them,
    // and the new scene's background, not drawn by those frames, stays for its first.
    paint(p, ['beach1.jpg', 'ball.png']);
    expect(menu.map((b) => b.closed)).toEqual([false, false]);
    const level = paint(p, ['beach3.jpg', 'smile.png'], true).drawn as FakeBitmap[];
    expect(menu.map((b) => b.closed)).toEqual([true, true]);
    expect(level.map((b) => b.closed)).toEqual([false, false]);
    // Only the last scene's first frame made its copies itself.
    expect(p.counts.inFrame).toBe(2);
  });

  it('closes everything on a drop, a copy half made included, and asks nothing more of the idle moments', () => {
    const p = prepared();
    const [ball] = paint(p, ['ball.png']).drawn as [FakeBitmap];
    p.want('beach1.jpg', ...BG, true, false);
    idleFor(1, 1);
    p.clear(AREA);
    expect(ball.closed).toBe(true);
    expect(surfaces[1]?.width).toBe(0);
    expect(p.ready).toBe(true);
    idleFor(50);
    expect(surfaces[1]?.strips).toHaveLength(1);
  });
});

describe('where the browser has no offscreen canvas', () => {
  it('keeps the canvas as the copy until its bitmap comes, then draws the bitmap and empties the canvas', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    vi.stubGlobal('HTMLCanvasElement', FakeSurface);
    vi.stubGlobal('document', {
      createElement: () => {
        const canvas = new FakeSurface();
        surfaces.push(canvas);
        return canvas;
      },
    });
    let answer: (bitmap: FakeBitmap) => void = () => {};
    vi.stubGlobal(
      'createImageBitmap',
      (canvas: FakeSurface) =>
        new Promise<FakeBitmap>((resolve) => {
          answer = () => resolve(new FakeBitmap(canvas.width, canvas.height));
        }),
    );
    const p = prepared();
    const [canvas] = paint(p, ['ball.png']).drawn;
    expect(canvas).toBe(surfaces[0]);
    answer(new FakeBitmap(0, 0));
    await Promise.resolve();
    const [bitmap] = paint(p, ['ball.png']).drawn as [FakeBitmap];
    expect(bitmap).toBeInstanceOf(FakeBitmap);
    expect([bitmap.width, bitmap.height]).toEqual([220, 220]);
    expect([surfaces[0]?.width, surfaces[0]?.height]).toEqual([0, 0]);
  });
});
