/*
 * Builds a round cartoon face as SVG text and turns it into a bitmap. An index selects a row of
 * traits, small helpers return the eyes and mouth as fragments, and smileFace stacks these over a
 * shaded head. All coordinates belong to a 110 x 110 box, so the output size changes without
 * touching the shapes.
 */
import { rasterise, type Bitmap } from './raster';
import { mix, radialGradient, svgDoc } from './svg';

/**
 * The four still faces a held toy shows. One family: the same round head, outline,
 * eyes and shine; each has its own colour and its own kind of grin, and they must
 * still read at 110 x 110 on a phone.
 */
interface Face {
  skin: string;
  eyes: 'round' | 'happy' | 'wink';
  mouth: 'open' | 'grin' | 'tongue' | 'teeth';
}

/**
 * The position in this list is the index smileFace takes, 0 to 3, so reordering changes which face
 * a caller gets.
 */
const FACES: readonly Face[] = [
  { skin: '#ffd43b', eyes: 'round', mouth: 'open' },
  { skin: '#ff9d5c', eyes: 'happy', mouth: 'grin' },
  { skin: '#ff8fc8', eyes: 'round', mouth: 'tongue' },
  { skin: '#63c7ff', eyes: 'wink', mouth: 'teeth' },
];

const INK = '#2d2340';

/**
 * The glints shift the same way in both eyes instead of mirroring, so the two seem lit from one
 * side. For a centre of 39,45 the large one sits at 41.2,41.6.
 */
function eye(cx: number, cy: number): string {
  return (
    `<ellipse cx="${cx}" cy="${cy}" rx="7" ry="9.5" fill="${INK}"/>` +
    `<circle cx="${cx + 2.2}" cy="${cy - 3.4}" r="2.8" fill="#fff"/>` +
    `<circle cx="${cx - 2.4}" cy="${cy + 3.4}" r="1.2" fill="#fff" opacity="0.8"/>`
  );
}

/**
 * The curve climbs only halfway to its control point: with cy 45 the ends are at 48, the control
 * at 36 and the top at 42.
 */
function happyEye(cx: number, cy: number): string {
  return `<path d="M${cx - 8},${cy + 3} Q${cx},${cy - 9} ${cx + 8},${cy + 3}" fill="none" stroke="${INK}" stroke-width="4.2" stroke-linecap="round"/>`;
}

/**
 * 39 and 71 lie 16 either side of the head's centre, 55.
 */
function eyes(kind: Face['eyes']): string {
  const l = 39;
  const r = 71;
  const y = 45;
  switch (kind) {
    case 'round':
      return eye(l, y) + eye(r, y);
    case 'happy':
      return happyEye(l, y) + happyEye(r, y);
    case 'wink':
      return eye(l, y) + happyEye(r, y + 1);
  }
}

function mouth(kind: Face['mouth'], skin: string): string {
  const dark = '#7a1f3d';
  switch (kind) {
    case 'open':
      return (
        `<path d="M33,64 Q55,64 77,64 Q74,90 55,90 Q36,90 33,64Z" fill="${dark}" stroke="${INK}" stroke-width="3.4" stroke-linejoin="round"/>` +
        `<path d="M42,82 Q55,74 68,82 Q62,88 55,88 Q48,88 42,82Z" fill="#ff6f8e"/>`
      );
    case 'grin':
      return `<path d="M32,65 Q55,90 78,65" fill="none" stroke="${INK}" stroke-width="4.4" stroke-linecap="round"/>`;
    // The smile comes after the tongue because its line, 76 at the middle, has to cross the
    // tongue's upper edge at 74.
    case 'tongue':
      return (
        `<path d="M50,74 Q50,91 58,91 Q66,91 65,74Z" fill="#ff5f7e" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M57.5,77 L57.5,85" stroke="#d43a5c" stroke-width="1.8" stroke-linecap="round"/>` +
        `<path d="M34,66 Q55,86 76,66" fill="none" stroke="${INK}" stroke-width="4.4" stroke-linecap="round"/>`
      );
    case 'teeth':
      return (
        `<path d="M31,63 Q55,68 79,63 Q76,89 55,89 Q34,89 31,63Z" fill="#fff" stroke="${INK}" stroke-width="3.4" stroke-linejoin="round"/>` +
        `<path d="M33,72 Q55,77 77,72" fill="none" stroke="${mix(skin, INK, 0.35)}" stroke-width="1.6"/>`
      );
  }
}

/**
 * An index outside the list throws. Scale affects pixels alone: 2 gives 220 x 220.
 */
export function smileFace(index: number, scale = 1): Bitmap {
  const face = FACES[index];
  if (!face) throw new Error(`no face ${index}`);
  const skin = face.skin;
  const defs =
    '<defs>' +
    radialGradient(
      'skin',
      [
        [0, mix(skin, '#ffffff', 0.45)],
        [0.55, skin],
        [1, mix(skin, '#8a3b00', 0.28)],
      ],
      0.38,
      0.32,
      0.7,
    ) +
    '</defs>';
  const cheeks = `<ellipse cx="26" cy="64" rx="8" ry="5" fill="#ff4f7b" opacity="0.35"/><ellipse cx="84" cy="64" rx="8" ry="5" fill="#ff4f7b" opacity="0.35"/>`;
  const shine = `<ellipse cx="34" cy="22" rx="13" ry="7" fill="#fff" opacity="0.45" transform="rotate(-30 34 22)"/>`;
  // Radius 52.4 plus half the outline, 1.6, reaches 54, leaving 1 unit before the edge. The opaque
  // head goes first, and the mouth follows the cheeks because wide mouths overlap them.
  const body =
    defs +
    `<circle cx="55" cy="55" r="52.4" fill="url(#skin)" stroke="${INK}" stroke-width="3.2"/>` +
    shine +
    cheeks +
    eyes(face.eyes) +
    mouth(face.mouth, skin);
  return rasterise(svgDoc(110, 110, body), 110 * scale, 110 * scale);
}
