/*
 * Draws pieces of scenery as SVG text and gathers them into one fragment. Every drawing method
 * works out its geometry from a position and a size, writes the numbers through `n`, and appends
 * to two lists held by the scene: gradients and clip paths in one, visible shapes in the other.
 * SVG paints in document order, so the order of calls is the order from back to front, and
 * `toSvgBody` joins the lists once the drawing is done. Random pieces all draw from the one `rnd`,
 * so inserting or moving a random piece changes the numbers that later ones receive.
 */
import type { Random } from '../random';
import { css, hex, linearGradient, mix, n, radialGradient, smoothClosed, smoothOpen } from './svg';

/** The scene area the backgrounds are laid out for, in scene units. */
export const AREA_WIDTH = 850;
export const AREA_HEIGHT = 480;

/** A rectangle of the world by its edges, in scene units. */
export interface Bounds {
  /**
   * y grows downwards as in SVG, so `y0` is the upper edge and `y1` the lower one. A world that
   * reaches above the area has a negative `y0`.
   */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * Pieces of scenery shared by the backgrounds, laid out in an area of width x height units.
 * Each returns an SVG fragment; `defs` collects gradients under unique ids. Fills that reach an
 * edge of the area (the sky, the ground, ridges, stars, specks) go on to the edge of `world`, so
 * that a view of the world past the area shows it continuing.
 */
export class Scene {
  /**
   * Definitions are kept apart from shapes because they are written first, inside `<defs>`. Their
   * order does not matter, while the order of `parts` decides what covers what.
   */
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  /**
   * One counter serves every stem, so a band followed by a glow gives `band1` and `glow2`. Ids are
   * unique within one scene only: a second scene starts counting again and would repeat them in
   * the same document.
   */
  private ids = 0;

  /**
   * Without a `world` the view ends exactly at the area, and nothing is extended.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rnd: Random,
    readonly world: Bounds = { x0: 0, y0: 0, x1: width, y1: height },
  ) {}

  /** Where a fill that starts at the area's top goes on from, and where one that ends at its bottom goes to. */
  get top(): number {
    return this.world.y0;
  }

  get bottom(): number {
    return this.world.y1;
  }

  /** How many of `count` things spread over `y0..y1` of the area's width go over the world's width. */
  private spread(count: number, y0: number, y1: number, from: number, to: number): number {
    // Scales by the ratio of the two surfaces, so the density stays the same. 180 things over an
    // area 850 wide become 360 when the world is 1700 wide and the heights are equal.
    const area = this.width * (y1 - y0);
    const world = (this.world.x1 - this.world.x0) * (to - from);
    // A region with no height has no density to keep, so the count is returned unchanged instead
    // of dividing by zero.
    return area > 0 ? Math.round((count * world) / area) : count;
  }

  id(stem: string): string {
    this.ids += 1;
    return `${stem}${this.ids}`;
  }

  def(fragment: string): void {
    this.defs.push(fragment);
  }

  add(fragment: string): void {
    this.parts.push(fragment);
  }

  /**
   * Returns a fragment without the `<svg>` element, so it has to be placed in a document. The
   * lists are not emptied, and calling it again gives the same text plus whatever was added since.
   */
  toSvgBody(): string {
    return `<defs>${this.defs.join('')}</defs>${this.parts.join('')}`;
  }

  /**
   * A vertical gradient band from y0 to y1 across the world's width. A band from the area's top
   * (or to its bottom) goes on to the world's edge, its colour carried on the way it was going.
   */
  band(y0: number, y1: number, stops: readonly (readonly [number, string])[]): void {
    const id = this.id('band');
    const from = y0 <= 0 ? this.world.y0 : y0;
    const to = y1 >= this.height ? this.world.y1 : y1;
    // Moves an offset measured on y0..y1 to the longer from..to span, so the given colours stay at
    // their own heights. With y0 = 0, y1 = 200 and the world's top at -100, offset 0 becomes
    // 100/300 = 0.33 and offset 1 stays 1.
    const at = (offset: number) => (y0 + offset * (y1 - y0) - from) / (to - from);
    const all: [number, string][] = stops.map(([o, c]) => [at(o), c]);
    // The extra stop goes in front because gradient offsets must not decrease. It needs two stops
    // to know which way the colour was going; with a single stop the band is one flat colour
    // anyway.
    if (from < y0 && stops.length > 1) all.unshift([0, carry(stops[0]![1], stops[1]![1])]);
    if (to > y1 && stops.length > 1) all.push([1, carry(stops.at(-1)![1], stops.at(-2)![1])]);
    this.def(linearGradient(id, all));
    const x = this.world.x0;
    this.add(
      `<rect x="${n(x)}" y="${n(from)}" width="${n(this.world.x1 - x)}" height="${n(to - from)}" fill="url(#${id})"/>`,
    );
  }

  /**
   * The gradient's default centre and radius are fractions of the circle's own box, so it fades to
   * nothing exactly at the rim wherever the circle stands.
   */
  glow(x: number, y: number, r: number, colour: string, opacity: number): void {
    const id = this.id('glow');
    this.def(
      radialGradient(id, [
        [0, colour, opacity],
        [1, colour, 0],
      ]),
    );
    this.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${id})"/>`);
  }

  /**
   * Painted as halo, rays, then disc, each over the last. For r = 30 the halo reaches 78 units
   * from the centre and the rays run from 37.5 to 48, leaving a gap around the disc.
   */
  sun(x: number, y: number, r: number, colour = '#ffd43b', rays = true): void {
    this.glow(x, y, r * 2.6, mix(colour, '#ffffff', 0.4), 0.55);
    if (rays) {
      let d = '';
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        d += `M${n(x + Math.cos(a) * r * 1.25)},${n(y + Math.sin(a) * r * 1.25)}L${n(x + Math.cos(a) * r * 1.6)},${n(y + Math.sin(a) * r * 1.6)}`;
      }
      this.add(
        `<path d="${d}" stroke="${colour}" stroke-width="${n(r * 0.16)}" stroke-linecap="round" opacity="0.8"/>`,
      );
    }
    this.add(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}" stroke="${mix(colour, '#ff8800', 0.35)}" stroke-width="${n(r * 0.08)}"/>`,
    );
  }

  /**
   * The crescent is a full disc partly covered by a second one, set to the upper right. `sky` must
   * therefore match the background at that spot, or the covering disc shows up as a shape of its
   * own.
   */
  moon(x: number, y: number, r: number, sky: string): void {
    this.glow(x, y, r * 3, '#fff8d6', 0.35);
    this.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#fff6c8"/>`);
    this.add(`<circle cx="${n(x + r * 0.45)}" cy="${n(y - r * 0.2)}" r="${n(r * 0.85)}" fill="${sky}"/>`);
  }

  stars(count: number, y0: number, y1: number, colour = '#fffbe6'): void {
    let d = '';
    // A start within 4 units of the area's top counts as the top itself, so callers may leave a
    // small margin there and still have the stars carry on to the world's edge. The lower limit
    // `y1` is never extended.
    const from = y0 <= 4 ? this.world.y0 : y0;
    const all = this.spread(count, y0, y1, from, y1);
    for (let i = 0; i < all; i++) {
      const x = this.rnd.range(this.world.x0, this.world.x1);
      const y = this.rnd.range(from, y1);
      const s = this.rnd.range(1, 2.6);
      // Each star is a small plus of two strokes. All of them share one path, which keeps the
      // output to a single element however many there are.
      d += `M${n(x - s)},${n(y)}L${n(x + s)},${n(y)}M${n(x)},${n(y - s)}L${n(x)},${n(y + s)}`;
    }
    this.add(`<path d="${d}" stroke="${colour}" stroke-width="1.3" stroke-linecap="round"/>`);
  }

  /**
   * Each puff is an offset and a radius in multiples of `s`. The same outline is drawn twice,
   * first in a darker shade 0.12 of `s` lower, so that only a rim of shadow shows below the second
   * one.
   */
  cloud(x: number, y: number, s: number, colour = '#ffffff', opacity = 1): void {
    const puffs = [
      [-1.1, 0.15, 0.55],
      [-0.45, -0.25, 0.75],
      [0.35, -0.35, 0.85],
      [1.05, 0.05, 0.6],
      [0, 0.25, 0.7],
    ];
    const shade = mix(colour, '#8fa7c9', 0.25);
    // The `replace` belongs to the rectangle's string alone, since the call binds tighter than the
    // `+`. The circles have no fill of their own and take it from the group around them.
    const circles = (dy: number, c: string): string =>
      puffs
        .map(
          ([px, py, pr]) => `<circle cx="${n(x + px! * s)}" cy="${n(y + py! * s + dy)}" r="${n(pr! * s)}"/>`,
        )
        .join('') +
      `<rect x="${n(x - 1.1 * s)}" y="${n(y + dy)}" width="${n(2.2 * s)}" height="${n(0.7 * s)}" rx="${n(0.35 * s)}"/>`.replace(
        '/>',
        ` fill="${c}"/>`,
      );
    this.add(`<g fill="${shade}" opacity="${opacity}">${circles(s * 0.12, shade)}</g>`);
    this.add(`<g fill="${colour}" opacity="${opacity}">${circles(0, colour)}</g>`);
  }

  /** A rolling ridge line filled down to `bottom`, raised by `rise(x)` (the land curving up beyond the area). */
  ridge(
    baseY: number,
    amp: number,
    bumps: number,
    fill: string,
    bottom = this.height,
    phase = 0,
    rise: (x: number) => number = () => 0,
  ): void {
    const pts: [number, number][] = [];
    // Both ends lie 20 units outside the world, so the sides of the filled shape are out of view.
    const x0 = this.world.x0 - 20;
    const x1 = this.world.x1 + 20;
    // The number of steps grows with the world, so points are never further apart than in a scene
    // without extension: 24 steps over 890 units for a width of 850, about 37 units each.
    const steps = Math.ceil((24 * (x1 - x0)) / (this.width + 40));
    for (let i = 0; i <= steps; i++) {
      const x = x0 + (i / steps) * (x1 - x0);
      // The phase is measured from the area and not from the world, so a wider world adds land at
      // the sides without shifting the hills already there.
      const t = ((x + 20) / (this.width + 40)) * bumps * Math.PI * 2 + phase;
      // The weights 0.6 and 0.4 add up to 1, so without `rise` the sampled points stay within
      // `amp` of `baseY`. The second sine's factor of 2.3 keeps the bumps from repeating evenly.
      const y = baseY - rise(x) - amp * (0.6 * Math.sin(t) + 0.4 * Math.sin(t * 2.3 + 1.7));
      pts.push([x, y]);
    }
    const end = bottom >= this.height ? this.world.y1 : bottom;
    const d = smoothOpen(pts) + `L${n(x1)},${n(end)}L${n(x0)},${n(end)}Z`;
    this.add(`<path d="${d}" fill="${fill}"/>`);
  }

  /** A gentle wave line, for foam at the water's edge. */
  waveLine(y: number, amp: number, waves: number, stroke: string, width: number, opacity = 1): void {
    const pts: [number, number][] = [];
    // The length of one wave. `waves` counts them over the area's width plus 40 units and must not
    // be zero.
    const wave = (this.width + 40) / waves;
    const first = Math.floor((this.world.x0 + 20) / wave) - 1;
    const last = Math.ceil((this.world.x1 + 20) / wave) + 1;
    // Four points per wave are enough, as they fall on the zero crossings, crests and troughs and
    // `smoothOpen` rounds between them. Counting whole waves from x = -20 keeps the crests in
    // place for any world; the extra wave at either side puts the line's ends out of view.
    for (let i = first * 4; i <= last * 4; i++) {
      const x = (i / 4) * wave - 20;
      pts.push([x, y + amp * Math.sin((i / 4) * Math.PI * 2)]);
    }
    this.add(
      `<path d="${smoothOpen(pts)}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" opacity="${opacity}"/>`,
    );
  }

  /**
   * An ellipse with an uneven edge. `points` must be at least 1, because `smoothClosed` reads the
   * first point without checking.
   */
  blob(x: number, y: number, rx: number, ry: number, fill: string, wobble = 0.12, points = 9): void {
    const pts: [number, number][] = [];
    for (let i = 0; i < points; i++) {
      const a = (i / points) * Math.PI * 2;
      // One factor serves both axes, so a point only moves in or out along its own ray and the
      // outline keeps its order. The default wobble keeps it between 0.88 and 1.12 of the radius.
      const k = 1 + this.rnd.range(-wobble, wobble);
      pts.push([x + Math.cos(a) * rx * k, y + Math.sin(a) * ry * k]);
    }
    this.add(`<path d="${smoothClosed(pts)}" fill="${fill}"/>`);
  }

  /**
   * (`x`, `groundY`) is the middle of the trunk's foot. `flip` mirrors the lean of the trunk, not
   * the crown, whose leaves have the same layout either way.
   */
  palm(x: number, groundY: number, s: number, flip: boolean, leaf = '#3fae49'): void {
    const f = flip ? -1 : 1;
    const topX = x + f * 34 * s;
    const topY = groundY - 190 * s;
    const trunk = `M${n(x - 9 * s)},${n(groundY)} Q${n(x + f * 10 * s)},${n(groundY - 100 * s)} ${n(topX - 5 * s)},${n(topY)} L${n(topX + 5 * s)},${n(topY + 2 * s)} Q${n(x + f * 24 * s)},${n(groundY - 100 * s)} ${n(x + 9 * s)},${n(groundY)}Z`;
    this.add(
      `<path d="${trunk}" fill="#b07a45" stroke="#6e4522" stroke-width="${n(2.5 * s)}" stroke-linejoin="round"/>`,
    );
    let rings = '';
    for (let i = 1; i < 9; i++) {
      const t = i / 9;
      // The t² term makes the rings follow the bend of the trunk, moving sideways slowly at the
      // foot and faster near the top.
      const cx = x + (topX - x) * t * t * 0.9 + f * 6 * s * t;
      const cy = groundY + (topY - groundY) * t;
      rings += `M${n(cx - 8 * s)},${n(cy)}q${n(8 * s)},${n(4 * s)} ${n(16 * s)},0`;
    }
    this.add(`<path d="${rings}" fill="none" stroke="#7d522b" stroke-width="${n(2 * s)}"/>`);
    // Angles are in degrees with y downwards, so negative ones point up. Each leaf goes out along
    // one curve and back along a lower one, which gives it its thickness.
    for (const [a, len] of [
      [-160, 95],
      [-120, 85],
      [-60, 90],
      [-20, 95],
      [20, 80],
      [160, 80],
    ] as const) {
      const rad = (a * Math.PI) / 180;
      const ex = topX + Math.cos(rad) * len * s;
      // Flattens the leaf's rise to 0.6 and lets the tip hang 30 units. For the first leaf at s =
      // 1 that is 95 × -0.342 × 0.6 + 30, so the tip ends about 10.5 below the crown.
      const ey = topY + Math.sin(rad) * len * s * 0.6 + 30 * s;
      const mx = topX + Math.cos(rad) * len * s * 0.5;
      const my = topY + Math.sin(rad) * len * s * 0.5 - 18 * s;
      this.add(
        `<path d="M${n(topX)},${n(topY)} Q${n(mx)},${n(my - 12 * s)} ${n(ex)},${n(ey)} Q${n(mx)},${n(my + 16 * s)} ${n(topX)},${n(topY)}Z" fill="${leaf}" stroke="${mix(leaf, '#0b3d1a', 0.5)}" stroke-width="${n(2.2 * s)}" stroke-linejoin="round"/>`,
      );
    }
    this.add(
      `<g fill="#7a4a1f"><circle cx="${n(topX - 6 * s)}" cy="${n(topY + 8 * s)}" r="${n(7 * s)}"/><circle cx="${n(topX + 7 * s)}" cy="${n(topY + 9 * s)}" r="${n(7 * s)}"/></g>`,
    );
  }

  /**
   * The pole goes first so that the canopy hides its upper part. The stripes are plain triangles
   * cut to the dome by a clip path, which needs its own id for every umbrella.
   */
  umbrella(x: number, groundY: number, s: number, a: string, b: string): void {
    const apexY = groundY - 175 * s;
    const rimY = groundY - 130 * s;
    const r = 80 * s;
    this.add(
      `<path d="M${n(x)},${n(groundY)} L${n(x)},${n(apexY)}" stroke="#f1f3f5" stroke-width="${n(5 * s)}" stroke-linecap="round"/>`,
    );
    const clip = this.id('dome');
    // The scallops run from right to left, because the dome's outline reaches the right end of the
    // rim before they begin. The last one ends at x - r, where the path started.
    const scallops = Array.from({ length: 6 }, (_, i) => {
      const x1 = x + r - ((i + 1) / 6) * 2 * r;
      const xm = x + r - ((i + 0.5) / 6) * 2 * r;
      return `Q${n(xm)},${n(rimY + 12 * s)} ${n(x1)},${n(rimY)}`;
    }).join(' ');
    const dome = `M${n(x - r)},${n(rimY)} Q${n(x - r)},${n(apexY)} ${n(x)},${n(apexY)} Q${n(x + r)},${n(apexY)} ${n(x + r)},${n(rimY)} ${scallops}Z`;
    this.def(`<clipPath id="${clip}"><path d="${dome}"/></clipPath>`);
    let wedges = '';
    for (let i = 0; i < 6; i++) {
      // The triangles fan out over 2.4 r, wider than the dome's 2 r, and also pass its top and
      // rim, so no unpainted gap is left inside the clip.
      const x0 = x - r * 1.2 + (i / 6) * 2.4 * r;
      const x1 = x - r * 1.2 + ((i + 1) / 6) * 2.4 * r;
      wedges += `<path d="M${n(x)},${n(apexY - 10 * s)} L${n(x0)},${n(rimY + 20 * s)} L${n(x1)},${n(rimY + 20 * s)}Z" fill="${i % 2 ? a : b}"/>`;
    }
    this.add(`<g clip-path="url(#${clip})">${wedges}</g>`);
    // The outline is stroked outside the clipped group; inside it, the outer half of the line
    // would be cut away.
    this.add(
      `<path d="${dome}" fill="none" stroke="#2d2340" stroke-width="${n(2.2 * s)}" stroke-linejoin="round"/>`,
    );
    this.add(
      `<circle cx="${n(x)}" cy="${n(apexY)}" r="${n(4 * s)}" fill="#ffd43b" stroke="#2d2340" stroke-width="${n(1.5 * s)}"/>`,
    );
  }

  /**
   * Ten points, 36 degrees apart, alternate between `r` and 0.45 r to make five arms. `turn` is in
   * degrees, and at 0 the first arm points straight up because of the -90.
   */
  starfish(x: number, y: number, r: number, colour: string, turn = 0): void {
    const pts: [number, number][] = [];
    for (let i = 0; i < 10; i++) {
      const a = ((i / 10) * 360 + turn - 90) * (Math.PI / 180);
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
    }
    this.add(
      `<path d="${smoothClosed(pts)}" fill="${colour}" stroke="${mix(colour, '#5a1f00', 0.45)}" stroke-width="1.5"/>`,
    );
  }

  shell(x: number, y: number, r: number, colour: string): void {
    let ribs = '';
    for (let i = 0; i < 5; i++) {
      // Angles from 198 to 342 degrees lie in the upper half, as y grows downwards, so the ribs
      // spread from near the bottom point towards the rounded edge.
      const a = Math.PI + ((i + 0.5) / 5) * Math.PI;
      ribs += `M${n(x)},${n(y + r * 0.35)}L${n(x + Math.cos(a) * r * 0.9)},${n(y + Math.sin(a) * r * 0.9)}`;
    }
    this.add(
      `<path d="M${n(x - r)},${n(y)} A${n(r)},${n(r)} 0 0 1 ${n(x + r)},${n(y)} L${n(x)},${n(y + r * 0.4)}Z" fill="${colour}" stroke="${mix(colour, '#5a3300', 0.45)}" stroke-width="1.4" stroke-linejoin="round"/>` +
        `<path d="${ribs}" stroke="${mix(colour, '#5a3300', 0.3)}" stroke-width="1.1"/>`,
    );
  }

  /**
   * `y` is the level of the body and both wing tips, and the span is 24 units times `s`.
   */
  gull(x: number, y: number, s: number, colour = '#3b3f58'): void {
    this.add(
      `<path d="M${n(x - 12 * s)},${n(y)} Q${n(x - 6 * s)},${n(y - 7 * s)} ${n(x)},${n(y)} Q${n(x + 6 * s)},${n(y - 7 * s)} ${n(x + 12 * s)},${n(y)}" fill="none" stroke="${colour}" stroke-width="${n(2.2 * s)}" stroke-linecap="round"/>`,
    );
  }

  /**
   * `y` is the top edge of the hull: the hull reaches 9 units below it and the sails up to 44
   * above, both times `s`.
   */
  sailboat(x: number, y: number, s: number): void {
    this.add(
      `<g stroke="#2d2340" stroke-width="${n(1.6 * s)}" stroke-linejoin="round">` +
        `<path d="M${n(x - 22 * s)},${n(y)} L${n(x + 22 * s)},${n(y)} L${n(x + 15 * s)},${n(y + 9 * s)} L${n(x - 15 * s)},${n(y + 9 * s)}Z" fill="#ff6b6b"/>` +
        `<path d="M${n(x)},${n(y - 2 * s)} L${n(x)},${n(y - 44 * s)} L${n(x + 20 * s)},${n(y - 6 * s)}Z" fill="#ffffff"/>` +
        `<path d="M${n(x - 2 * s)},${n(y - 38 * s)} L${n(x - 18 * s)},${n(y - 6 * s)} L${n(x - 2 * s)},${n(y - 6 * s)}Z" fill="#ffd43b"/></g>`,
    );
  }

  /**
   * The left arm leaves the trunk between 0.45 and 0.6 of `h`, the right one a tenth higher. The
   * rounded top adds half the trunk's width, so the plant is 161 units tall at s = 1.
   */
  saguaro(x: number, groundY: number, s: number, colour = '#4fae4c'): void {
    const dark = mix(colour, '#0b3d1a', 0.45);
    const w = 22 * s;
    const h = 150 * s;
    const g = `<g fill="${colour}" stroke="${dark}" stroke-width="${n(2.5 * s)}" stroke-linejoin="round" stroke-linecap="round">`;
    const armL = `<path d="M${n(x - w / 2)},${n(groundY - h * 0.45)} L${n(x - w * 1.6)},${n(groundY - h * 0.45)} Q${n(x - w * 2.1)},${n(groundY - h * 0.45)} ${n(x - w * 2.1)},${n(groundY - h * 0.55)} L${n(x - w * 2.1)},${n(groundY - h * 0.78)} Q${n(x - w * 2.1)},${n(groundY - h * 0.86)} ${n(x - w * 1.6)},${n(groundY - h * 0.86)} Q${n(x - w * 1.1)},${n(groundY - h * 0.86)} ${n(x - w * 1.1)},${n(groundY - h * 0.78)} L${n(x - w * 1.1)},${n(groundY - h * 0.6)} L${n(x - w / 2)},${n(groundY - h * 0.6)}Z"/>`;
    const armR = `<path d="M${n(x + w / 2)},${n(groundY - h * 0.55)} L${n(x + w * 1.6)},${n(groundY - h * 0.55)} Q${n(x + w * 2.1)},${n(groundY - h * 0.55)} ${n(x + w * 2.1)},${n(groundY - h * 0.65)} L${n(x + w * 2.1)},${n(groundY - h * 0.9)} Q${n(x + w * 2.1)},${n(groundY - h * 0.98)} ${n(x + w * 1.6)},${n(groundY - h * 0.98)} Q${n(x + w * 1.1)},${n(groundY - h * 0.98)} ${n(x + w * 1.1)},${n(groundY - h * 0.9)} L${n(x + w * 1.1)},${n(groundY - h * 0.7)} L${n(x + w / 2)},${n(groundY - h * 0.7)}Z"/>`;
    const trunk = `<path d="M${n(x - w / 2)},${n(groundY)} L${n(x - w / 2)},${n(groundY - h + w / 2)} Q${n(x - w / 2)},${n(groundY - h - w / 2)} ${n(x)},${n(groundY - h - w / 2)} Q${n(x + w / 2)},${n(groundY - h - w / 2)} ${n(x + w / 2)},${n(groundY - h + w / 2)} L${n(x + w / 2)},${n(groundY)}Z"/>`;
    const ribs = `<path d="M${n(x)},${n(groundY - 4 * s)} L${n(x)},${n(groundY - h + 2 * s)}" stroke="${dark}" stroke-width="${n(1.6 * s)}" fill="none" opacity="0.6"/>`;
    // The trunk follows the arms so that its outline runs over their joints, and the rib comes
    // last with its own thinner stroke.
    this.add(g + armL + armR + trunk + '</g>' + ribs);
  }

  /**
   * Pads are centre offsets and radii, listed from the ground up. The first has its centre 22
   * above the ground and a radius of 22, so it just touches it.
   */
  pricklyPear(x: number, groundY: number, s: number, flowers: boolean): void {
    const pads: [number, number, number, number][] = [
      [0, -22, 16, 22],
      [-18, -50, 12, 17],
      [16, -54, 13, 18],
      [2, -80, 11, 15],
    ];
    let g = `<g fill="#6cbf57" stroke="#2f7a34" stroke-width="${n(2 * s)}">`;
    for (const [dx, dy, rx, ry] of pads) {
      g += `<ellipse cx="${n(x + dx * s)}" cy="${n(groundY + dy * s)}" rx="${n(rx * s)}" ry="${n(ry * s)}"/>`;
    }
    g += '</g>';
    if (flowers) {
      g += `<g fill="#ff6fae" stroke="#b0306a" stroke-width="${n(1.2 * s)}">`;
      // Each flower sits one unit above the tip of an upper pad, for example 50 + 17 + 1 = 68 for
      // the left one. These numbers are not derived from `pads`, so a change there has to be
      // repeated here.
      for (const [dx, dy] of [
        [-18, -68],
        [16, -73],
        [2, -96],
      ] as const) {
        g += `<circle cx="${n(x + dx * s)}" cy="${n(groundY + dy * s)}" r="${n(5 * s)}"/>`;
      }
      g += '</g>';
    }
    this.add(g);
  }

  /**
   * `x` is the middle and `y` the level of the flat underside.
   */
  rock(x: number, y: number, w: number, h: number, colour: string): void {
    this.add(
      `<path d="M${n(x - w / 2)},${n(y)} Q${n(x - w / 2)},${n(y - h)} ${n(x - w * 0.1)},${n(y - h)} Q${n(x + w / 2)},${n(y - h * 1.05)} ${n(x + w / 2)},${n(y)}Z" fill="${colour}" stroke="${mix(colour, '#2d1a0a', 0.45)}" stroke-width="2"/>`,
    );
  }

  /**
   * The foot is `w` wide and the flat top 0.6 of that. The darker line is a layer in the stone,
   * about a third of the way down.
   */
  mesa(x: number, baseY: number, w: number, h: number, colour: string): void {
    const top = baseY - h;
    this.add(
      `<path d="M${n(x - w / 2)},${n(baseY)} L${n(x - w * 0.38)},${n(top + h * 0.12)} L${n(x - w * 0.3)},${n(top)} L${n(x + w * 0.3)},${n(top)} L${n(x + w * 0.36)},${n(top + h * 0.14)} L${n(x + w / 2)},${n(baseY)}Z" fill="${colour}"/>` +
        `<path d="M${n(x - w * 0.36)},${n(top + h * 0.35)} L${n(x + w * 0.4)},${n(top + h * 0.35)}" stroke="${mix(colour, '#000000', 0.12)}" stroke-width="${n(h * 0.06)}"/>`,
    );
  }

  /**
   * (`x`, `groundY`) is the foot of the trunk. The top tier ends 118 units above it at s = 1, so a
   * tree at s = 1.5 is 177 tall.
   */
  pine(x: number, groundY: number, s: number, green: string, snow: boolean): void {
    const dark = mix(green, '#06230f', 0.5);
    this.add(
      `<rect x="${n(x - 5 * s)}" y="${n(groundY - 16 * s)}" width="${n(10 * s)}" height="${n(18 * s)}" fill="#7a4f2b"/>`,
    );
    for (let i = 0; i < 3; i++) {
      // Half widths shrink as 46, 35, 24 while the tiers start 12, 42 and 72 above the ground.
      // Each is 46 high and they rise by 30, so the next overlaps the last by 16.
      const w = (46 - i * 11) * s;
      const yb = groundY - (12 + i * 30) * s;
      const yt = yb - 46 * s;
      this.add(
        `<path d="M${n(x - w)},${n(yb)} Q${n(x)},${n(yb + 8 * s)} ${n(x + w)},${n(yb)} L${n(x)},${n(yt)}Z" fill="${green}" stroke="${dark}" stroke-width="${n(2 * s)}" stroke-linejoin="round"/>`,
      );
      // Drawn inside the loop so that the next tier covers the upper part of this cap, as it would
      // on a real tree.
      if (snow) {
        this.add(
          `<path d="M${n(x - w * 0.45)},${n(yt + 26 * s)} Q${n(x)},${n(yt + 32 * s)} ${n(x + w * 0.45)},${n(yt + 26 * s)} L${n(x)},${n(yt + 2 * s)}Z" fill="#ffffff" opacity="0.92"/>`,
        );
      }
    }
  }

  flakes(count: number, y0: number, y1: number, size: number, opacity = 0.9): void {
    let d = '';
    const from = y0 <= 0 ? this.world.y0 : y0;
    const to = y1 >= this.height ? this.world.y1 : y1;
    const all = this.spread(count, y0, y1, from, to);
    for (let i = 0; i < all; i++) {
      const x = this.rnd.range(this.world.x0, this.world.x1);
      const y = this.rnd.range(from, to);
      const r = this.rnd.range(size * 0.5, size);
      // A circle made of two half arcs, because an arc that ends where it starts draws nothing.
      // The minus signs are written in front of the numbers, so `size` must be positive or the
      // path would contain two in a row.
      d += `M${n(x)},${n(y)}m-${n(r)},0a${n(r)},${n(r)} 0 1 0 ${n(2 * r)},0a${n(r)},${n(r)} 0 1 0 -${n(2 * r)},0`;
    }
    this.add(`<path d="${d}" fill="#ffffff" opacity="${opacity}"/>`);
  }

  /**
   * `r` is the middle of the outermost stripe, and the others step inwards. It has to be larger
   * than five sixths of `width` for the innermost radius to stay positive.
   */
  rainbow(cx: number, cy: number, r: number, width: number, opacity: number): void {
    const colours = ['#ff6b6b', '#ffa94d', '#ffe066', '#69db7c', '#4dabf7', '#9775fa'];
    const band = width / colours.length;
    const arcs = colours
      .map((c, i) => {
        const rr = r - i * band;
        // The extra 0.6 makes neighbouring stripes overlap, so no thin gaps show between them. The
        // opacity is set on the group, which keeps the overlaps from looking darker.
        return `<path d="M${n(cx - rr)},${n(cy)} A${n(rr)},${n(rr)} 0 0 1 ${n(cx + rr)},${n(cy)}" fill="none" stroke="${c}" stroke-width="${n(band + 0.6)}"/>`;
      })
      .join('');
    this.add(`<g opacity="${opacity}">${arcs}</g>`);
  }

  flowerPatch(x: number, y: number, count: number, spread: number, colours: readonly string[]): void {
    let g = '';
    for (let i = 0; i < count; i++) {
      const fx = x + this.rnd.range(-spread, spread);
      // The depth is 0.3 of the sideways spread, so the patch looks like ground seen at a slant.
      // The flowers themselves have a fixed size, whatever the `spread`.
      const fy = y + this.rnd.range(-spread * 0.3, spread * 0.3);
      const c = this.rnd.pick(colours);
      g += `<path d="M${n(fx)},${n(fy)} l0,10" stroke="#3c8d3a" stroke-width="1.6"/>`;
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2;
        g += `<circle cx="${n(fx + Math.cos(a) * 3.2)}" cy="${n(fy + Math.sin(a) * 3.2)}" r="2.6" fill="${c}"/>`;
      }
      g += `<circle cx="${n(fx)}" cy="${n(fy)}" r="2" fill="#ffd43b"/>`;
    }
    this.add(g);
  }

  /** Faint specks across a region, a light texture for sand or snow. */
  specks(count: number, y0: number, y1: number, colour: string, opacity: number, size = 1.6): void {
    let d = '';
    const to = y1 >= this.height ? this.world.y1 : y1;
    const all = this.spread(count, y0, y1, y0, to);
    for (let i = 0; i < all; i++) {
      const x = this.rnd.range(this.world.x0, this.world.x1);
      const y = this.rnd.range(y0, to);
      // The round caps add half of `size` at either end, so a speck is twice as long as it is
      // thick.
      d += `M${n(x)},${n(y)}l${n(size)},0`;
    }
    this.add(
      `<path d="${d}" stroke="${colour}" stroke-width="${n(size)}" stroke-linecap="round" opacity="${opacity}"/>`,
    );
  }
}

/** The colour a gradient from `next` to `edge` would reach half as far again past `edge`. */
function carry(edge: string, next: string): string {
  // Continues each channel by half the difference between the two colours. From `#5db4f5` with
  // `#d2ecff` next, red goes 93 - 58.5 = 34.5, giving `#2398f0`. `css` rounds and limits the
  // result to 0..255, so a strong contrast cannot overflow.
  const a = hex(edge);
  const b = hex(next);
  return css(
    [0, 1, 2].map((i) => a[i]! + (a[i]! - b[i]!) * 0.5) as unknown as readonly [number, number, number],
  );
}
