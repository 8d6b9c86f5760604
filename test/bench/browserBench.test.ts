/*
 * Tests the bench's own reckoning on made-up figures and strings: its verdicts, how it tells build
 * files apart, its page scripts and its reading of the scene table. `run`, `load` and `scene`
 * build figures that meet the goals. A verdict case overrides just what it is about, so a changed
 * verdict has one cause.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { startupScripts } from '../../bench/browser/bytes';
import { chunkOf } from '../../bench/browser/chunks';
import { CAP_JS_BYTES, FIRST_WINDOW, SCENES } from '../../bench/browser/config';
import type { LoadResult } from '../../bench/browser/loads';
import { floorHtml, frameCounterScript, scriptJson } from '../../bench/browser/pageScripts';
import type { PlayResult } from '../../bench/browser/play';
import type { GarbageFigures, SceneFigures } from '../../bench/browser/results';
import { verdicts } from '../../bench/browser/verdicts';
import { menuButtonCentre, pickScenes } from '../../bench/sceneTable';
import { MENU_BUTTONS } from '../browser/support/play';

const run = (over: Partial<PlayResult> = {}): PlayResult => ({
  thread: 50,
  script: 10,
  renderer: 100,
  gpu: 50,
  other: 5,
  fps: 60,
  dropped: 0,
  firstFrameMs: 200,
  minorGC: 0,
  majorGC: 0,
  heapGrowthKB: 100,
  ...over,
});
/**
 * The loads differ in `ms` alone: the default middles, 230 and 215, leave a gap of 15 ms, and the
 * failing case's 246 makes it 31.
 */
const load = (ms: number): LoadResult => ({
  ms,
  jsGzip: 0,
  mediaBytes: 0,
  steps: { html: 5, firstPictureAsked: 20, lastPictureIn: 150, bundleRuns: 60 },
});
/**
 * An override replaces a whole array, so a case that gives `game` must list a run to pair with
 * each of the floor's three.
 */
const scene = (over: Partial<SceneFigures> = {}): SceneFigures => ({
  scene: 'Playa',
  window: FIRST_WINDOW,
  items: 6,
  rotated: 0,
  gameLoads: [load(220), load(230), load(240)],
  floorLoads: [load(210), load(215), load(220)],
  game: [run(), run(), run()],
  floor: [run({ renderer: 120 }), run({ renderer: 120 }), run({ renderer: 120 })],
  ...over,
});
/**
 * One figure for each scene of `SCENES`, against a floor of 10: 8 meets the goal and 10.5 does
 * not.
 */
const garbageOf = (game: number): GarbageFigures[] => SCENES.map((s) => ({ scene: s, game, floor: 10 }));

// The case with one run over the floor tells pairing from comparing medians: the renderer medians
// are 120 for the game and 117 for the floor, yet two of the three pairs favour the game.
describe('the browser bench verdicts', () => {
  const all = { startupCap: true, totalCpu: true, noCollections: true, garbage: true, firstFrameGap: true };
  it.each([
    ['everything within its goal', CAP_JS_BYTES, [scene()], garbageOf(8), all],
    [
      'start-up JavaScript one byte over the cap',
      CAP_JS_BYTES + 1,
      [scene()],
      garbageOf(8),
      { ...all, startupCap: false },
    ],
    [
      'one collection in one run of play',
      1000,
      [scene(), scene({ game: [run(), run({ majorGC: 1 }), run()] })],
      garbageOf(8),
      { ...all, noCollections: false },
    ],
    [
      // Runs paired with the floor's beside them: 0.9, 2.0, 0.9, so the median meets the goal.
      'one run over the floor, the median of the pairs under it',
      1000,
      [
        scene({
          game: [run({ renderer: 120 }), run({ renderer: 290 }), run({ renderer: 100 })],
          floor: [run({ renderer: 150 }), run({ renderer: 95 }), run({ renderer: 117 })],
        }),
      ],
      garbageOf(8),
      all,
    ],
    [
      'total CPU over the floor',
      1000,
      [scene({ game: [run({ renderer: 200 }), run({ renderer: 200 }), run()] })],
      garbageOf(8),
      { ...all, totalCpu: false },
    ],
    ['more garbage than the floor', 1000, [scene()], garbageOf(10.5), { ...all, garbage: false }],
    [
      'a scene without its garbage figure',
      1000,
      [scene()],
      garbageOf(8).slice(1),
      { ...all, garbage: false },
    ],
    [
      'first scene frame 31 ms after the floor',
      1000,
      [scene({ gameLoads: [load(241), load(246), load(251)] })],
      garbageOf(8),
      { ...all, firstFrameGap: false },
    ],
  ])('%s', (_name, startup, figures, garbage, expected) => {
    // The whole object is compared, so a case also shows that the other goals keep their verdicts.
    // Passing `SCENES` is what lets a scene with no garbage figure be noticed.
    expect(verdicts({ startup }, figures, garbage, SCENES)).toEqual(expected);
  });
});

// A hash may hold a dash itself, so cutting at the last one would give `playAreas-BMOJV`.
// `playAreasExtra` shows that a matching start is not enough.
describe('the build files the bench tells apart', () => {
  it.each([
    ['playAreas-BMOJV-VW.js', 'playAreas'],
    ['rotatePicture-D1xPIa9K.js', 'rotatePicture'],
    ['inspect-CZtt4eEn.js', 'inspect'],
    ['index-vcCizWqz.js', undefined],
    ['web-4jfIc489.js', undefined],
    ['playAreasExtra-abc.js', undefined],
  ])('%s is %s', (file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  it('counts as start-up the scripts and preloads index.html names, each once', () => {
    const html =
      '<script type="module" crossorigin src="./js/index-a1.js"></script><link rel="modulepreload" href="./js/web-b2.js"><link rel="stylesheet" href="./js/index-c3.css"><script src="./js/index-a1.js"></script>';
    expect([...startupScripts(html)]).toEqual(['js/index-a1.js', 'js/web-b2.js']);
  });
});

describe("the bench's page scripts", () => {
  it('writes JSON that no text in it can end the script element early', () => {
    // An HTML parser ends a script element at its closing tag even inside a JSON string. The
    // escape must also be one that `JSON.parse` undoes, or the page would read another text.
    const value = { text: '</script><script>alert(1)</script>', n: 1 };
    const json = scriptJson(value);
    expect(json).not.toContain('</');
    expect(JSON.parse(json)).toEqual(value);
  });

  it("hands the floor page its config whole, '$' patterns and all", () => {
    // `String.replace` expands `$&` and `$'` in a replacement string, so a config pasted in that
    // way would arrive altered; the second file name holds both.
    const config = {
      files: ['a.png', "$&$'.png"],
      items: [{ file: 'a.png', x: 1, y: 2, width: 3, height: 4, angle: 90 }],
      fits: {},
      background: 'rgb(1, 2, 3)',
    };
    const html = floorHtml(config);
    const json = /<script type="application\/json" id="floor-config">([\s\S]*?)<\/script>/.exec(html)?.[1];
    expect(JSON.parse(json ?? '')).toEqual(config);
    expect(html).toContain("performance.mark('first-scene-frame')");
    expect(html).not.toMatch(/FLOOR_(CONFIG|SCRIPT)|import type/);
  });

  it('counts frames as a classic script, its ring wrapping', () => {
    const callbacks: ((now: number) => void)[] = [];
    const window: { __frameClock?: { times: Float64Array; count: () => number } } = {};
    runInNewContext(frameCounterScript(4), {
      window,
      requestAnimationFrame: (cb: (now: number) => void) => void callbacks.push(cb),
    });
    // Each callback must ask for the next frame, or `shift` finds nothing and the count falls
    // short. Four frames fill the ring, then 80 and 96 overwrite 16 and 32, while the count runs
    // on to 6.
    for (let i = 1; i <= 6; i++) callbacks.shift()?.(i * 16);
    expect(window.__frameClock?.count()).toBe(6);
    expect([...(window.__frameClock?.times ?? [])]).toEqual([80, 96, 48, 64]);
  });
});

describe('the scene table as the benches read it', () => {
  it("finds the menu's level buttons where the browser tests press them", () => {
    // The tests' copies are the centres rounded down to whole units.
    for (const b of MENU_BUTTONS) {
      const centre = menuButtonCentre(b.scene);
      expect([Math.floor(centre.x), Math.floor(centre.y)]).toEqual([b.x, b.y]);
    }
    expect(() => menuButtonCentre('Inicio')).toThrow(/no sized button for Inicio/);
  });

  it('picks every scene by default, the named ones in their order, and refuses a misspelt one', () => {
    expect(pickScenes(undefined)).toEqual(['Inicio', 'Playa', 'Desierto', 'Nieve']);
    expect(pickScenes('Nieve,Inicio')).toEqual(['Nieve', 'Inicio']);
    // One unknown name refuses the whole list, though `Playa` beside it is valid.
    expect(() => pickScenes('Playa,Plya')).toThrow(/No scene Plya/);
  });
});
