/*
 * Checks the way of a picture from the page's early request to the finished entry in the loaded
 * map. The page script picks files by pixel ratio and leaves its requests under a global key;
 * loadPictures takes those over, asks for what is missing, and turns from a failed copy to its
 * original. FakeImage replaces the browser's image element, so nothing is downloaded or decoded.
 * The takeover tests share the globals and the FakeImage.made list, so they set these up before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  COPY_TYPES,
  encodedCopyName,
  pictureSources,
  sourceNameOf,
  type CopyFormat,
  type CopyManifest,
  type PictureSources,
  SHARP_SOURCES,
} from '../../src/platform/web/pictures/copyNames';
import {
  PICTURE_DATA_ID,
  STARTED_PICTURES_KEY,
  pictureDataBlock,
  type PictureData,
  type StartedPicture,
} from '../../src/platform/web/pictures/pictureStarter';
import { loadPictures, pictureLoader } from '../../src/platform/web/pictures/pictures';
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { IMAGE_SIZES } from '../../src/records/imageSizes';
import { PICTURE_STARTER } from '../../tools/build/cspPlugin';

/** Just what the loader reads of an image element. */
class FakeImage extends EventTarget {
  /**
   * Holds the images that the code under test made for itself. Those a test builds with `fresh`
   * false stay out, so the list shows exactly what was asked for anew.
   */
  static made: FakeImage[] = [];
  decoding = '';
  complete = false;
  naturalWidth = 0;
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private file = '';

  /**
   * Code under test calls `new Image()` without arguments and so gets a fresh one that loads by
   * itself. Tests pass false when they want to settle the image by hand.
   */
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
    // The wait lets the caller finish its synchronous work, so handlers attached after src is set
    // still hear the event.
    if (this.fresh) queueMicrotask(() => this.arrive(true));
  }

  arrive(ok: boolean): void {
    // A failed image is complete as well, as in a browser, so a width of 0 is what tells failure
    // from success. The fields are set before the events go out, because handlers read them.
    this.complete = true;
    this.naturalWidth = this.width = ok ? 40 : 0;
    this.height = ok ? 30 : 0;
    this.dispatchEvent(new Event(ok ? 'load' : 'error'));
    // A plain EventTarget does not call on-properties, so they are called here beside the
    // listeners.
    (ok ? this.onload : this.onerror)?.();
  }

  decode(): Promise<void> {
    // The width is also 0 before arrival, so decoding too early is turned down just like a broken
    // picture.
    return this.naturalWidth > 0 ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
  }
}

/** A request the page made before the bundle came, in one of the states it can be in. */
function started(state: 'decoded' | 'decode turned down, loads later' | 'failed'): StartedPicture {
  const image = new FakeImage(false);
  image.src = 'a.png';
  if (state === 'decoded') image.arrive(true);
  if (state === 'failed') image.arrive(false);
  // The image is still incomplete when the loader takes it over, so the loader has to wait for its
  // load event instead of trusting the rejected decode.
  if (state === 'decode turned down, loads later') setTimeout(() => image.arrive(true), 5);
  const decoded = state === 'decoded' ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
  // Keeps the rejection from being reported as unhandled before the loader looks at it. The
  // promise in the request stays rejected all the same.
  decoded.catch(() => {});
  return {
    image: image as unknown as HTMLImageElement,
    decoded,
    sources: { copies: [], original: 'a.png', scale: 1 },
  };
}

const globals = globalThis as unknown as Record<string, unknown>;

describe('taking over the pictures the page asked for', () => {
  beforeEach(() => {
    FakeImage.made = [];
    globals.Image = FakeImage;
    // With window being the global object itself, requests stored under the key are found through
    // either name.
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
      // The very element the page made must be used, not an equal one.
      if (!asksAgain) expect(a?.source).toBe(request.image);
      // Handed over once: nothing is left for a later try to take.
      expect(globals[STARTED_PICTURES_KEY]).toEqual({});
    },
  );
});

describe('choosing the files of a picture', () => {
  // The order of formats in a list is the order in which they are offered; bola1.png has it
  // reversed at 2x to show that. An empty list means that a larger source exists but has no
  // encoded copies.
  const manifest: CopyManifest = {
    'bola1.png': { '1': ['avif', 'webp'], '2': ['webp', 'avif'], '3': ['avif'] },
    'Smile1.png': { '2': [], '3': [] },
    'letraPlaya.png': { '1': ['webp'], '2': ['webp'] },
    'fondo_inicio5.jpg': { '1': ['webp'] },
  };
  const copy = (file: string, format: CopyFormat, scale = 1) =>
    [encodedCopyName(file, format, scale), COPY_TYPES[format]] as const;

  it.each([
    { file: 'bola1.png', ratio: 1, copies: [copy('bola1.png', 'avif'), copy('bola1.png', 'webp')] },
    { file: 'bola1.png', ratio: 1.49, copies: [copy('bola1.png', 'avif'), copy('bola1.png', 'webp')] },
    {
      file: 'bola1.png',
      ratio: 1.5,
      scale: 2,
      copies: [copy('bola1.png', 'webp', 2), copy('bola1.png', 'avif', 2)],
    },
    {
      file: 'bola1.png',
      ratio: 2.49,
      scale: 2,
      copies: [copy('bola1.png', 'webp', 2), copy('bola1.png', 'avif', 2)],
    },
    { file: 'bola1.png', ratio: 2.5, scale: 3, copies: [copy('bola1.png', 'avif', 3)] },
    { file: 'bola1.png', ratio: 4, scale: 3, copies: [copy('bola1.png', 'avif', 3)] },
    // A larger source without a smaller copy is asked for as it is; no 1x copy either way.
    { file: 'Smile1.png', ratio: 3, scale: 3, copies: [] },
    { file: 'Smile1.png', ratio: 2, scale: 2, copies: [] },
    { file: 'Smile1.png', ratio: 1, copies: [] },
    // A picture the build made no 3x source of takes its 2x one on a screen of ratio 3.
    { file: 'letraPlaya.png', ratio: 3, scale: 2, copies: [copy('letraPlaya.png', 'webp', 2)] },
    // Backgrounds have no larger source: the 1x copies on every screen.
    { file: 'fondo_inicio5.jpg', ratio: 3, copies: [copy('fondo_inicio5.jpg', 'webp')] },
    { file: 'barraIzq.png', ratio: 2, copies: [] },
  ])('$file at ratio $ratio', ({ file, ratio, scale = 1, copies }) => {
    // The ratio is rounded to a scale, 1.49 to 1 and 1.5 to 2, then lowered to the largest scale
    // the manifest has for the file. So letraPlaya.png at ratio 3 ends at 2, and fondo_inicio5.jpg
    // at 1.
    expect(pictureSources(file, manifest, ratio, SHARP_SOURCES)).toEqual({
      copies,
      original: sourceNameOf(file, scale),
      scale,
    });
  });

  it('names larger originals apart from every catalogue file and copy', () => {
    expect(sourceNameOf('bola1.png', 2)).toBe('bola1.png@2x.png');
    expect(sourceNameOf('bola1.png', 3)).toBe('bola1.png@3x.png');
    const larger = CATALOGUE_FILES.flatMap((file) =>
      SHARP_SOURCES.map(({ scale }) => sourceNameOf(file, scale)),
    );
    expect(larger.filter((n) => CATALOGUE_FILES.includes(n))).toEqual([]);
    // A set drops duplicates, so equal sizes mean that no two larger names are the same.
    expect(new Set(larger).size).toBe(larger.length);
  });

  it.each([
    { ratio: 2, chosen: [copy('bola1.png', 'webp', 2), copy('bola1.png', 'avif', 2)] },
    { ratio: 3, chosen: [copy('bola1.png', 'avif', 3)] },
  ])('the page script runs on its own and asks for the chosen files at ratio $ratio', ({ ratio, chosen }) => {
    // Lists each element in the order of its creation, so the sources can be checked without
    // walking the tree.
    const made: { tag: string; type?: string; srcset?: string; children: unknown[] }[] = [];
    const element = (tag: string) => {
      const node = {
        tag,
        children: [] as unknown[],
        appendChild: (child: unknown) => node.children.push(child),
      };
      made.push(node);
      return node;
    };
    const data: PictureData = { files: ['bola1.png', 'barraIzq.png'], copies: manifest };
    const page = {
      devicePixelRatio: ratio,
      Image: FakeImage,
      document: {
        getElementById: (id: string) =>
          id === PICTURE_DATA_ID ? { textContent: JSON.stringify(data) } : null,
        createElement: element,
      },
    } as Record<string, unknown>;
    // Has to come before the script is built, since the keys of `page` become its parameter names.
    // What the script writes to window then lands on `page`.
    page.window = page;
    // Only the names the page gives it: the script must refer to nothing of its own module.
    new Function(...Object.keys(page), PICTURE_STARTER)(...Object.values(page));

    const started = page[STARTED_PICTURES_KEY] as Record<string, StartedPicture>;
    expect(Object.keys(started)).toEqual(['bola1.png', 'barraIzq.png']);
    // The fake element does not choose among sources, so its src shows the original that backs
    // them up.
    expect(started['bola1.png']?.image.src).toBe(`bola1.png@${ratio}x.png`);
    expect(started['barraIzq.png']?.image.src).toBe('barraIzq.png');
    const sources = made.filter((node) => node.tag === 'source');
    expect(sources.map((s) => [s.srcset, s.type])).toEqual(chosen);
    // The image sits in the <picture> after its sources; the plain one has none.
    expect(made.find((node) => node.tag === 'picture')?.children.at(-1)).toBe(started['bola1.png']?.image);
  });

  it('writes the data block so that no file name can close it', () => {
    const block = pictureDataBlock({ files: ['</script><script>alert(1)</script>.png'], copies: {} });
    // The name brings a closing tag of its own. One match in all, found at the very end, means the
    // name's tag was escaped.
    expect(block.match(/<\/script/gi)).toHaveLength(1);
    expect(block.endsWith('</script>')).toBe(true);
  });
});

describe('a copy that does not load', () => {
  const sources = (file: string): PictureSources => ({
    copies: [[`${file}.avif`, 'image/avif']],
    original: `${file}@2x.png`,
    scale: 2,
  });
  /** A request whose image loads (a size) or fails (none). */
  const request = (of: PictureSources, loads: boolean): StartedPicture => {
    const image = new FakeImage(false);
    // Settled before the loader sees it, so the outcome is already fixed when the request is
    // handed over.
    image.arrive(loads);
    const decoded = loads ? Promise.resolve() : Promise.reject(new Error('EncodingError'));
    decoded.catch(() => {});
    return { image: image as unknown as HTMLImageElement, decoded, sources: of };
  };

  it('gives way to the original with one warning; later tries ask for the original alone', async () => {
    const asked: string[] = [];
    const warnings: string[] = [];
    let originalFails = 1;
    const load = pictureLoader({
      start: (file) => (asked.push(`copy of ${file}`), request(sources(file), false)),
      // The count is compared before it drops: the first call tests 1 <= 0 and fails, the second
      // tests 0 <= 0 and loads.
      original: (of) => (asked.push(of.original), request(of, originalFails-- <= 0)),
      warn: (message) => warnings.push(message),
    });
    const progress: number[] = [];
    const pictures = await loadPictures(['bola1.png'], {
      onProgress: (percent) => progress.push(percent),
      load,
      retryDelaysMs: [0, 0],
    });

    // The copy once; its original failed once and was tried again, never the copy.
    expect(asked).toEqual(['copy of bola1.png', 'bola1.png@2x.png', 'bola1.png@2x.png']);
    // Asking for the original a second time must not warn again.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('bola1.png@2x.png');
    // Progress is reported once for the one file, when it is finally in; the failed tries add no
    // steps.
    expect(progress).toEqual([100]);
    // A 2x source drawn at its catalogue file's size, never a placeholder.
    expect(pictures.get('bola1.png')).toMatchObject({
      width: IMAGE_SIZES['bola1.png']?.[0],
      height: IMAGE_SIZES['bola1.png']?.[1],
      failed: false,
    });
  });

  it('a picture without copies that fails is no fallback: no warning, tried again as before', async () => {
    const warnings: string[] = [];
    let tries = 0;
    const load = pictureLoader({
      // The comma makes `tries` go up first, so the first call tests 1 > 1 and fails, and the
      // second tests 2 > 1 and loads.
      start: () => (tries++, request({ copies: [], original: 'a.png', scale: 1 }, tries > 1)),
      original: () => {
        throw new Error('no original to fall back to');
      },
      warn: (message) => warnings.push(message),
    });
    const pictures = await loadPictures(['a.png'], { onProgress: () => {}, load, retryDelaysMs: [0] });
    expect(tries).toBe(2);
    expect(warnings).toEqual([]);
    expect(pictures.get('a.png')?.failed).toBe(false);
  });
});
