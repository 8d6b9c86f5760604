/** Small helpers for writing SVG documents as strings. */

/**
 * An SVG document of width x height. `squeeze` fills it with the view box whatever their
 * proportions, for a picture whose content is drawn at the proportions a scene shows it at.
 */
export function svgDoc(
  width: number,
  height: number,
  body: string,
  viewBox?: string,
  squeeze = false,
): string {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  const fit = squeeze ? ' preserveAspectRatio="none"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}"${fit}>${body}</svg>`;
}

/** A number written short and stable (no exponent, at most 2 decimals). */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export type Rgb = readonly [number, number, number];

export function hex(c: string): Rgb {
  const v = parseInt(c.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function css(c: Rgb): string {
  return (
    '#' +
    c
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** Mixes two colours given as #rrggbb; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const ca = hex(a);
  const cb = hex(b);
  return css([0, 1, 2].map((i) => ca[i]! + (cb[i]! - ca[i]!) * t) as unknown as Rgb);
}

export function linearGradient(
  id: string,
  stops: readonly (readonly [offset: number, colour: string, opacity?: number])[],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${n(o)}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${n(op)}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radialGradient(
  id: string,
  stops: readonly (readonly [offset: number, colour: string, opacity?: number])[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${n(o)}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${n(op)}"`}/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${s}</radialGradient>`;
}

/** A closed smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(points: readonly (readonly [number, number])[]): string {
  const p = points;
  const len = p.length;
  let d = `M${n(p[0]![0])},${n(p[0]![1])}`;
  for (let i = 0; i < len; i++) {
    const p0 = p[(i - 1 + len) % len]!;
    const p1 = p[i]!;
    const p2 = p[(i + 1) % len]!;
    const p3 = p[(i + 2) % len]!;
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${n(c1x)},${n(c1y)} ${n(c2x)},${n(c2y)} ${n(p2[0])},${n(p2[1])}`;
  }
  return d + 'Z';
}

/** An open smooth path through points. */
export function smoothOpen(points: readonly (readonly [number, number])[]): string {
  const p = points;
  let d = `M${n(p[0]![0])},${n(p[0]![1])}`;
  for (let i = 0; i < p.length - 1; i++) {
    const p0 = p[Math.max(0, i - 1)]!;
    const p1 = p[i]!;
    const p2 = p[i + 1]!;
    const p3 = p[Math.min(p.length - 1, i + 2)]!;
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${n(c1x)},${n(c1y)} ${n(c2x)},${n(c2y)} ${n(p2[0])},${n(p2[1])}`;
  }
  return d;
}
