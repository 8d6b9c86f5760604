import { renderSvg, type Bitmap, type PictureSize } from './raster';
import { mix, n } from './svg';

/**
 * A small hand-drawn stroke alphabet, just the letters the menu needs. Each glyph is
 * a centre line drawn with a fat round pen, so no font is needed and the pictures
 * come out the same on any machine. Units: baseline at 80, x-height at 42, capitals
 * at 12, descenders to 98.
 */
interface Glyph {
  d: string;
  advance: number;
}

const GLYPHS: Record<string, Glyph> = {
  P: { d: 'M10,80 L10,13 L30,13 Q52,13 52,33 Q52,53 30,53 L10,53', advance: 60 },
  D: { d: 'M10,13 L10,80 L27,80 Q58,80 58,46.5 Q58,13 27,13 Z', advance: 67 },
  N: { d: 'M10,80 L10,13 L50,80 L50,13', advance: 61 },
  l: { d: 'M10,10 L10,70 Q10,80 19,80', advance: 26 },
  a: { d: 'M44,61 A17.5,18.5 0 1 1 9,61 A17.5,18.5 0 1 1 44,61 M44,43 L44,80', advance: 55 },
  y: { d: 'M8,43 L26,78 M45,43 L26,82 Q18,98 6,97', advance: 52 },
  e: { d: 'M10,62 L46,62 Q46,42 28,42 Q10,42 10,62 Q10,80 30,80 Q40,80 46,74', advance: 55 },
  s: {
    d: 'M41,47 Q36,42 26,42 Q12,42 12,52 Q12,60 26,61 Q41,62 41,71 Q41,80 26,80 Q15,80 9,75',
    advance: 50,
  },
  i: { d: 'M11,45 L11,80 M11,23 L11,23.5', advance: 23 },
  r: { d: 'M10,45 L10,80 M10,60 Q13,44 32,44', advance: 38 },
  t: { d: 'M19,20 L19,71 Q19,80 29,80 Q35,80 38,77 M7,43 L35,43', advance: 42 },
  o: { d: 'M47,61 A19,19 0 1 1 9,61 A19,19 0 1 1 47,61', advance: 56 },
  v: { d: 'M8,43 L27,80 L46,43', advance: 55 },
};

const PEN = 13;
const OUTLINE = 4.5;
const INK = '#2d2340';

/**
 * The word in a rounded, bouncy hand, each letter its own colour, fitted into the picture as the
 * menu shows it: drawn narrower (or shorter) by as much as the menu stretches it.
 */
export function lettering(word: string, size: PictureSize, colours: readonly string[]): Bitmap {
  const { width, height, stretch } = size;
  const glyphs = [...word].map((ch) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    return g;
  });
  const pad = PEN / 2 + OUTLINE + 3;
  const top = 10 - pad;
  const bottom = (word.includes('y') ? 98 : 80) + pad;
  const spacing = 3;
  const inkWidth = glyphs.reduce((w, g) => w + g.advance + spacing, 0) - spacing;
  const left = -pad + 4;
  const right = inkWidth + pad - 4;
  // Fit the word into the picture as the menu will show it (stretched), then squeeze.
  const virtualW = width * Math.max(1, stretch);
  const virtualH = height / Math.min(1, stretch);
  const scale = Math.min(virtualW / (right - left), virtualH / (bottom - top));
  const ox = (virtualW - (right - left) * scale) / 2 - left * scale;
  const oy = (virtualH - (bottom - top) * scale) / 2 - top * scale;

  let x = 0;
  const placed = glyphs.map((g, i) => {
    // A little bounce and tilt per letter: playful, still easy to read.
    const tilt = i % 2 === 0 ? -4 : 4;
    const lift = i % 2 === 0 ? 0 : -3;
    const at = `translate(${n(x)},${lift}) rotate(${tilt} ${n(g.advance / 2)} 50)`;
    x += g.advance + spacing;
    return { d: g.d, at, colour: colours[i % colours.length]! };
  });
  const layer = (stroke: (colour: string) => string, w: number, dx = 0, dy = 0, opacity = 1): string =>
    placed
      .map(
        (p) =>
          `<path transform="translate(${dx},${dy}) ${p.at}" d="${p.d}" stroke="${stroke(p.colour)}" stroke-width="${n(w)}"${opacity < 1 ? ` stroke-opacity="${opacity}"` : ''}/>`,
      )
      .join('');
  const body =
    `<g transform="scale(${n(width / virtualW)},${n(height / virtualH)}) translate(${n(ox)},${n(oy)}) scale(${n(scale)})" fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    layer(() => INK, PEN + 2 * OUTLINE, 1.5, 3, 0.35) +
    layer(() => INK, PEN + 2 * OUTLINE) +
    layer((c) => c, PEN) +
    layer((c) => mix(c, '#ffffff', 0.65), PEN * 0.3, -1.6, -2.2, 0.8) +
    '</g>';
  return renderSvg(body, size);
}
