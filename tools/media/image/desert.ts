/*
 * Paints one desert valley as SVG, from back to front: sky, sun or weather, mountains, dunes,
 * floor, then plants and rocks. The mood chooses a palette from a fixed table and a set of sky
 * objects, while the land keeps the same layout in every mood. A single scene object collects the
 * shapes, so the order of the calls decides what covers what.
 */
import { Random } from '../random';
import { AREA_HEIGHT, AREA_WIDTH, Scene, type Bounds } from './scenery';
import { mix } from './svg';

/** The seven desert pictures: one valley at different hours, weathers and seasons. */
export type DesertMood = 'dawn' | 'noon' | 'sunset' | 'night' | 'dusty' | 'bloom' | 'clouds';

interface Look {
  sky: [string, string];
  far: string;
  /**
   * The second colour paints the farther dune row, the first the nearer row and the top edge of
   * the floor.
   */
  dune: [string, string];
  floor: [string, string];
  cactus: string;
}

/**
 * Keyed by the mood type, so a new mood does not compile until it has a palette here.
 */
const LOOKS: Record<DesertMood, Look> = {
  dawn: {
    sky: ['#9fd0f0', '#ffe2b0'],
    far: '#e8a87c',
    dune: ['#f5c98a', '#eab26e'],
    floor: ['#f7d9a0', '#eec283'],
    cactus: '#58b04f',
  },
  noon: {
    sky: ['#4da8f0', '#c2e6ff'],
    far: '#d98b5f',
    dune: ['#f7cf86', '#efb865'],
    floor: ['#fbe0a4', '#f3c983'],
    cactus: '#4fae4c',
  },
  sunset: {
    sky: ['#7b5cc4', '#ff9e6b'],
    far: '#a5567a',
    dune: ['#e9a070', '#d98660'],
    floor: ['#f0b988', '#e09f74'],
    cactus: '#3f9350',
  },
  night: {
    sky: ['#10163d', '#35407d'],
    far: '#3b3468',
    dune: ['#6b5f8f', '#5c517f'],
    floor: ['#7d7199', '#6d6289'],
    cactus: '#2e6b4a',
  },
  dusty: {
    sky: ['#e7c38f', '#f6e2bc'],
    far: '#d4a271',
    dune: ['#eec186', '#e2ad72'],
    floor: ['#f2d3a0', '#e8c08a'],
    cactus: '#6aa55a',
  },
  bloom: {
    sky: ['#78c6f5', '#d9f1ff'],
    far: '#d99a72',
    dune: ['#f0cf95', '#e4ba7a'],
    floor: ['#f1dca8', '#e5c88f'],
    cactus: '#4cbb5a',
  },
  clouds: {
    sky: ['#a9b9cf', '#e4e0d6'],
    far: '#b98a74',
    dune: ['#e2bf8e', '#d4aa7a'],
    floor: ['#ead2a6', '#dcbd8e'],
    cactus: '#4f9c57',
  },
};

/** The desert world in scene units, its fills reaching the edges of `world`. */
export function desert(mood: DesertMood, world: Bounds): string {
  const width = AREA_WIDTH;
  const height = AREA_HEIGHT;
  const look = LOOKS[mood];
  // The seed holds the mood's name, so a mood repeats its own scatter on each run; renaming a mood
  // would change its picture.
  const s = new Scene(width, height, new Random(`desert/${mood}`), world);
  const horizon = height * 0.34;
  // The sky runs 40 units below the horizon, past the first dune row at 26, so no gap opens
  // between them.
  s.band(0, horizon + 40, [
    [0, look.sky[0]],
    [1, look.sky[1]],
  ]);
  // There is no default: a mood without a case would still get its land, but an empty sky.
  switch (mood) {
    case 'dawn':
      s.sun(width * 0.2, horizon - 6, 34, '#ffc34d', false);
      s.cloud(width * 0.7, height * 0.1, 22, '#fff4e0', 0.9);
      break;
    case 'noon':
      s.sun(width * 0.78, height * 0.1, 32);
      s.cloud(width * 0.3, height * 0.1, 22, '#ffffff', 0.85);
      break;
    case 'sunset':
      s.sun(width * 0.55, horizon - 2, 44, '#ff8a3d', false);
      s.cloud(width * 0.25, height * 0.12, 26, '#f7a3c5', 0.8);
      s.cloud(width * 0.82, height * 0.09, 20, '#ffb48a', 0.8);
      break;
    case 'night':
      s.stars(90, 4, horizon - 4);
      s.moon(width * 0.2, height * 0.12, 22, look.sky[0]);
      break;
    case 'dusty':
      s.sun(width * 0.7, height * 0.12, 30, '#fff1c2', false);
      break;
    case 'bloom':
      s.rainbow(width * 0.7, horizon + 30, 170, 40, 0.55);
      s.cloud(width * 0.25, height * 0.1, 30);
      s.cloud(width * 0.9, height * 0.14, 22);
      break;
    case 'clouds':
      s.cloud(width * 0.15, height * 0.1, 40, '#f2f2f2');
      s.cloud(width * 0.5, height * 0.07, 46, '#ececec');
      s.cloud(width * 0.85, height * 0.13, 36, '#f4f4f4');
      break;
  }
  // Far table mountains, then two rows of dunes, then the open floor.
  s.mesa(width * 0.33, horizon + 20, 170, 70, look.far);
  // The two smaller mountains take more of the lower sky colour, 0.25 then 0.4, so they look
  // hazier and farther off.
  s.mesa(width * 0.82, horizon + 22, 120, 48, mix(look.far, look.sky[1], 0.25));
  s.mesa(width * 0.62, horizon + 24, 70, 30, mix(look.far, look.sky[1], 0.4));
  s.ridge(horizon + 26, 10, 2, look.dune[1], height, 0.4);
  s.ridge(horizon + 44, 8, 1.5, look.dune[0], height, 2.2);
  // The floor starts in the nearer dunes' colour and reaches its own at 12% of its depth, which
  // hides the seam.
  s.band(horizon + 56, height, [
    [0, look.dune[0]],
    [0.12, look.floor[0]],
    [1, look.floor[1]],
  ]);
  s.specks(240, horizon + 60, height, mix(look.floor[1], '#8a5a2b', 0.45), 0.3);
  if (mood === 'dusty') {
    // Keeps the streaks equally dense in a wider world: 9 at the scene's own width, 14 at one and
    // a half times it.
    const lines = Math.round((9 * (world.x1 - world.x0)) / width);
    for (let i = 0; i < lines; i++) {
      const y = s.rnd.range(height * 0.15, height * 0.9);
      // Each streak is 240 units long, so starting up to 100 units left of the world lets some
      // cross its left edge.
      const x = s.rnd.range(world.x0 - 100, world.x1);
      s.add(
        `<path d="M${x},${y} q60,-8 120,0 t120,0" fill="none" stroke="#fff3d6" stroke-width="3" stroke-linecap="round" opacity="0.45"/>`,
      );
    }
  }
  // Cacti and rocks keep to the sides, clear of the edges.
  s.saguaro(66, height * 0.86, 1.3, look.cactus);
  s.saguaro(width * 0.93, height * 0.72, 0.9, look.cactus);
  s.pricklyPear(width * 0.86, height * 0.97, 1, mood === 'bloom');
  s.rock(width * 0.17, height * 0.97, 46, 22, mix(look.far, '#8a6a55', 0.4));
  s.rock(width * 0.72, height * 0.99, 30, 14, mix(look.far, '#8a6a55', 0.5));
  if (mood === 'bloom') {
    s.flowerPatch(width * 0.2, height * 0.9, 7, 40, ['#ff6fae', '#ffd43b', '#b197fc']);
    s.flowerPatch(width * 0.78, height * 0.93, 6, 36, ['#ff8787', '#ffd43b', '#ffffff']);
    s.flowerPatch(width * 0.12, height * 0.55, 4, 24, ['#ffa94d', '#ff6fae']);
  }
  return s.toSvgBody();
}
