/**
 * Run in the page before its own scripts: keeps a weak reference to every canvas, offscreen
 * canvas and image bitmap the page makes, so the bench can add up the pixels they still hold.
 * A canvas holds its pixels once it has a context, until it is made 0 x 0 or collected; a bitmap
 * holds them until it is closed (its size then reads 0 x 0) or collected. Weak references see
 * exactly that: a copy let go but not yet collected still counts, as it still holds its memory.
 */
interface Held {
  canvases: number;
  canvasBytes: number;
  bitmaps: number;
  bitmapBytes: number;
  /** The largest few, `WIDTHxHEIGHT` with their kind, to say what holds the memory. */
  largest: string[];
}

function tallyCanvases(): void {
  const canvases: WeakRef<HTMLCanvasElement | OffscreenCanvas>[] = [];
  const bitmaps: WeakRef<ImageBitmap>[] = [];
  const drawnOn = new WeakSet<object>();

  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    if (!drawnOn.has(this)) {
      drawnOn.add(this);
      canvases.push(new WeakRef(this));
    }
    return (getContext as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof getContext;

  if (typeof OffscreenCanvas === 'function') {
    const offscreenContext = OffscreenCanvas.prototype.getContext;
    OffscreenCanvas.prototype.getContext = function (this: OffscreenCanvas, ...args: unknown[]) {
      if (!drawnOn.has(this)) {
        drawnOn.add(this);
        canvases.push(new WeakRef(this));
      }
      return (offscreenContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof offscreenContext;
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
      const bitmap = transfer.call(this);
      bitmaps.push(new WeakRef(bitmap));
      return bitmap;
    };
  }

  const create = window.createImageBitmap;
  window.createImageBitmap = function (...args: unknown[]) {
    return (create as (...a: unknown[]) => Promise<ImageBitmap>).apply(window, args).then((bitmap) => {
      bitmaps.push(new WeakRef(bitmap));
      return bitmap;
    });
  } as typeof create;

  const sweep = <T extends object>(refs: WeakRef<T>[]): T[] => {
    const live: T[] = [];
    let kept = 0;
    for (const ref of refs) {
      const target = ref.deref();
      if (target === undefined) continue;
      refs[kept++] = ref;
      live.push(target);
    }
    refs.length = kept;
    return live;
  };

  (window as unknown as { __heldPixels: () => Held }).__heldPixels = () => {
    const sized: [string, number][] = [];
    let canvasBytes = 0;
    let canvasCount = 0;
    for (const c of sweep(canvases)) {
      const bytes = c.width * c.height * 4;
      if (bytes === 0) continue;
      canvasCount++;
      canvasBytes += bytes;
      sized.push([`canvas ${c.width}x${c.height}`, bytes]);
    }
    let bitmapBytes = 0;
    let bitmapCount = 0;
    for (const b of sweep(bitmaps)) {
      const bytes = b.width * b.height * 4;
      if (bytes === 0) continue;
      bitmapCount++;
      bitmapBytes += bytes;
      sized.push([`bitmap ${b.width}x${b.height}`, bytes]);
    }
    sized.sort((a, b) => b[1] - a[1]);
    return {
      canvases: canvasCount,
      canvasBytes,
      bitmaps: bitmapCount,
      bitmapBytes,
      largest: sized.slice(0, 4).map(([name]) => name),
    };
  };
}

export type { Held };
export { tallyCanvases };
