import { rasterise, type Bitmap } from './raster';
import { linearGradient, radialGradient, svgDoc } from './svg';

/**
 * The app icon: the yellow smiling ball on a sky-blue tile. Drawn in a 512 unit box;
 * `maskable` keeps the face inside the central safe circle and lets the sky bleed to
 * every edge, since launchers cut their own shape out of it.
 */
export function appIcon(size: number, maskable: boolean): Bitmap {
  const face = maskable ? 150 : 190;
  const defs =
    '<defs>' +
    linearGradient('sky', [
      [0, '#4db3ff'],
      [1, '#a8e3ff'],
    ]) +
    radialGradient(
      'ball',
      [
        [0, '#fff1a8'],
        [0.55, '#ffd43b'],
        [1, '#f0a800'],
      ],
      0.38,
      0.32,
      0.7,
    ) +
    '</defs>';
  const tile = maskable
    ? '<rect width="512" height="512" fill="url(#sky)"/>'
    : '<rect width="512" height="512" rx="112" fill="url(#sky)"/>';
  const k = face / 190;
  const body =
    defs +
    tile +
    `<path d="M0,${maskable ? 400 : 410} Q256,${maskable ? 350 : 360} 512,${maskable ? 400 : 410} L512,512 L0,512Z" fill="#ffe7a8"${maskable ? '' : ' clip-path="url(#round)"'}/>` +
    (maskable ? '' : '<clipPath id="round"><rect width="512" height="512" rx="112"/></clipPath>') +
    `<g transform="translate(256,250) scale(${k})">` +
    '<circle r="190" fill="url(#ball)" stroke="#2d2340" stroke-width="12"/>' +
    '<ellipse cx="-70" cy="-120" rx="48" ry="24" fill="#fff" opacity="0.5" transform="rotate(-30 -70 -120)"/>' +
    '<ellipse cx="-58" cy="-30" rx="24" ry="32" fill="#2d2340"/><ellipse cx="58" cy="-30" rx="24" ry="32" fill="#2d2340"/>' +
    '<circle cx="-50" cy="-42" r="9" fill="#fff"/><circle cx="66" cy="-42" r="9" fill="#fff"/>' +
    '<ellipse cx="-110" cy="30" rx="28" ry="17" fill="#ff4f7b" opacity="0.35"/><ellipse cx="110" cy="30" rx="28" ry="17" fill="#ff4f7b" opacity="0.35"/>' +
    '<path d="M-80,30 Q0,30 80,30 Q70,120 0,120 Q-70,120 -80,30Z" fill="#7a1f3d" stroke="#2d2340" stroke-width="11" stroke-linejoin="round"/>' +
    '<path d="M-44,94 Q0,66 44,94 Q24,114 0,114 Q-24,114 -44,94Z" fill="#ff6f8e"/>' +
    '</g>';
  return rasterise(svgDoc(size, size, body, '0 0 512 512'), size, size);
}

/** The icons the web manifest and the native shell ask for, by file name. */
export const ICONS: Readonly<Record<string, () => Bitmap>> = {
  'icon-192.png': () => appIcon(192, false),
  'icon-512.png': () => appIcon(512, false),
  'maskable-512.png': () => appIcon(512, true),
  'apple-touch-icon-180.png': () => appIcon(180, true),
};
