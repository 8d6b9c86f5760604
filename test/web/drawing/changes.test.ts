/*
 * Checks which device-pixel rectangles a ChangeTracker leaves to repaint as toys in a draw list
 * change between frames. A tracker remembers the list from one find to the next, so a case calls
 * find once to record a starting state, mutates the same toys in place, then calls find again for
 * the difference. The count that find returns says how many groups of four numbers in
 * tracker.rects belong to this frame. The later tests keep one tracker over several frames to
 * check what carries over: the recorded list does, the earlier choice of rectangles does not, and
 * coverChanged stays until it is cleared.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../../src/engine/instance';
import { ChangeTracker, MAX_RECTS } from '../../../src/platform/web/drawing/changes';
import { computeFit } from '../../../src/platform/web/drawing/fit';

/** Scale 1, the scene area 50 device pixels from the left: device x = 50 + scene x. */
const FIT = computeFit(950, 480, 1, 850, 480);

/**
 * The instance fields these tests set or change. Lists of it are cast to Instance[] through
 * unknown, so the compiler will not notice if the tracker starts to read another field.
 */
type Toy = {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  hidden: boolean;
  image: unknown;
};
const picture = (file: string) => ({ name: file, file, smoothed: true, width: 10, height: 10 });
const toy = (x: number, y: number, size = 10, file = 'toy.png'): Toy => ({
  x,
  y,
  width: size,
  height: size,
  angle: 0,
  hidden: false,
  image: picture(file),
});
/**
 * At 900 x 900 it reaches past the 850 x 480 area on the right and at the bottom, so its box has
 * to be cut to AREA.
 */
const background = () => toy(0, 0, 900, 'beach.jpg');

/** The rectangles a tracker leaves to paint, as [left, top, right, bottom] each. */
function rectsOf(tracker: ChangeTracker, count: number): number[][] {
  // The tracker stores rectangles flat, four numbers each, so rectangle r starts at r * 4.
  // Array.from turns each view into a plain array, which toEqual can match with the literals and
  // which later finds cannot overwrite.
  const out: number[][] = [];
  for (let r = 0; r < count; r++) out.push(Array.from(tracker.rects.subarray(r * 4, r * 4 + 4)));
  return out;
}

const AREA = [50, 0, 900, 480];

/**
 * Each list is built by a function because change mutates its toys; rects is what the second find
 * must leave, after the first has recorded the list.
 */
const CASES: { name: string; list: () => Toy[]; change: (list: Toy[]) => void; rects: number[][] }[] = [
  { name: 'nothing moved: no rectangle', list: () => [toy(10, 10)], change: () => {}, rects: [] },
  {
    name: 'one toy moved: its old and new boxes',
    list: () => [toy(10, 10), toy(300, 300)],
    // Old box 60 to 70, new box 64 to 74 across: together 60 to 74.
    change: (l) => ((l[0] as Toy).x = 14),
    rects: [[60, 10, 74, 20]],
  },
  {
    name: 'two toys far apart: each its own rectangle',
    list: () => [toy(10, 10), toy(600, 400)],
    change: (l) => {
      (l[0] as Toy).y = 12;
      (l[1] as Toy).x = 601;
    },
    rects: [
      [60, 10, 70, 22],
      [650, 400, 661, 410],
    ],
  },
  {
    name: 'two toys side by side: the one rectangle round them, cheaper than their overlapping own',
    list: () => [toy(10, 10, 40), toy(20, 10, 40)],
    // Their own rectangles would be 60 to 101 and 70 to 111, each 41 x 40, 3280 pixels in all. The
    // one around both is 51 x 40, or 2040.
    change: (l) => {
      (l[0] as Toy).x = 11;
      (l[1] as Toy).x = 21;
    },
    rects: [[60, 10, 111, 50]],
  },
  {
    name: 'more changes than own rectangles: the one around them all',
    // One toy too many for separate rectangles. The row ends at scene x = MAX_RECTS * 80 + 10,
    // which stays inside the 850 wide area only while MAX_RECTS is at most 10; above that the
    // expected right edge would be cut.
    list: () => Array.from({ length: MAX_RECTS + 1 }, (_, i) => toy(i * 80, 0)),
    change: (l) => l.forEach((t) => (t.y = 5)),
    rects: [[50, 0, 50 + MAX_RECTS * 80 + 10, 15]],
  },
  {
    name: 'a hidden toy: its old box',
    list: () => [toy(10, 10)],
    change: (l) => ((l[0] as Toy).hidden = true),
    rects: [[60, 10, 70, 20]],
  },
  {
    name: 'a hidden toy shown elsewhere: its new box only',
    list: () => [{ ...toy(10, 10), hidden: true }],
    // Moved in the same step as it is shown: the place where it stood hidden was not painted, so
    // 60 to 70 must not appear in the result.
    change: (l) => {
      (l[0] as Toy).hidden = false;
      (l[0] as Toy).x = 100;
    },
    rects: [[150, 10, 160, 20]],
  },
  {
    name: 'a turned toy: the box it reaches, a pixel wider',
    list: () => [toy(100, 100, 20)],
    // Across, 160 - 14.14 = 145.86 rounds down to 145 and gives 144 with the extra pixel; 174.14
    // rounds up to 175 and gives 176.
    change: (l) => ((l[0] as Toy).angle = 45),
    // Centre (160, 110), reach 20 * sqrt 2 / 2 = 14.14; with its old box.
    rects: [[144, 94, 176, 126]],
  },
  {
    name: 'a new picture for the same toy: repainted even where it stands still',
    list: () => [toy(10, 10)],
    change: (l) => ((l[0] as Toy).image = picture('smile.png')),
    rects: [[60, 10, 70, 20]],
  },
  {
    name: 'a background picture change: the whole area, kept to it',
    list: () => [background(), toy(10, 10)],
    change: (l) => ((l[0] as Toy).image = picture('beach2.jpg')),
    rects: [AREA],
  },
  {
    name: 'a toy wholly outside the area moved: nothing to paint',
    list: () => [toy(-100, 10)],
    // In device pixels it goes from -50 to -40 and ends at -30, still left of the area's edge at
    // 50.
    change: (l) => ((l[0] as Toy).x = -90),
    rects: [],
  },
  {
    name: 'a slot gone from the list: the whole area',
    list: () => [toy(10, 10), toy(200, 200)],
    change: (l) => l.pop(),
    rects: [AREA],
  },
];

describe('the rectangles a frame repaints', () => {
  it.each(CASES)('$name', ({ list, change, rects }) => {
    const tracker = new ChangeTracker();
    const drawList = list();
    // A new tracker has nothing to compare with, so the first find gives the whole area whatever
    // the list holds.
    expect(rectsOf(tracker, tracker.find(drawList as unknown as Instance[], FIT))).toEqual([AREA]);
    change(drawList);
    expect(rectsOf(tracker, tracker.find(drawList as unknown as Instance[], FIT))).toEqual(rects);
    // Recorded: the same list again paints nothing.
    expect(tracker.find(drawList as unknown as Instance[], FIT)).toBe(0);
  });

  it('paints the whole area at a scene start, after forget, and when the list grows', () => {
    const tracker = new ChangeTracker();
    const list = [toy(10, 10)];
    const find = () => rectsOf(tracker, tracker.find(list as unknown as Instance[], FIT));
    expect(find()).toEqual([AREA]);
    tracker.forget();
    expect(find()).toEqual([AREA]);
    list.push(toy(30, 30));
    expect(find()).toEqual([AREA]);
    expect(find()).toEqual([]);
  });

  it('tells when a slot up to the surround picture changed, and only then', () => {
    const tracker = new ChangeTracker();
    const list = [background(), toy(10, 10)];
    const find = () => tracker.find(list as unknown as Instance[], FIT);
    find();
    expect(tracker.coverChanged).toBe(true);
    // From here slot 0 counts as the surround picture, so moving the toy in slot 1, above it, must
    // leave the flag alone.
    tracker.coverSlot = 0;
    tracker.coverChanged = false;
    (list[1] as Toy).x = 40;
    find();
    expect(tracker.coverChanged).toBe(false);
    (list[0] as Toy).image = picture('beach2.jpg');
    find();
    expect(tracker.coverChanged).toBe(true);
    // Set until the owner clears it, whatever the next frames do.
    find();
    expect(tracker.coverChanged).toBe(true);
  });

  it('chooses afresh in every frame of one tracker', () => {
    const tracker = new ChangeTracker();
    const list = [toy(10, 10), toy(600, 400)];
    const find = () => rectsOf(tracker, tracker.find(list as unknown as Instance[], FIT));
    const [a, b] = list as [Toy, Toy];
    find();
    a.y = 12;
    b.x = 601;
    expect(find()).toEqual([
      [60, 10, 70, 22],
      [650, 400, 661, 410],
    ]);
    expect(find()).toEqual([]);
    // One toy crossing the scene gives a single rectangle from its new box at 71, 12 to the end of
    // its old one at 661, 410.
    b.x = 21;
    b.y = 12;
    expect(find()).toEqual([[71, 12, 661, 410]]);
    // Side by side now: the one rectangle around both, not the earlier frames' own ones.
    a.x = 11;
    // Each toy's own rectangle is now 11 x 10, together as many pixels as the 22 x 10 one around
    // both, and the single one is expected.
    b.x = 22;
    expect(find()).toEqual([[60, 12, 82, 22]]);
  });

  it('works in device pixels at the fit scale', () => {
    const fit = computeFit(1700, 960, 1, 850, 480);
    const tracker = new ChangeTracker();
    const list = [toy(10, 10, 10.3)];
    tracker.find(list as unknown as Instance[], fit);
    // At scale 2 the toy spans 20 to 40.6 before and 20.4 to 41 after. Edges round outwards to
    // whole pixels, so 20 to 41 covers both; the bottom, 40.6, also becomes 41.
    (list[0] as Toy).x = 10.2;
    expect(rectsOf(tracker, tracker.find(list as unknown as Instance[], fit))).toEqual([[20, 20, 41, 41]]);
  });
});
