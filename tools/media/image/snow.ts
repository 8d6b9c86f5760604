/*
 * Builds the SVG body of one winter picture from a mood and the bounds of the world to fill. The
 * mood selects a palette and decides which extras appear, while hills, field, three large trees
 * and the snowman are common to all. Everything goes through one `Scene` from back to front: sky,
 * lights and clouds, far hills, field, things standing on it, and falling snow last. The random
 * numbers depend on the mood alone, through the text `Random` is created with.
 */
import { Random } from '../random';
import { AREA_HEIGHT, AREA_WIDTH, Scene, type Bounds } from './scenery';
import { mix, n } from './svg';

/** The seven snow pictures: one snowfield through the winter's days and nights. */
export type SnowMood = 'sunny' | 'snowfall' | 'sunrise' | 'aurora' | 'dusk' | 'thaw' | 'overcast';

/**
 * The pairs run from far to near: the sky from top to horizon, the hills from the back ridge to
 * the front one, the field from the hills to the foreground.
 */
interface Look {
  sky: [string, string];
  hills: [string, string];
  field: [string, string];
  pine: string;
}

/**
 * Typed as a `Record` over `SnowMood`, so a new mood does not compile until it has a palette here.
 */
const LOOKS: Record<SnowMood, Look> = {
  sunny: {
    sky: ['#5db4f5', '#d2ecff'],
    hills: ['#e3effc', '#f4f9ff'],
    field: ['#ffffff', '#e4eefa'],
    pine: '#2f8f5b',
  },
  snowfall: {
    sky: ['#9fb1c8', '#dde5ee'],
    hills: ['#e6ecf4', '#f3f6fa'],
    field: ['#fbfcfe', '#e5ebf3'],
    pine: '#3c7d60',
  },
  sunrise: {
    sky: ['#ffb3c7', '#ffe2b8'],
    hills: ['#f6dfe8', '#fff0ec'],
    field: ['#fff8f6', '#f1e3ee'],
    pine: '#3a8a62',
  },
  aurora: {
    sky: ['#0c1538', '#1f3466'],
    hills: ['#40558c', '#5a6fa6'],
    field: ['#93a6d6', '#7b8fc4'],
    pine: '#1f5548',
  },
  dusk: {
    sky: ['#5b4a9c', '#f0a3b8'],
    hills: ['#b8b1dd', '#d2c9ea'],
    field: ['#e8e2f5', '#cfc7e8'],
    pine: '#2e6e5e',
  },
  thaw: {
    sky: ['#7cc6f7', '#e0f4ff'],
    hills: ['#e9f3e4', '#f7fbf4'],
    field: ['#fafdf8', '#e6f0ea'],
    pine: '#3a9a5a',
  },
  overcast: {
    sky: ['#b7c4d6', '#e9edf2'],
    hills: ['#e1e8f1', '#f1f5f9'],
    field: ['#f9fbfd', '#e3e9f1'],
    pine: '#357a5d',
  },
};

/** The snow world in scene units, its fills reaching the edges of `world`. */
export function snowfield(mood: SnowMood, world: Bounds): string {
  const width = AREA_WIDTH;
  const height = AREA_HEIGHT;
  const look = LOOKS[mood];
  const s = new Scene(width, height, new Random(`snow/${mood}`), world);
  const horizon = height * 0.32;
  // The sky goes 50 units below the horizon because the far ridge can dip to 42 below it; a
  // shorter band would leave a gap under the dips.
  s.band(0, horizon + 50, [
    [0, look.sky[0]],
    [1, look.sky[1]],
  ]);
  switch (mood) {
    case 'sunny':
      s.sun(width * 0.8, height * 0.11, 30);
      s.cloud(width * 0.25, height * 0.1, 28);
      break;
    case 'snowfall':
      s.cloud(width * 0.2, height * 0.08, 40, '#eef2f7');
      s.cloud(width * 0.6, height * 0.06, 48, '#e8edf3');
      s.cloud(width * 0.92, height * 0.1, 36, '#f2f5f9');
      break;
    case 'sunrise':
      // Centred just below the horizon, so the hills painted later cover the bottom of the disc.
      s.sun(width * 0.3, horizon + 4, 40, '#ffc16b', false);
      s.cloud(width * 0.75, height * 0.1, 24, '#ffe3ec', 0.9);
      break;
    case 'aurora':
      // The blur spreads past the ribbons' own box, so the filter region is enlarged, most of all
      // in height. The id is fixed, which works because this case runs once per scene.
      s.def(
        '<filter id="soft" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="7"/></filter>',
      );
      s.stars(140, 4, horizon);
      for (const [c, dy, o] of [
        ['#5cf2b0', 0, 0.45],
        ['#7ad7ff', 18, 0.35],
        ['#c38cff', 34, 0.3],
      ] as const) {
        const pts: string[] = [];
        const step = (width + 80) / 12;
        // Points are numbered from x = -40 in steps of 77.5, and the height depends on the number,
        // so a wider world lengthens the ribbon without changing its shape. For a world of 0..850
        // the numbers run from -1 to 13, that is x = -117.5 to 967.5.
        const first = Math.floor((world.x0 + 40) / step) - 1;
        const last = Math.ceil((world.x1 + 40) / step) + 1;
        for (let i = first; i <= last; i++) {
          const x = i * step - 40;
          const y = height * 0.12 + dy + Math.sin(i * 0.9) * 18 + Math.sin(i * 2.1) * 6;
          pts.push(`${n(x)},${n(y)}`);
        }
        s.add(
          `<polyline points="${pts.join(' ')}" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" opacity="${o}" filter="url(#soft)"/>`,
        );
      }
      s.moon(width * 0.86, height * 0.09, 18, look.sky[0]);
      break;
    case 'dusk':
      s.stars(25, 4, height * 0.15);
      // The moon stands some way down the gradient, so the covering colour is mixed slightly
      // towards the lower sky to blend in.
      s.moon(width * 0.15, height * 0.1, 18, mix(look.sky[0], look.sky[1], 0.15));
      break;
    case 'thaw':
      s.sun(width * 0.65, height * 0.09, 30);
      s.cloud(width * 0.2, height * 0.12, 26);
      s.cloud(width * 0.9, height * 0.16, 20);
      break;
    case 'overcast':
      s.cloud(width * 0.12, height * 0.08, 44, '#f3f5f8');
      s.cloud(width * 0.48, height * 0.12, 38, '#eef1f5');
      s.cloud(width * 0.84, height * 0.07, 46, '#f5f7fa');
      break;
  }
  // Far white hills with a few trees, then the open field.
  s.ridge(horizon + 20, 22, 1.6, look.hills[0], height, 0.3);
  for (const [x, k] of [
    [0.3, 0.45],
    [0.36, 0.38],
    [0.58, 0.42],
    [0.66, 0.36],
    [0.72, 0.4],
  ] as const) {
    // Mixing in a third of the hill colour makes the small trees look pale and distant.
    s.pine(width * x, horizon + 34, k, mix(look.pine, look.hills[0], 0.35), true);
  }
  s.ridge(horizon + 48, 12, 1.1, look.hills[1], height, 2.4);
  // The front ridge never dips lower than 60 below the horizon, so this band starts just under its
  // line. Its first colour is the ridge's own, which hides the seam.
  s.band(horizon + 62, height, [
    [0, look.hills[1]],
    [0.12, look.field[0]],
    [1, look.field[1]],
  ]);
  // The count holds for the area. If the world reaches down to y = 600 at the same width, 160
  // becomes 235.
  s.specks(160, horizon + 70, height, mix(look.field[1], '#7f9cc4', 0.5), 0.25, 2.2);
  // Trees, a snowman and a cabin keep to the sides, clear of the edges.
  s.pine(75, height * 0.9, 1.5, look.pine, true);
  s.pine(140, height * 0.7, 0.9, look.pine, true);
  s.pine(785, height * 0.86, 1.3, look.pine, true);
  if (mood === 'dusk' || mood === 'overcast') cabin(s, 680, height * 0.55, mood === 'dusk');
  snowman(s, width * 0.2, height * 0.97, 0.8);
  if (mood === 'thaw') {
    for (const [x, y, w] of [
      [0.3, 0.95, 60],
      [0.75, 0.9, 44],
      [0.55, 0.99, 50],
    ] as const) {
      // Patches of grass come before the flowers, which are centred slightly higher on two of the
      // three.
      s.blob(width * x, height * y, w, w * 0.25, '#9ad27c');
    }
    s.flowerPatch(width * 0.3, height * 0.94, 5, 28, ['#ffffff', '#b197fc', '#ffd43b']);
    s.flowerPatch(width * 0.75, height * 0.89, 4, 20, ['#ffffff', '#ff8fab']);
  }
  // Falling snow comes last so that it passes in front of everything. Here it covers the full
  // height, while the overcast flakes stop halfway down and are extended only upwards and
  // sideways.
  if (mood === 'snowfall') s.flakes(180, 0, height, 3.2, 0.85);
  if (mood === 'overcast') s.flakes(40, 0, height * 0.5, 2.2, 0.7);
  return s.toSvgBody();
}

/**
 * `groundY` is where the body touches the snow. The head's centre is 76 up with a radius of 20, so
 * it sinks 4 units into the body and the figure is 96 tall, all times `k`.
 */
function snowman(s: Scene, x: number, groundY: number, k: number): void {
  const st = `stroke="#7f9cc4" stroke-width="${n(2 * k)}"`;
  s.add(`<circle cx="${n(x)}" cy="${n(groundY - 30 * k)}" r="${n(30 * k)}" fill="#ffffff" ${st}/>`);
  s.add(`<circle cx="${n(x)}" cy="${n(groundY - 76 * k)}" r="${n(20 * k)}" fill="#ffffff" ${st}/>`);
  s.add(
    `<circle cx="${n(x - 7 * k)}" cy="${n(groundY - 80 * k)}" r="${n(2.6 * k)}" fill="#2d2340"/><circle cx="${n(x + 7 * k)}" cy="${n(groundY - 80 * k)}" r="${n(2.6 * k)}" fill="#2d2340"/>`,
  );
  s.add(
    `<path d="M${n(x)},${n(groundY - 74 * k)} l${n(14 * k)},${n(3 * k)} l${n(-14 * k)},${n(3 * k)}Z" fill="#ff922b"/>`,
  );
  s.add(
    `<path d="M${n(x - 20 * k)},${n(groundY - 60 * k)} q${n(20 * k)},${n(8 * k)} ${n(40 * k)},0" stroke="#ff5a5f" stroke-width="${n(6 * k)}" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * The size is fixed, 100 wide at the eaves and 86 high, with `x` in the middle. `lit` changes the
 * window's colour and adds the glow.
 */
function cabin(s: Scene, x: number, groundY: number, lit: boolean): void {
  s.add(
    `<g stroke="#4a2f1a" stroke-width="2" stroke-linejoin="round">` +
      `<rect x="${n(x - 40)}" y="${n(groundY - 50)}" width="80" height="50" fill="#a0522d"/>` +
      `<path d="M${n(x - 50)},${n(groundY - 48)} L${n(x)},${n(groundY - 86)} L${n(x + 50)},${n(groundY - 48)}Z" fill="#ffffff"/>` +
      `<rect x="${n(x - 26)}" y="${n(groundY - 36)}" width="20" height="18" fill="${lit ? '#ffd43b' : '#cfe3ff'}"/>` +
      `<rect x="${n(x + 8)}" y="${n(groundY - 34)}" width="18" height="34" fill="#6b3a1f"/></g>`,
  );
  // Centred exactly on the window and added after the walls, so the light spills over them.
  if (lit) s.glow(x - 16, groundY - 27, 40, '#ffd43b', 0.4);
}
