import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STARTED_PICTURES_KEY, type StartedPicture } from '../../src/platform/web/pictures/pictureStarter';
import { loadPictures } from '../../src/platform/web/pictures/pictures';

/** Just what the loader reads of an image element. */
class FakeImage extends EventTarget {
  static made: FakeImage[] = [];
  decoding = '';
  complete = false;
  naturalWidth = 0;
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private file = '';

  constructor(private readonly fresh = true) {
    super();
    if (fresh) FakeImage.made.push(this);
  }

  get src(): string {
    return this.file;
  }

  /** A request the loader makes itself arrives a moment later. */
  set src(file: string) {
    this.file = file;
    if (this.fresh) queueMicrotask(() => this.arrive(true));
  }

  arrive(ok: boolean): void {
    this.complete = true;
    this.naturalWidth = this.width = ok ? 40 : 0;
    this.height = ok ? 30 : 0;
    this.dispatchEvent(new Event(ok ? 'load' : 'error'));
    (ok ? this.onload : this.onerror)?.();
  }

  decode(): Promise<void> {
    return this.naturalWidth > 0 ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
  }
}

/** A request the page made before the bundle came, in one of the states it can be in. */
function started(state: 'decoded' | 'decode turned down, loads later' | 'failed'): StartedPicture {
  const image = new FakeImage(false);
  image.src = 'a.png';
  if (state === 'decoded') image.arrive(true);
  if (state === 'failed') image.arrive(false);
  if (state === 'decode turned down, loads later') setTimeout(() => image.arrive(true), 5);
  const decoded = state === 'decoded' ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
  decoded.catch(() => {});
  return { image: image as unknown as HTMLImageElement, decoded };
}

const globals = globalThis as unknown as Record<string, unknown>;

describe('taking over the pictures the page asked for', () => {
  beforeEach(() => {
    FakeImage.made = [];
    globals.Image = FakeImage;
    globals.window = globalThis;
  });
  afterEach(() => {
    delete globals.Image;
    delete globals.window;
    delete globals[STARTED_PICTURES_KEY];
  });

  it.each([
    { state: 'decoded', asksAgain: 0 },
    { state: 'decode turned down, loads later', asksAgain: 0 },
    { state: 'failed', asksAgain: 1 },
  ] as const)(
    'uses the page request that $state, asking again $asksAgain times',
    async ({ state, asksAgain }) => {
      const request = started(state);
      globals[STARTED_PICTURES_KEY] = { 'a.png': request };
      const pictures = await loadPictures(['a.png', 'b.png'], { onProgress: () => {}, retryDelaysMs: [0] });

      // b.png was not asked for by the page: the loader asks for it; a.png only when the page's request failed.
      expect(FakeImage.made.map((image) => image.src).sort()).toEqual(
        asksAgain ? ['a.png', 'b.png'] : ['b.png'],
      );
      const a = pictures.get('a.png');
      expect(a).toMatchObject({ width: 40, height: 30, failed: false });
      if (!asksAgain) expect(a?.source).toBe(request.image);
      // Handed over once: nothing is left for a later try to take.
      expect(globals[STARTED_PICTURES_KEY]).toEqual({});
    },
  );
});
