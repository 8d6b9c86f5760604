import { Random } from '../random';
import { fractal3 } from './noise';
import { rasterise, shadePixels, type Bitmap } from './raster';
import { n, svgDoc } from './svg';

/** Every toy frame is a full round ball filling its 110 x 110 square. */
export const TOY = 110;
const C = TOY / 2;
const RADIUS = 54;

type Vec = [number, number, number];
type Rgba = [number, number, number, number];

const dot = (a: Vec, b: Vec): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const norm = (a: Vec): Vec => {
  const l = Math.hypot(a[0], a[1], a[2]);
  return [a[0] / l, a[1] / l, a[2] / l];
};
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const rgb = (c: string): [number, number, number] => {
  const v = parseInt(c.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
};

/** Light from the upper left, a little in front. */
const LIGHT = norm([-0.55, -0.65, 0.75]);

/**
 * Draws a lit sphere seen face on, turned by `turn` (0..1 of a full turn) about the
 * axis that points at the viewer: a ball rolling across the screen. `surface` gives
 * the colour at a point of the unturned ball; the light and the outline stay put.
 */
function sphere(
  size: number,
  turn: number,
  outline: string,
  outlineWidth: number,
  surface: (p: Vec) => [number, number, number],
  finish: (col: [number, number, number], n: Vec, lit: number) => [number, number, number],
): Bitmap {
  const centre = size / 2;
  const radius = (RADIUS / TOY) * size;
  const inner = radius - outlineWidth * (size / TOY);
  const a = -turn * 2 * Math.PI;
  const ca = Math.cos(a);
  const sa = Math.sin(a);
  const line = rgb(outline);
  return shadePixels(size, size, 4, (x, y): Rgba => {
    const dx = x - centre;
    const dy = y - centre;
    const r = Math.hypot(dx, dy);
    if (r > radius) return [0, 0, 0, 0];
    if (r > inner) return [...line, 1];
    const nx = dx / inner;
    const ny = dy / inner;
    const nz = Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny));
    const normal: Vec = [nx, ny, nz];
    // Into the ball's own frame: undo the turn in the picture plane.
    const p: Vec = [nx * ca - ny * sa, nx * sa + ny * ca, nz];
    const lit = Math.max(0, dot(normal, LIGHT));
    return [...finish(surface(p), normal, lit), 1];
  });
}

function specular(normal: Vec, power: number): number {
  // Reflection of the light about the normal, seen from straight ahead.
  const d = dot(normal, LIGHT);
  const rz = 2 * d * normal[2] - LIGHT[2];
  return Math.pow(Math.max(0, rz), power);
}

const BALL_GORES = ['#ff4f5e', '#ffffff', '#2f8dff', '#ffd23f', '#ffffff', '#35c46a'].map(rgb);
const BALL_POLE = norm([0.42, -0.5, 0.76]);
const BALL_E1 = norm(cross(BALL_POLE, [0, 0, 1]));
const BALL_E2 = cross(BALL_POLE, BALL_E1);

/** The striped beach ball, `frame` 0..9, each a tenth of a turn further. */
export function beachBall(frame: number, frames = 10, size = TOY): Bitmap {
  const seam = rgb('#c9d3e6');
  return sphere(
    size,
    frame / frames,
    '#27305a',
    2.6,
    (p) => {
      const u = dot(p, BALL_POLE);
      if (u > 0.94) return rgb(u > 0.975 ? '#ffffff' : '#e8ecf5');
      if (u < -0.94) return rgb('#ffffff');
      const lon = Math.atan2(dot(p, BALL_E2), dot(p, BALL_E1));
      const sector = (lon / (Math.PI * 2) + 1) * 6;
      const k = Math.floor(sector) % 6;
      const f = sector - Math.floor(sector);
      const edge = Math.min(f, 1 - f) * ((Math.PI * 2) / 6) * Math.sqrt(1 - u * u);
      if (edge < 0.012) return seam;
      return BALL_GORES[k]!;
    },
    (col, normal, lit) => {
      const shade = 0.62 + 0.42 * lit;
      const rim = 1 - 0.18 * Math.pow(1 - normal[2], 3);
      const gloss = 0.75 * specular(normal, 36);
      return [col[0] * shade * rim + gloss, col[1] * shade * rim + gloss, col[2] * shade * rim + gloss] as [
        number,
        number,
        number,
      ];
    },
  );
}

const SNOW_BUMPS = fractal3('snowball/bumps', 4);
const SNOW_PATCH = fractal3('snowball/patches', 3);
const SNOW_GRAIN = fractal3('snowball/grain', 2);

/**
 * The snowball, `frame` 0..7, each an eighth of a turn further. Packed snow, all pale: soft
 * bluish hollows where it was pressed together, a fine grain, and little ice glints that catch
 * the light. They all turn with the ball, which is how the frames show it rolling; nothing on it
 * is dark enough to read as an eye or a mouth.
 */
export function snowball(frame: number, frames = 8, size = TOY): Bitmap {
  const light = rgb('#ffffff');
  const shadow = rgb('#a9c4e6');
  const hollow = rgb('#d3e1f4');
  return sphere(
    size,
    frame / frames,
    '#6f8fba',
    2.4,
    (p) => {
      // Pressed hollows: a smooth, faint blue-grey where the patch noise runs high.
      const patch = SNOW_PATCH(p[0] * 2.4 + 7, p[1] * 2.4, p[2] * 2.4);
      const dent = Math.max(0, Math.min(1, (patch - 0.05) * 3));
      const grain = SNOW_GRAIN(p[0] * 16, p[1] * 16, p[2] * 16) * 0.05;
      const base = light.map((v, i) => v + (hollow[i]! - v) * dent - grain) as [number, number, number];
      // Ice glints: a few tiny spots brighter than the lit snow around them (over 1 on purpose:
      // they stay white in the ball's shade).
      const glint = SNOW_BUMPS(p[0] * 9 + 3, p[1] * 9, p[2] * 9);
      if (glint > 0.52) return [1.35, 1.38, 1.42];
      return base;
    },
    (col, normal, lit) => {
      const bump = SNOW_BUMPS(normal[0] * 5, normal[1] * 5, normal[2] * 5 + 11);
      const l = Math.max(0, Math.min(1, 0.28 + 0.85 * lit + 0.12 * bump));
      const gloss = 0.2 * specular(normal, 14);
      return [0, 1, 2].map((i) =>
        Math.min(1, col[i]! * (shadow[i]! + (light[i]! - shadow[i]!) * l) + gloss),
      ) as [number, number, number];
    },
  );
}

interface Twig {
  points: [number, number][];
  depth: number;
  width: number;
}

/** The tangle of twigs, fixed once; frames only turn it. */
function tumbleweedTwigs(): Twig[] {
  const rnd = new Random('tumbleweed');
  const twigs: Twig[] = [];
  const project = (v: Vec): [number, number] => {
    const lim = Math.hypot(v[0], v[1]);
    const k = lim > 0.96 ? 0.96 / lim : 1;
    return [C + v[0] * k * (RADIUS - 1), C + v[1] * k * (RADIUS - 1)];
  };
  // A twig wanders over a shell inside the ball with sharp little turns, and now and
  // then forks: that reads as a dry, tangled bush rather than a ball of string.
  const walk = (
    from: Vec,
    heading: Vec,
    shell: number,
    steps: number,
    width: number,
    forks: number,
  ): void => {
    let p = from;
    let h = heading;
    const pts: [number, number][] = [project(p)];
    let depth = p[2];
    for (let s = 0; s < steps; s++) {
      const side = norm(cross(p, h));
      const turn = rnd.range(-0.6, 0.6);
      h = norm([h[0] + side[0] * turn, h[1] + side[1] * turn, h[2] + side[2] * turn]);
      const len = rnd.range(0.1, 0.19);
      p = norm([p[0] + h[0] * len, p[1] + h[1] * len, p[2] + h[2] * len]);
      p = [p[0] * shell, p[1] * shell, p[2] * shell];
      // Keep the heading along the shell.
      const radial = norm(p);
      const along = dot(h, radial);
      h = norm([h[0] - radial[0] * along, h[1] - radial[1] * along, h[2] - radial[2] * along]);
      pts.push(project(p));
      depth += p[2];
      if (forks > 0 && rnd.next() < 0.22) {
        const side2 = norm(cross(radial, h));
        const sign = rnd.next() < 0.5 ? -1 : 1;
        const fh = norm([h[0] + side2[0] * sign, h[1] + side2[1] * sign, h[2] + side2[2] * sign]);
        walk(p, fh, shell * rnd.range(0.95, 1.02), rnd.int(2, 4), width * 0.7, forks - 1);
      }
    }
    twigs.push({ points: pts, depth: depth / (steps + 1), width });
  };
  for (let i = 0; i < 46; i++) {
    const shell = rnd.range(0.5, 0.98);
    const start = norm([rnd.gauss(), rnd.gauss(), rnd.gauss()]);
    const any = norm([rnd.gauss(), rnd.gauss(), rnd.gauss()]);
    const heading = norm(cross(start, any));
    walk(
      [start[0] * shell, start[1] * shell, start[2] * shell],
      heading,
      shell,
      rnd.int(7, 13),
      rnd.range(1.5, 2.4),
      2,
    );
  }
  return twigs.sort((a, b) => a.depth - b.depth);
}

let twigCache: Twig[] | undefined;

/** The tumbleweed, `frame` 0..34, one full turn over the 35 frames. */
export function tumbleweed(frame: number, frames = 35, scale = 1): Bitmap {
  twigCache ??= tumbleweedTwigs();
  const angle = (frame / frames) * 360;
  let body = `<defs><radialGradient id="core" cx="0.45" cy="0.42" r="0.55">
<stop offset="0" stop-color="#d9b273" stop-opacity="0.55"/><stop offset="0.8" stop-color="#b98a4a" stop-opacity="0.6"/>
<stop offset="1" stop-color="#9c6f35" stop-opacity="0.75"/></radialGradient>
<radialGradient id="volume" cx="0.36" cy="0.32" r="0.75">
<stop offset="0" stop-color="#fff6dc" stop-opacity="0.35"/><stop offset="0.45" stop-color="#fff6dc" stop-opacity="0"/>
<stop offset="0.8" stop-color="#3b210a" stop-opacity="0.12"/><stop offset="1" stop-color="#3b210a" stop-opacity="0.4"/></radialGradient></defs>`;
  body += `<circle cx="${C}" cy="${C}" r="${RADIUS - 0.8}" fill="url(#core)" stroke="#6b4722" stroke-width="1.6"/>`;
  body += `<g transform="rotate(${n(angle)} ${C} ${C})" fill="none" stroke-linecap="round" stroke-linejoin="round">`;
  for (const twig of twigCache) {
    const t = (twig.depth + 1) / 2; // 0 at the back, 1 at the front
    const d = 'M' + twig.points.map(([x, y]) => `${n(x)},${n(y)}`).join('L');
    const dark = mixHex('#4a2c10', '#6e4519', t);
    const light = mixHex('#8d5e2c', '#f6dfa8', t);
    body += `<path d="${d}" stroke="${dark}" stroke-width="${n(twig.width + 1.2)}"/>`;
    body += `<path d="${d}" stroke="${light}" stroke-width="${n(twig.width)}"/>`;
  }
  body += '</g>';
  // The light stays put while the bush turns, which gives it its roundness.
  body += `<circle cx="${C}" cy="${C}" r="${RADIUS - 0.8}" fill="url(#volume)"/>`;
  return rasterise(svgDoc(TOY, TOY, body), TOY * scale, TOY * scale);
}

function mixHex(a: string, b: string, t: number): string {
  const ca = rgb(a);
  const cb = rgb(b);
  return (
    '#' +
    [0, 1, 2]
      .map((i) =>
        Math.round((ca[i]! + (cb[i]! - ca[i]!) * t) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}
