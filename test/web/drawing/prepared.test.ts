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
let pending: { canvas: FakeCanvas | object; bitmap: FakeBitmap; settle: (ok: boolean) => void }[] = [];

beforeEach(() => {
  pending = [];
  vi.stubGlobal('HTMLCanvasElement', FakeCanvas);
  vi.stubGlobal('ImageBitmap', FakeBitmap);
  vi.stubGlobal('document', { createElement: () => new FakeCanvas() });
  vi.stubGlobal(
    'createImageBitmap',
    (canvas: FakeCanvas, options?: ImageBitmapOptions) =>
      new Promise<FakeBitmap>((resolve, reject) => {
        const bitmap = new FakeBitmap(
          options?.resizeWidth ?? canvas.width,
          options?.resizeHeight ?? canvas.height,
        );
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
  // A picture that is itself a bitmap, as a decoded picture may be: never closed by a copy's drop.
  ['beach2.jpg', { source: new FakeBitmap(900, 500), width: 900, height: 500, failed: false }],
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

  it('scales a background away from the frames: the picture itself until then, then a whole repaint', async () => {
    const p = prepared();
    const beach = PICTURES.get('beach1.jpg') as Picture;
    expect(p.get('beach1.jpg', 1800, 1000, true)).toBe(beach.source);
    expect(p.framePainted()).toBe(false);
    expect(paint(p, 'beach1.jpg')[0]).toBe(beach.source);
    await answerBitmaps();
    // The frame after the copy came paints everything again, from the copy.
    expect(p.get('beach1.jpg', 1800, 1000, true)).toBeInstanceOf(FakeBitmap);
    expect(p.framePainted()).toBe(true);
    expect(p.framePainted()).toBe(false);
  });

  it('keeps only the background on show when it changes picture, and every small copy', async () => {
    const p = prepared();
    paint(p, 'beach1.jpg', 'ball.png');
    await answerBitmaps();
    const [first, ball] = paint<[FakeBitmap, FakeBitmap]>(p, 'beach1.jpg', 'ball.png');
    expect([first.width, first.height]).toEqual([1800, 1000]);
    // The next picture of the background: the frame that shows it lets the last one go.
    paint(p, 'beach2.jpg');
    expect(first.closed).toBe(true);
    await answerBitmaps();
    const [second, sameBall] = paint<[FakeBitmap, FakeBitmap]>(p, 'beach2.jpg', 'ball.png');
    expect(second.closed).toBe(false);
    // The toy was left out of a painted frame and is still the same copy.
    expect(sameBall).toBe(ball);
    expect(ball.closed).toBe(false);
    // Back to the first picture: a new copy on its way, not the closed one.
    const [again] = paint(p, 'beach1.jpg');
    expect(again).toBe((PICTURES.get('beach1.jpg') as Picture).source);
    expect(second.closed).toBe(true);
  });

  it('closes a bitmap that arrives after its copy was let go, and never frees a picture itself', async () => {
    const p = prepared();
    const [, canvas] = paint<[unknown, FakeCanvas]>(p, 'beach1.jpg', 'ball.png');
    paint(p, 'beach2.jpg', 'ball.png');
    p.clear(AREA);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    const late = [...pending];
    expect(late).toHaveLength(3);
    await answerBitmaps();
    for (const { bitmap } of late) expect(bitmap.closed).toBe(true);
    // The picture the background's copy was on its way from is untouched.
    expect((PICTURES.get('beach2.jpg')?.source as FakeBitmap).closed).toBe(false);
    // The first frame after the drop draws the pictures themselves.
    expect(p.get('ball.png', 220, 220, true)).toBe((PICTURES.get('ball.png') as Picture).source);
  });
});
