import { FULL_PROJECT } from '../../../src/playAreas';
import { lookupImage } from '../../../src/records/catalogue';
import { IMAGE_SIZES } from '../../../src/records/imageSizes';

/** One place a scene draws a picture: the instance's drawn size against the file's. */
export interface Drawing {
  scene: string;
  object: string;
  /** Where the instance stands, in scene units. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** How much wider than tall the scene shows the picture, against its own proportions. */
  stretch: number;
}

/**
 * Below this the picture on screen is within 2% of its own proportions: no one sees it, and
 * redrawing it would only shift a background's pixels.
 */
const UNSEEN = 0.02;

/**
 * Every drawing of every picture file, read from the scenes' records: each instance, with the
 * frames of all its object's animations, at its custom size or at the file's own. An instance
 * of zero width or height draws nothing and is left out.
 */
export function drawingsByFile(): Map<string, Drawing[]> {
  const byFile = new Map<string, Drawing[]>();
  for (const scene of FULL_PROJECT.scenes) {
    for (const instance of scene.instances) {
      const object = scene.objects.find((o) => o.name === instance.name);
      if (object?.kind !== 'sprite') continue;
      const files = new Set(
        object.animations.flatMap((a) =>
          a.directions.flatMap((d) => d.frames.map((f) => lookupImage(f)?.file)),
        ),
      );
      for (const file of files) {
        const size = file && IMAGE_SIZES[file];
        if (!file || !size) throw new Error(`${scene.name}: ${instance.name} draws an unknown picture`);
        const [w, h] = size;
        const width = instance.customSize ? instance.width : w;
        const height = instance.customSize ? instance.height : h;
        if (width <= 0 || height <= 0) continue;
        const list = byFile.get(file) ?? [];
        list.push({
          scene: scene.name,
          object: instance.name,
          x: instance.x,
          y: instance.y,
          width,
          height,
          stretch: width / w / (height / h),
        });
        byFile.set(file, list);
      }
    }
  }
  return byFile;
}

/**
 * How much wider than tall the scenes show each picture, where they show it at other
 * proportions than its own and all of its drawings agree; a recipe draws that picture's content
 * narrower (or shorter) by the same amount, so that on screen it has its natural shape. Files
 * missing here are drawn at their own proportions, or at several (the plain wall bars, which
 * look the same at any).
 */
export function drawnStretches(): Map<string, number> {
  const out = new Map<string, number>();
  for (const [file, drawings] of drawingsByFile()) {
    const first = drawings[0]!.stretch;
    if (Math.abs(first - 1) <= UNSEEN) continue;
    if (drawings.every((d) => Math.abs(d.stretch / first - 1) <= UNSEEN)) out.set(file, first);
  }
  return out;
}

/** Files whose drawings disagree on their proportions by more than can be seen. */
export function filesDrawnAtSeveralProportions(): string[] {
  return [...drawingsByFile()]
    .filter(([, ds]) => ds.some((d) => Math.abs(d.stretch / ds[0]!.stretch - 1) > UNSEEN))
    .map(([file]) => file);
}
