import { Random } from '../random';
import { AREA_HEIGHT, AREA_WIDTH, Scene, type Bounds } from './scenery';

/**
 * The menu's background: a bright, soft day with a rainbow, quiet behind the three
 * rows of titles and buttons. The menu shows it scaled to about 0.9 and shifted a
 * little left and up, so the edges of the picture are cropped away.
 */
export function menuBackground(world: Bounds): string {
  const width = AREA_WIDTH;
  const height = AREA_HEIGHT;
  const s = new Scene(width, height, new Random('menu'), world);
  s.band(0, height, [
    [0, '#7fcbff'],
    [0.55, '#d6f0ff'],
    [1, '#fff4d6'],
  ]);
  s.sun(width * 0.12, height * 0.15, 42);
  s.rainbow(width * 0.2, height * 0.95, 300, 70, 0.45);
  s.cloud(width * 0.35, height * 0.1, 34, '#ffffff', 0.95);
  s.cloud(width * 0.7, height * 0.07, 28, '#ffffff', 0.9);
  s.cloud(width * 0.92, height * 0.2, 24, '#ffffff', 0.85);
  s.ridge(height * 0.8, 18, 1.3, '#a8e08f', height, 0.6);
  s.ridge(height * 0.88, 12, 2.1, '#86d17a', height, 2.6);
  s.flowerPatch(width * 0.12, height * 0.93, 9, 60, ['#ff6fae', '#ffd43b', '#ffffff', '#b197fc']);
  s.flowerPatch(width * 0.55, height * 0.95, 6, 60, ['#ff8787', '#ffd43b', '#ffffff']);
  return s.toSvgBody();
}
