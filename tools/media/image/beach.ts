import { Random } from '../random';
import { AREA_HEIGHT, AREA_WIDTH, Scene, type Bounds } from './scenery';
import { mix, n } from './svg';

/** The five beach pictures: one beach through a day and its weather. */
export type BeachMood = 'morning' | 'noon' | 'sunset' | 'breezy' | 'night';

/**
 * Each pair runs from the top of its area to the bottom, as gradient stops 0 and 1.
 */
interface Look {
  sky: [string, string];
  sea: [string, string];
  sand: [string, string];
  foam: string;
  leaf: string;
}

/**
 * Being a Record over BeachMood, this fails to compile if a mood has no palette.
 */
const LOOKS: Record<BeachMood, Look> = {
  morning: {
    sky: ['#8fd3ff', '#e3f6ff'],
    sea: ['#2fb3d9', '#6fdde6'],
    sand: ['#ffe7a8', '#f7d488'],
    foam: '#ffffff',
    leaf: '#3fae49',
  },
  noon: {
    sky: ['#3aa0ff', '#b4e2ff'],
    sea: ['#1590c9', '#4fd1d9'],
    sand: ['#fff0b8', '#fadb8c'],
    foam: '#ffffff',
    leaf: '#37b04a',
  },
  sunset: {
    sky: ['#ff7eb0', '#ffd08a'],
    sea: ['#7a5fc0', '#f59ab8'],
    sand: ['#ffd7a0', '#f0b77e'],
    foam: '#ffe9f0',
    leaf: '#2f8e4a',
  },
  breezy: {
    sky: ['#9ab8d6', '#dfe9f2'],
    sea: ['#3e8fa8', '#7cc4c8'],
    sand: ['#f4e0ad', '#e6c98e'],
    foam: '#f4fbff',
    leaf: '#3d9a4d',
  },
  night: {
    sky: ['#141c4a', '#3a3f8f'],
    sea: ['#1d2f6e', '#33559a'],
    sand: ['#8f87a8', '#7a7396'],
    foam: '#c7d3ff',
    leaf: '#25613f',
  },
};

/** The beach world in scene units, its fills reaching the edges of `world`. */
export function beach(mood: BeachMood, world: Bounds): string {
  const width = AREA_WIDTH;
  const height = AREA_HEIGHT;
  const look = LOOKS[mood];
  const s = new Scene(width, height, new Random(`beach/${mood}`), world);
  const horizon = height * 0.3;
  const shore = height * 0.43;
  s.band(0, horizon + 2, [
    [0, look.sky[0]],
    [1, look.sky[1]],
  ]);
  switch (mood) {
    case 'morning':
      s.sun(width * 0.84, height * 0.11, 30);
      s.cloud(width * 0.22, height * 0.1, 34);
      s.cloud(width * 0.55, height * 0.16, 24, '#ffffff', 0.9);
      break;
    case 'noon':
      s.sun(width * 0.5, height * 0.08, 28);
      s.cloud(width * 0.16, height * 0.12, 26);
      s.cloud(width * 0.8, height * 0.09, 30);
      for (const [x, y, k] of [
        [0.3, 0.12, 1],
        [0.35, 0.09, 0.8],
        [0.66, 0.15, 0.9],
      ] as const)
        s.gull(width * x, height * y, k);
      break;
    case 'sunset':
      s.sun(width * 0.62, horizon - 4, 40, '#ffb347', false);
      s.cloud(width * 0.2, height * 0.1, 30, '#ffc4d6', 0.9);
      s.cloud(width * 0.86, height * 0.14, 22, '#ffd6a5', 0.9);
      break;
    case 'breezy':
      s.cloud(width * 0.12, height * 0.09, 36, '#f5f8fb');
      s.cloud(width * 0.45, height * 0.14, 30, '#eef3f8');
      s.cloud(width * 0.78, height * 0.08, 40, '#f8fafc');
      s.gull(width * 0.62, height * 0.2, 1.1);
      break;
    case 'night':
      s.stars(70, 4, horizon - 10);
      s.moon(width * 0.82, height * 0.12, 24, look.sky[0]);
      break;
  }
  // The sea, its far line and a band of foam where it meets the sand.
  s.band(horizon, shore + 10, [
    [0, look.sea[0]],
    [1, look.sea[1]],
  ]);
  if (mood === 'sunset') {
    for (let i = 0; i < 6; i++) {
      const y = horizon + 6 + i * 7;
      const w = 70 - i * 8;
      s.add(
        `<rect x="${width * 0.62 - w / 2}" y="${y}" width="${w}" height="3" rx="1.5" fill="#ffd08a" opacity="0.7"/>`,
      );
    }
  }
  // The bay's far arms on the horizon, rising from the area's edges outwards.
  const coast = mix(look.leaf, look.sky[1], 0.55);
  for (const [edge, out] of [
    [0, s.world.x0],
    [width, s.world.x1],
  ] as const) {
    let d = `M${n(edge)},${n(horizon + 1)}`;
    for (let i = 0; i <= 24; i++) {
      const x = edge + ((out - edge) * i) / 24;
      d += `L${n(x)},${n(horizon - Math.min(46, 0.55 * Math.abs(x - edge)))}`;
    }
    s.add(`<path d="${d}L${n(out)},${n(horizon + 1)}Z" fill="${coast}"/>`);
  }
  if (mood === 'noon') s.sailboat(width * 0.2, horizon + 22, 0.9);
  if (mood === 'morning') s.sailboat(width * 0.7, horizon + 18, 0.7);
  s.waveLine(horizon + 18, 2, 14, mix(look.sea[0], '#ffffff', 0.35), 2, 0.6);
  s.waveLine(horizon + 34, 2.5, 11, mix(look.sea[1], '#ffffff', 0.4), 2.2, 0.6);
  // Beyond the area the shore curves up round the bay into dunes that hide the far sea.
  const bay = (x: number) => {
    const d = Math.max(0, -x, x - width);
    return Math.min(110, 0.0036 * d * d);
  };
  s.ridge(shore, 4, 6, look.foam, height, 0.5, bay);
  s.ridge(shore + 8, 3, 5, look.sand[0], height, 2.1, bay);
  s.band(shore + 12, height, [
    [0, look.sand[0]],
    [1, look.sand[1]],
  ]);
  s.specks(260, shore + 20, height, mix(look.sand[1], '#a0743a', 0.4), 0.35);
  // Things at the sides only, the middle open for the toys, and clear of the edges, so none is
  // cut where the band's softer world begins.
  s.palm(112, height * 0.82, 1.25, false, look.leaf);
  const night = mood === 'night';
  s.umbrella(765, height * 0.95, 0.9, night ? '#b0505f' : '#ff6b6b', night ? '#c9cde6' : '#ffffff');
  s.starfish(width * 0.17, height * 0.93, 16, mood === 'night' ? '#c77d8a' : '#ff8a5c', 12);
  s.shell(width * 0.78, height * 0.95, 11, mood === 'night' ? '#c9b8d6' : '#ffc0cb');
  s.shell(width * 0.1, height * 0.97, 8, mood === 'night' ? '#b9a8c6' : '#ffe3a3');
  s.starfish(width * 0.88, height * 0.6, 10, mood === 'night' ? '#b7838f' : '#ffb347', -8);
  return s.toSvgBody();
}
