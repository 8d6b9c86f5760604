import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../../src/platform/web/pictures/pictures';
import { PreparedPictures } from '../../../src/platform/web/drawing/prepared';

class FakeCanvas {
  width = 0;
  height = 0;
  getContext() {
    return { drawImage() {}, imageSmoothingEnabled: true, imageSmoothingQuality: 'low' };
  }
}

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

/** The bitmaps asked for, answered when the test says. */
let pending: { canvas: FakeCanvas; bitmap: FakeBitmap; settle: (ok: boolean) => void }[] = [];

beforeEach(() => {
  pending = [];
  vi.stubGlobal('HTMLCanvasElement', FakeCanvas);
  vi.stubGlobal('ImageBitmap', FakeBitmap);
  vi.stubGlobal('document', { createElement: () => new FakeCanvas() });
  vi.stubGlobal(
    'createImageBitmap',
    (canvas: FakeCanvas) =>
      new Promise<FakeBitmap>((resolve, reject) => {
        const bitmap = new FakeBitmap(canvas.width, canvas.height);
        pending.push({
          canvas,
          bitmap,
          settle: (ok) => (ok ? resolve(bitmap) : reject(new Error('no bitmap'))),
        });
      }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/** Answers every bitmap asked for so far, and lets the answers land. */
async function answerBitmaps(ok = true): Promise<void> {
  for (const p of pending.splice(0)) p.settle(ok);
  await new Promise((resolve) => setTimeout(resolve, 0));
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
  ['ball.png', picture(110, 110)],
]);
/** A scene area of 1700 x 960 device pixels: the backgrounds at 1800 x 1000 are large, the toy not. */
const AREA = 1700 * 960;

/** A fresh set past its first frame, so that the next frame makes copies. */
function prepared(): PreparedPictures {
  const p = new PreparedPictures(PICTURES);
  p.clear(AREA);
  p.get('beach1.jpg', 1800, 1000, true);
  p.framePainted();
  return p;
}

/** One painted frame drawing `files`, each at twice its size: what it was handed for each. */
function paint<T extends unknown[] = CanvasImageSource[]>(p: PreparedPictures, ...files: string[]): T {
  const drawn = files.map((file) => {
    const { width, height } = PICTURES.get(file) as Picture;
    return p.get(file, width * 2, height * 2, true) as CanvasImageSource;
  });
  p.framePainted();
  return drawn as unknown as T;
}

describe('prepared copies', () => {
  it('draws from the bitmap once it exists, and empties the canvas it was made on', async () => {
    const p = prepared();
    const [canvas] = paint<[FakeCanvas]>(p, 'ball.png');
    expect([canvas.width, canvas.height]).toEqual([220, 220]);
    await answerBitmaps();
    const [bitmap] = paint<[FakeBitmap]>(p, 'ball.png');
    expect(bitmap).toBeInstanceOf(FakeBitmap);
    expect([bitmap.width, bitmap.height, bitmap.closed]).toEqual([220, 220, false]);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('keeps the canvas as the copy where no bitmap can be made', async () => {
    const p = prepared();
    const [canvas] = paint<[FakeCanvas]>(p, 'ball.png');
    await answerBitmaps(false);
    expect(paint(p, 'ball.png')[0]).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([220, 220]);
  });

  it('keeps only the background on show when it changes picture, and every small copy', async () => {
    const p = prepared();
    paint(p, 'beach1.jpg', 'ball.png');
    await answerBitmaps();
    const [first, ball] = paint<[FakeBitmap, FakeBitmap]>(p, 'beach1.jpg', 'ball.png');
    // The next picture of the background: the frame that shows it lets the last one go.
    paint(p, 'beach2.jpg');
    expect(first.closed).toBe(true);
    await answerBitmaps();
    const [second, sameBall] = paint<[FakeBitmap, FakeBitmap]>(p, 'beach2.jpg', 'ball.png');
    expect(second.closed).toBe(false);
    // The toy was left out of a painted frame and is still the same copy.
    expect(sameBall).toBe(ball);
    expect(ball.closed).toBe(false);
    // Back to the first picture: a new copy, not the closed one.
    const [again] = paint<[FakeCanvas]>(p, 'beach1.jpg');
    expect(again).toBeInstanceOf(FakeCanvas);
    expect(second.closed).toBe(true);
  });

  it('closes a bitmap that arrives after its copy was let go, and never hands it out', async () => {
    const p = prepared();
    const [canvas] = paint<[FakeCanvas, FakeCanvas]>(p, 'beach1.jpg', 'ball.png');
    paint(p, 'beach2.jpg', 'ball.png');
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    p.clear(AREA);
    const late = [...pending];
    expect(late).toHaveLength(3);
    // Every canvas went empty with the drop, before its bitmap came.
    for (const { canvas } of late) expect([canvas.width, canvas.height]).toEqual([0, 0]);
    await answerBitmaps();
    for (const { bitmap } of late) expect(bitmap.closed).toBe(true);
    // The first frame after the drop draws the pictures themselves.
    expect(p.get('ball.png', 220, 220, true)).toBe((PICTURES.get('ball.png') as Picture).source);
  });
});
