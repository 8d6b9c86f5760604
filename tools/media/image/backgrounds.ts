/**
 * The backgrounds as views of one world per play area (and the menu's), laid out in scene units:
 * a background's file shows the part of the world its instance covers, squeezed into the file's
 * size so the scene stretches it back, and its band picture shows the world around the scene
 * area, softened. Scenery placed in scene units stands where it stands in every picture of an
 * area, whatever the picture's size and place; only the sky, the light and the weather change.
 */
import { BAND_BOX, BAND_PIXELS_PER_UNIT, bandFileOf } from '../../../src/platform/web/drawing/bandPicture';
import { beach, type BeachMood } from './beach';
import { desert, type DesertMood } from './desert';
import { drawingsByFile } from './drawnProportions';
import { menuBackground } from './menu';
import { rasterise, renderSvg, type Bitmap, type PictureSize } from './raster';
import { AREA_HEIGHT, AREA_WIDTH, type Bounds } from './scenery';
import { snowfield, type SnowMood } from './snow';
import { svgDoc } from './svg';

/** How far every world's fills reach: past the band's box and every background's own place. */
const WORLD: Bounds = {
  x0: BAND_BOX.x - 20,
  y0: BAND_BOX.y - 20,
  x1: BAND_BOX.x + BAND_BOX.width + 20,
  y1: BAND_BOX.y + BAND_BOX.height + 20,
};

const beachPictures: Record<string, BeachMood> = {
  'fondoplaya_1.jpg': 'morning',
  'fondoplaya_3.png': 'noon',
  'fondoplaya_4.png': 'sunset',
  'fondoplaya_5.jpg': 'breezy',
  'fondoplaya_2.jpg': 'night',
};
const desertPictures: Record<string, DesertMood> = {
  'fondodesierto1.png': 'dawn',
  'fondodesierto5.png': 'noon',
  'fondodesierto3.jpg': 'sunset',
  'fondodesierto2.jpg': 'night',
  'fondodesierto6.jpg': 'dusty',
  'fondodesierto7.jpg': 'bloom',
  'fondodesierto4.png': 'clouds',
};
const snowPictures: Record<string, SnowMood> = {
  'fondonieve1.jpg': 'sunny',
  'fondonieve2.png': 'snowfall',
  'fondonieve6.png': 'sunrise',
  'fondonieve4.png': 'aurora',
  'fondonieve5.png': 'dusk',
  'fondonieve7.jpg': 'thaw',
  'fondonieve3.jpg': 'overcast',
};

/** Each background file's world, drawn as an SVG body in scene units. */
const WORLDS: Readonly<Record<string, () => string>> = {
  'fondo_inicio5.jpg': () => menuBackground(WORLD),
  ...Object.fromEntries(Object.entries(beachPictures).map(([f, m]) => [f, () => beach(m, WORLD)])),
  ...Object.fromEntries(Object.entries(desertPictures).map(([f, m]) => [f, () => desert(m, WORLD)])),
  ...Object.fromEntries(Object.entries(snowPictures).map(([f, m]) => [f, () => snowfield(m, WORLD)])),
};

/** The background files, in a stable order. */
export const BACKGROUND_FILES: readonly string[] = Object.keys(WORLDS);

/** The backgrounds a scene shows, which get band pictures ("fondodesierto4.png" is shown by none). */
export const BAND_FILES: readonly string[] = BACKGROUND_FILES.filter((f) => drawingsByFile().has(f));

const bodies = new Map<string, string>();
const bodyOf = (file: string): string => {
  let body = bodies.get(file);
  if (body === undefined) {
    body = WORLDS[file]!();
    bodies.set(file, body);
  }
  return body;
};

/**
 * Where a background stands in its scene, in scene units: its instance's place and drawn size.
 * A picture no scene draws takes the place of the first picture drawn with it in its area.
 */
function placeOf(file: string): { x: number; y: number; width: number; height: number } {
  const drawings = drawingsByFile();
  const own = drawings.get(file)?.[0];
  if (own) return own;
  const area = /^fondo[a-z]+/.exec(file)?.[0];
  for (const [other, list] of drawings) if (area && other.startsWith(area) && list[0]) return list[0];
  throw new Error(`${file}: no scene draws it or another picture of its area`);
}

/** A background file at its size and scale: its part of the world, squeezed to the file's size. */
export function drawBackground(file: string, size: PictureSize): Bitmap {
  const at = placeOf(file);
  return renderSvg(bodyOf(file), size, [at.x, at.y, at.width, at.height]);
}

/** How far from the scene area's edge (in scene units) the band is fully softened. */
const SOFT_REACH = 140;
/** The band's blur near the area's edge and far from it, in band pixels (about a Gaussian's deviation). */
const NEAR_BLUR = 1.5;
const FAR_BLUR = 7;
/** How much the band is dimmed far from the area: a vignette, which suits day and night alike. */
const FAR_DIM = 0.16;

/**
 * A background's band picture: the world in BAND_BOX at BAND_PIXELS_PER_UNIT, blurred a little
 * near the scene area's edge and more, and a little dimmer, further out, so the area reads as
 * where the toys play and the band as the world around it, with no line where they meet.
 */
export function drawBand(file: string): Bitmap {
  const width = Math.round(BAND_BOX.width * BAND_PIXELS_PER_UNIT);
  const height = Math.round(BAND_BOX.height * BAND_PIXELS_PER_UNIT);
  const box = `${BAND_BOX.x} ${BAND_BOX.y} ${BAND_BOX.width} ${BAND_BOX.height}`;
  const sharp = rasterise(svgDoc(BAND_BOX.width, BAND_BOX.height, bodyOf(file), box), width, height);
  const near = blur(sharp, NEAR_BLUR);
  const far = blur(sharp, FAR_BLUR);
  const out = new Uint8Array(sharp.data.length);
  for (let py = 0; py < height; py++) {
    const y = BAND_BOX.y + (py + 0.5) / BAND_PIXELS_PER_UNIT;
    const dy = Math.max(0, -y, y - AREA_HEIGHT);
    for (let px = 0; px < width; px++) {
      const x = BAND_BOX.x + (px + 0.5) / BAND_PIXELS_PER_UNIT;
      const dx = Math.max(0, -x, x - AREA_WIDTH);
      const t = smooth(Math.min(1, Math.hypot(dx, dy) / SOFT_REACH));
      const keep = 1 - FAR_DIM * t;
      const i = (py * width + px) * 4;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round((near[i + c]! * (1 - t) + far[i + c]! * t) * keep);
      out[i + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** The band picture's path beside the page, for a background file. */
export { bandFileOf };

const smooth = (t: number): number => t * t * (3 - 2 * t);

/** Three box blurs one after the other, across then down: close to a Gaussian of deviation `sigma`. */
function blur(bitmap: Bitmap, sigma: number): Float32Array {
  const { width, height } = bitmap;
  // Three boxes of 2r + 1 pixels have a variance of (4r^2 + 4r) / 4 = sigma^2.
  const radius = Math.max(1, Math.round((Math.sqrt(4 * sigma * sigma + 1) - 1) / 2));
  const a = Float32Array.from(bitmap.data);
  const b = new Float32Array(a.length);
  for (let pass = 0; pass < 3; pass++) {
    boxPass(a, b, { length: width, lines: height, step: 4, lineStep: width * 4 }, radius);
    boxPass(b, a, { length: height, lines: width, step: width * 4, lineStep: 4 }, radius);
  }
  return a;
}

/** Lines of `length` pixels `step` apart, `lines` of them `lineStep` apart. */
interface Lines {
  length: number;
  lines: number;
  step: number;
  lineStep: number;
}

/** A running box sum along each line of `from` into `to`; the edge pixel stands for what lies past it. */
function boxPass(
  from: Float32Array,
  to: Float32Array,
  { length, lines, step, lineStep }: Lines,
  r: number,
): void {
  const at = (base: number, p: number, c: number) =>
    from[base + Math.min(length - 1, Math.max(0, p)) * step + c]!;
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = -r; k <= r; k++) sum += at(base, k, c);
      for (let p = 0; p < length; p++) {
        to[base + p * step + c] = sum / (2 * r + 1);
        sum += at(base, p + r + 1, c) - at(base, p - r, c);
      }
    }
  }
}
