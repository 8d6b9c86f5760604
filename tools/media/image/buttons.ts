import { renderSvg, stretchedBox, type Bitmap, type PictureSize } from './raster';
import { linearGradient, n, radialGradient } from './svg';

const INK = '#2d2340';

/**
 * The desert button: a friendly cactus in a clay pot, with a flower on top, designed in a
 * 110 x 100 box. Shown taller than that, the trunk grows into the extra height (the pot sits at
 * the bottom) rather than leaving the button smaller in an empty box.
 */
export function cactusButton(size: PictureSize): Bitmap {
  const [, , boxW, boxH] = stretchedBox(110, 100, size.stretch);
  // Extra height goes to the trunk; extra width is left as a margin either side.
  const grow = boxH - 100;
  const pot = (d: string): string => `<g transform="translate(0,${n(grow)})">${d}</g>`;
  const defs =
    '<defs>' +
    linearGradient(
      'cactus',
      [
        [0, '#8ee06a'],
        [0.55, '#4fb548'],
        [1, '#2f8a3a'],
      ],
      0,
      0,
      1,
      0,
    ) +
    linearGradient(
      'pot',
      [
        [0, '#f08a4b'],
        [1, '#c4572a'],
      ],
      0,
      0,
      1,
      0,
    ) +
    '</defs>';
  const spines = [
    [48, 34],
    [62, 30],
    [47, 52],
    [64, 50],
    [49, 70],
    [62, 68],
    [26, 50],
    [32, 42],
    [84, 38],
    [80, 28],
    // The grown part of a taller trunk gets its spines too.
    ...(grow > 8 ? [48, 63].map((x, i) => [x, 70 + grow * (0.5 + i * 0.1)]) : []),
  ]
    .map(
      ([x, y]) =>
        `<path d="M${n(x! - 2.5)},${n(y!)} l5,0 M${n(x!)},${n(y! - 2.5)} l0,5" stroke="#e9f7c9" stroke-width="1.3" stroke-linecap="round"/>`,
    )
    .join('');
  const body =
    defs +
    `<g stroke="${INK}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">` +
    // Arms, then the trunk over them.
    `<path d="M40,60 L30,60 Q22,60 22,52 L22,40 Q22,34 28,34 Q34,34 34,40 L34,48 L40,48 Z" fill="url(#cactus)"/>` +
    `<path d="M70,52 L80,52 Q88,52 88,44 L88,30 Q88,24 82,24 Q76,24 76,30 L76,40 L70,40 Z" fill="url(#cactus)"/>` +
    `<path d="M40,${n(80 + grow)} L40,26 Q40,14 55,14 Q70,14 70,26 L70,${n(80 + grow)} Z" fill="url(#cactus)"/>` +
    `<path d="M55,18 L55,${n(78 + grow)}" stroke="#3a9a3e" stroke-width="2" fill="none"/>` +
    pot(
      `<path d="M30,76 L80,76 L76,96 Q75,98 72,98 L38,98 Q35,98 34,96 Z" fill="url(#pot)"/>` +
        `<path d="M27,72 L83,72 L83,80 L27,80 Z" fill="#f59a5c"/>`,
    ) +
    '</g>' +
    spines +
    `<g stroke="${INK}" stroke-width="1.8">` +
    [0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="55" cy="8.5" rx="4" ry="6.5" fill="#ff6fae" transform="rotate(${a} 55 13)"/>`)
      .join('') +
    `<circle cx="55" cy="13" r="3.4" fill="#ffd43b"/></g>` +
    // A little smile: it is a toy, after all.
    `<circle cx="49" cy="42" r="2.6" fill="${INK}"/><circle cx="61" cy="42" r="2.6" fill="${INK}"/>` +
    `<path d="M48,50 Q55,57 62,50" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`;
  const box = size.stretch === 1 ? [0, 0, 110, 100] : [(110 - boxW) / 2, 0, boxW, boxH];
  return renderSvg(body, size, box);
}

/** The snow button: a snowman with a hat, scarf and twig arms. */
export function snowmanButton(size: PictureSize): Bitmap {
  const defs =
    '<defs>' +
    radialGradient(
      'snow',
      [
        [0, '#ffffff'],
        [0.7, '#eef5ff'],
        [1, '#b7cdea'],
      ],
      0.4,
      0.35,
      0.65,
    ) +
    '</defs>';
  const body =
    defs +
    `<g stroke="#6b4a2b" stroke-width="4" stroke-linecap="round" fill="none">` +
    `<path d="M42,112 L12,92 M22,99 L14,86"/><path d="M108,112 L138,90 M128,97 L137,84"/></g>` +
    `<g stroke="#5f7fae" stroke-width="3">` +
    `<circle cx="75" cy="154" r="38" fill="url(#snow)"/>` +
    `<circle cx="75" cy="104" r="29" fill="url(#snow)"/>` +
    `<circle cx="75" cy="62" r="24" fill="url(#snow)"/></g>` +
    `<g fill="${INK}"><circle cx="75" cy="98" r="3.4"/><circle cx="75" cy="111" r="3.4"/><circle cx="75" cy="142" r="3.8"/><circle cx="75" cy="158" r="3.8"/></g>` +
    // Scarf.
    `<g stroke="${INK}" stroke-width="2.4" stroke-linejoin="round">` +
    `<path d="M50,80 Q75,90 100,80 L100,88 Q75,98 50,88 Z" fill="#ff5a5f"/>` +
    `<path d="M88,86 L96,110 L86,112 L80,89 Z" fill="#ff5a5f"/></g>` +
    `<path d="M56,84 L56,89 M66,87 L66,92 M76,88 L76,93 M86,87 L86,92" stroke="#ffd43b" stroke-width="2.6"/>` +
    // Hat.
    `<g stroke="${INK}" stroke-width="2.6" stroke-linejoin="round">` +
    `<rect x="48" y="38" width="54" height="7" rx="3" fill="#37415f"/>` +
    `<path d="M56,39 L58,8 Q75,4 92,8 L94,39 Z" fill="#37415f"/>` +
    `<path d="M57,30 L93,30 L93.6,37 L56.4,37 Z" fill="#4dabf7"/></g>` +
    // Face.
    `<circle cx="66" cy="58" r="3.4" fill="${INK}"/><circle cx="84" cy="58" r="3.4" fill="${INK}"/>` +
    `<circle cx="67" cy="57" r="1.1" fill="#fff"/><circle cx="85" cy="57" r="1.1" fill="#fff"/>` +
    `<path d="M75,63 L95,68 L75,69 Z" fill="#ff922b" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>` +
    `<path d="M64,72 Q75,79 86,72" fill="none" stroke="${INK}" stroke-width="2.6" stroke-linecap="round"/>` +
    `<ellipse cx="60" cy="68" rx="4.5" ry="2.6" fill="#ff8fa3" opacity="0.6"/><ellipse cx="90" cy="68" rx="4.5" ry="2.6" fill="#ff8fa3" opacity="0.6"/>`;
  return renderSvg(body, size, stretchedBox(150, 196, size.stretch));
}

/** The return button: a white house on a round orange button, clear at 40 x 40. */
export function homeButton(size: PictureSize): Bitmap {
  const defs =
    '<defs>' +
    radialGradient(
      'face',
      [
        [0, '#ffc36b'],
        [0.6, '#ff8c2e'],
        [1, '#e5591d'],
      ],
      0.4,
      0.35,
      0.7,
    ) +
    '</defs>';
  const body =
    defs +
    `<circle cx="20" cy="20" r="18.6" fill="url(#face)" stroke="${INK}" stroke-width="2.2"/>` +
    `<ellipse cx="14" cy="10" rx="7" ry="3.6" fill="#fff" opacity="0.35" transform="rotate(-30 14 10)"/>` +
    `<path d="M9,20 L20,10.5 L31,20" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M12.5,19 L12.5,29.5 L17.5,29.5 L17.5,24 L22.5,24 L22.5,29.5 L27.5,29.5 L27.5,19 L20,13 Z" fill="#fff"/>`;
  return renderSvg(body, size, [0, 0, 40, 40]);
}

/** The wall bars are never drawn; any plain colour does. */
export function plainBar(size: PictureSize): Bitmap {
  return renderSvg(`<rect width="${size.width}" height="${size.height}" fill="#8a8f99"/>`, size);
}
