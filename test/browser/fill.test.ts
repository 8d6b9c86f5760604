/**
 * Beyond the scene area the window shows the scene's own background, softened; inside it the
 * game is exactly what it was, and a frame repaints only what changed. Screenshots of a phone,
 * a tablet and a desktop window land in test-output/screenshots/ for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bandFileOf } from '../../src/platform/web/drawing/bandPicture';
import { computeFit, type Fit } from '../../src/platform/web/drawing/fit';
import type { Inspection } from '../../src/platform/web/inspect';
import { SCENE_NAMES } from '../../src/records/records';
import {
  BAND_WINDOWS,
  bandFaultsInPage,
  sceneBackgrounds,
  WINDOW_PIXELS,
  type WindowPixels,
} from './support/band';
import { VIRTUAL_DISPLAY, type VirtualDisplay } from './support/display';
import { repaintChangesInPage, VISIBILITY } from './support/pageTools';
import { MENU_BUTTONS, TOYS } from './support/play';
import { SHOTS_DIR } from '../../tools/browser/paths';
import { POLL_MS, type Visit } from './support/session';
import { browserSuite, closeClean } from './support/suite';

const suite = browserSuite();

type Page = Visit['page'];

/**
 * Opens a scene and runs `frames` frames. The hook comes once the scene's copies are made, so its
 * first frame already draws them.
 */
async function open(
  scene: string,
  width: number,
  height: number,
  frames = 2,
  device: { pixelRatio?: number; touch?: boolean } = {},
): Promise<Visit> {
  const game = await suite.open({
    query: `scene=${scene}&seed=3`,
    width,
    height,
    ...device,
    initScripts: [VIRTUAL_DISPLAY, VISIBILITY, WINDOW_PIXELS],
  });
  await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
  if (frames > 0) {
    await step(game.page, frames);
    await untilBand(game.page);
  }
  return game;
}

/** The band picture the window shows beyond the scene area ('' while it shows the calm wash). */
const bandShown = (page: Page) =>
  page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).dataset.band ?? '');

/**
 * Steps frames until the window shows a band picture (`file`'s, if given): band pictures come
 * after the first frame, and the frame after one came paints it.
 */
async function untilBand(page: Page, file?: string): Promise<string> {
  for (let tries = 0; tries < 200; tries++) {
    const shown = await bandShown(page);
    if (shown !== '' && (file === undefined || shown === bandFileOf(file))) return shown;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    await step(page, 1);
  }
  throw new Error(`no band picture${file ? ` for ${file}` : ''} after 200 frames`);
}

/**
 * Runs the game to frame cycle `cycles` with its band picture on show: the band comes after the
 * first frame, at a moment of its own, and the area's bare sliver at an edge shows it, so two
 * pages compared pixel for pixel must both have it, at the same frame.
 */
async function withBandAt(page: Page, cycles: number): Promise<void> {
  await untilBand(page);
  const ran = (await counters(page)).cycles;
  if (ran > cycles) throw new Error(`the band came only after ${ran} frame cycles`);
  await step(page, cycles - ran);
}

const step = (page: Page, frames: number) =>
  page.evaluate(
    (n) => (window as unknown as { __display: VirtualDisplay }).__display.step(n, 1000 / 60),
    frames,
  );

const counters = (page: Page) =>
  page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.frame);

const copies = (page: Page) =>
  page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.copies());

/** Waits until every copy asked for, the next background picture's included, is made. */
const copiesMade = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { zoobly: Inspection }).zoobly.copies().waiting === 0,
    null,
    {
      polling: POLL_MS,
    },
  );

/** A digest of the scene area's pixels as the window shows them: equal digests, equal pictures. */
const areaDigest = (page: Page, fit: Fit) =>
  page.evaluate(({ left, top, width, height }) => {
    const all = (window as unknown as { __windowPixels: WindowPixels }).__windowPixels();
    const words = new Uint32Array(all.data.buffer);
    let hash = 0x811c9dc5;
    for (let y = top; y < top + height; y++)
      for (let x = left; x < left + width; x++)
        hash = Math.imul(hash ^ (words[y * all.width + x] as number), 16777619) >>> 0;
    return `${width * height}:${hash}`;
  }, fit);

/** Pixels (RGB, 0-255) sampled on a grid over the window outside the scene area. */
const surround = (page: Page, fit: Fit) =>
  page.evaluate(({ left, top, width, height, canvasWidth, canvasHeight }) => {
    const all = (window as unknown as { __windowPixels: WindowPixels }).__windowPixels().data;
    const out: [number, number, number][] = [];
    const stepX = Math.max(1, Math.floor(canvasWidth / 40));
    const stepY = Math.max(1, Math.floor(canvasHeight / 40));
    for (let y = 0; y < canvasHeight; y += stepY) {
      for (let x = 0; x < canvasWidth; x += stepX) {
        if (x >= left && x < left + width && y >= top && y < top + height) continue;
        const i = (y * canvasWidth + x) * 4;
        out.push([all[i] ?? 0, all[i + 1] ?? 0, all[i + 2] ?? 0]);
      }
    }
    return out;
  }, fit);

/** A window whose scene area has the same scale as `fit`'s and fills it but for a pixel row or column. */
function snugWindow(fit: Fit): { width: number; height: number } {
  const wide = fit.width < fit.canvasWidth;
  const size = wide
    ? { width: fit.width + 1, height: fit.canvasHeight }
    : { width: fit.canvasWidth, height: fit.height + 1 };
  expect(computeFit(size.width, size.height, 1, 850, 480).scale).toBe(fit.scale);
  return size;
}

/** The frame cycle by which both pages of a comparison show their band. */
const BAND_BY_CYCLE = 120;

const WINDOWS = [
  { name: 'phone 19.5-9', width: 844, height: 390, scene: 'Playa' },
  { name: 'tablet 4-3', width: 1024, height: 768, scene: 'Nieve' },
  { name: 'desktop', width: 1440, height: 900, scene: 'Inicio' },
] as const;

describe('the window beyond the scene area', () => {
  it.each(WINDOWS)(
    '$name: shows the scene background softened, and the area exactly as a snug window does',
    async ({ name, width, height, scene }) => {
      const fit = computeFit(width, height, 1, 850, 480);
      const game = await open(scene, width, height);
      mkdirSync(SHOTS_DIR, { recursive: true });
      await game.page.screenshot({ path: join(SHOTS_DIR, `fill-${name.replace(/\W+/g, '-')}.png`) });

      const around = await surround(game.page, fit);
      expect(around.length).toBeGreaterThan(20);
      // No black bar: every sample is a light picture colour, and they are not one flat colour.
      for (const [r, g, b] of around) expect(r + g + b, `${name}: ${r},${g},${b}`).toBeGreaterThan(200);
      expect(new Set(around.map((p) => p.join())).size).toBeGreaterThan(5);
      await withBandAt(game.page, BAND_BY_CYCLE);
      const inArea = await areaDigest(game.page, fit);
      await closeClean(game);

      const snug = snugWindow(fit);
      const reference = await open(scene, snug.width, snug.height);
      const refFit = computeFit(snug.width, snug.height, 1, 850, 480);
      expect([refFit.width, refFit.height]).toEqual([fit.width, fit.height]);
      await withBandAt(reference.page, BAND_BY_CYCLE);
      expect(await areaDigest(reference.page, refFit)).toBe(inArea);
      await closeClean(reference);
    },
  );

  it('changes with the scene and with its background picture, and is not painted by frames in between', async () => {
    const fit = computeFit(844, 390, 1, 850, 480);
    const beach = await open('Playa', 844, 390);
    expect(await bandShown(beach.page)).toBe(bandFileOf('fondoplaya_1.jpg'));
    const first = await surround(beach.page, fit);
    const before = await counters(beach.page);
    // The beach's background shows its next picture after 10 s; its copy is made ahead, between
    // frames, and its band comes meanwhile: the frame of the change only draws them.
    await beach.page.waitForFunction(
      (name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)),
      bandFileOf('fondoplaya_3.png'),
      { polling: POLL_MS },
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    await step(beach.page, 540);
    expect((await counters(beach.page)).surrounds).toBe(before.surrounds);
    expect(await surround(beach.page, fit)).toEqual(first);
    await copiesMade(beach.page);
    await step(beach.page, 120);
    const after = await counters(beach.page);
    expect(after.surrounds).toBe(before.surrounds + 1);
    expect(after.paints - before.paints).toBe(660);
    expect(await bandShown(beach.page)).toBe(bandFileOf('fondoplaya_3.png'));
    expect(await surround(beach.page, fit)).not.toEqual(first);
    expect(await copies(beach.page)).toMatchObject({ inFrame: 0 });
    expect(await beach.page.evaluate(repaintChangesInPage, null)).toBe(0);
    await closeClean(beach);

    const snow = await open('Nieve', 844, 390);
    expect(await surround(snow.page, fit)).not.toEqual(first);
    await closeClean(snow);
  });
});

/**
 * The rows and columns of the window outside the scene area (device pixels) that are one plain
 * white or black from end to end: a bar where the surround should show the background.
 */
const plainLines = (page: Page, fit: Fit) =>
  page.evaluate(({ left, top, width, height, canvasWidth, canvasHeight }) => {
    const pixels = (window as unknown as { __windowPixels: WindowPixels }).__windowPixels();
    const words = new Uint32Array(pixels.data.buffer);
    const WHITE = 0xffffffff;
    const BLACK = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0];
    const plain: string[] = [];
    const check = (name: string, start: number, stride: number, count: number) => {
      const first = words[start];
      if (first !== WHITE && first !== BLACK) return;
      for (let i = 1; i < count; i++) if (words[start + i * stride] !== first) return;
      plain.push(`${name} ${first === WHITE ? 'white' : 'black'}`);
    };
    for (let y = 0; y < canvasHeight; y++) {
      if (y < top || y >= top + height) check(`row ${y}`, y * canvasWidth, 1, canvasWidth);
    }
    for (let x = 0; x < canvasWidth; x++) {
      if (x < left || x >= left + width) check(`column ${x}`, x, canvasWidth, canvasHeight);
    }
    return { plain, outside: canvasWidth * canvasHeight - width * height };
  }, fit);

const DEVICES = [
  { width: 1024, height: 768, pixelRatio: 2 },
  { width: 600, height: 600, pixelRatio: 1 },
  { width: 1280, height: 800, pixelRatio: 2 },
  { width: 1112, height: 834, pixelRatio: 2 },
  { width: 2048, height: 1536, pixelRatio: 1 },
  { width: 844, height: 390, pixelRatio: 3, touch: true },
  { width: 1920, height: 1080, pixelRatio: 1 },
  { width: 2560, height: 1080, pixelRatio: 1 },
] as const;

/** Each scene's background pictures in the order they show, one every 10 s (600 frames). */
const BACKGROUNDS = sceneBackgrounds();

describe('the band around the scene area', () => {
  it.each(BAND_WINDOWS)(
    '$width x $height at pixel ratio $pixelRatio: every background goes on past the edges, with no streak and no line at the edge',
    { timeout: 240_000 },
    async (device) => {
      const fit = computeFit(device.width, device.height, device.pixelRatio, 850, 480);
      const area = { left: fit.left, top: fit.top, width: fit.width, height: fit.height };
      const game = await open(SCENE_NAMES[0], device.width, device.height, 2, device);
      let controlled = false;
      const found: string[] = [];
      for (const scene of SCENE_NAMES) {
        if (scene !== SCENE_NAMES[0]) {
          await game.page.goto(`${game.origin}/?inspect&scene=${scene}&seed=3`);
          await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
          await step(game.page, 2);
        }
        const pictures = BACKGROUNDS[scene] ?? [];
        for (const [i, picture] of pictures.entries()) {
          if (i > 0) await step(game.page, 600);
          await untilBand(game.page, picture);
          const label = `${scene}, ${picture}`;
          const faults = await game.page.evaluate(bandFaultsInPage, { area, stretched: false });
          for (const fault of [...faults.streaks, ...faults.hairlines]) found.push(`${label}: ${fault}`);
          // The check itself: the same window with the area's edges stretched outwards has streaks.
          if (!controlled && faults.tiles > 0) {
            const control = await game.page.evaluate(bandFaultsInPage, { area, stretched: true });
            expect(control.streaks.length, `${label}: stretched edges`).toBeGreaterThan(0);
            controlled = true;
          }
        }
      }
      expect(found).toEqual([]);
      await closeClean(game);
    },
  );
});

describe('without its band pictures', () => {
  it('shows a calm wash of the background’s colours, says once which picture is missing, and plays on', async () => {
    const missing = (BACKGROUNDS.Playa ?? []).map(bandFileOf);
    const fit = computeFit(1024, 768, 2, 850, 480);
    const game = await suite.open({
      query: 'scene=Playa&seed=3',
      width: 1024,
      height: 768,
      pixelRatio: 2,
      missing,
      initScripts: [VIRTUAL_DISPLAY, VISIBILITY, WINDOW_PIXELS],
    });
    const warnings: string[] = [];
    game.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
    for (let i = 0; i < 20; i++) {
      await step(game.page, 40);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    expect(await bandShown(game.page)).toBe('');
    expect((await plainLines(game.page, fit)).plain).toEqual([]);
    const around = await surround(game.page, fit);
    for (const [r, g, b] of around) expect(r + g + b).toBeGreaterThan(200);
    // Each picture shown and each one next was asked for once, and its warning came once: the
    // first two, then at the change (frame 600) the third.
    const bandWarnings = warnings.filter((w) => w.includes('band/'));
    expect(bandWarnings).toHaveLength(3);
    for (const file of missing.slice(0, 3))
      expect(
        bandWarnings.some((w) => w.includes(file)),
        file,
      ).toBe(true);
    expect((await game.state()).frame).toBeGreaterThan(700);
    await closeClean(game);
  });
});

describe('no plain bar beyond the scene area', () => {
  it.each(DEVICES)(
    '$width x $height at pixel ratio $pixelRatio: every scene fills the window with its background',
    async (device) => {
      const fit = computeFit(device.width, device.height, device.pixelRatio, 850, 480);
      const game = await open(SCENE_NAMES[0], device.width, device.height, 2, device);
      for (const scene of SCENE_NAMES) {
        if (scene !== SCENE_NAMES[0]) {
          await game.page.goto(`${game.origin}/?inspect&scene=${scene}&seed=3`);
          await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
          await step(game.page, 2);
        }
        expect((await game.state()).scene.name).toBe(scene);
        const { plain, outside } = await plainLines(game.page, fit);
        expect(outside, 'the window has room beyond the area').toBeGreaterThan(0);
        expect(plain, scene).toEqual([]);
      }
      await closeClean(game);
    },
  );
});

describe('painting only what changed', () => {
  const repaintedChanges = (game: Visit, fit: Fit) => game.page.evaluate(repaintChangesInPage, fit);

  it('leaves the canvas as a full repaint would, while toys roll, a toy is held and a menu button turns', async () => {
    const fit = computeFit(1000, 600, 1, 850, 480);
    const beach = await open('Playa', 1000, 600);
    await step(beach.page, 90);
    expect(await repaintedChanges(beach, fit)).toBe(0);
    const toy = (await beach.state()).scene.instances.find((i) => i.object === TOYS.Playa?.[1]);
    if (!toy) throw new Error('no toy');
    const at = beach.toClient(toy.x + toy.width / 2, toy.y + toy.height / 2);
    await beach.page.mouse.move(at.x, at.y);
    await beach.page.mouse.down();
    await step(beach.page, 20);
    expect(await repaintedChanges(beach, fit)).toBe(0);
    await beach.page.mouse.up();
    await step(beach.page, 30);
    expect(await repaintedChanges(beach, fit)).toBe(0);
    await closeClean(beach);

    const menu = await open('Inicio', 1000, 600);
    const button = MENU_BUTTONS[1];
    const p = menu.toClient(button.x, button.y);
    await menu.page.mouse.move(p.x, p.y);
    await menu.page.mouse.down();
    // Held, the button spins; let go, it glides off to the right.
    for (let i = 0; i < 3; i++) {
      await step(menu.page, 10);
      const turning = (await menu.state()).scene.instances.find((inst) => inst.object === 'BotonDesierto');
      expect(turning?.angle).not.toBe(0);
      expect(await repaintedChanges(menu, fit)).toBe(0);
    }
    await menu.page.mouse.up();
    await step(menu.page, 20);
    expect(await repaintedChanges(menu, fit)).toBe(0);
    await closeClean(menu);
  });

  it('paints everything again when the page comes back, whatever the browser did to the canvas meanwhile', async () => {
    const fit = computeFit(1000, 600, 1, 850, 480);
    const menu = await open('Inicio', 1000, 600);
    await step(menu.page, 5);
    await menu.page.evaluate(() => {
      (window as unknown as { __setHidden(hidden: boolean): void }).__setHidden(true);
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      (canvas.getContext('2d') as CanvasRenderingContext2D).clearRect(0, 0, canvas.width, canvas.height);
      (window as unknown as { __setHidden(hidden: boolean): void }).__setHidden(false);
    });
    expect(await repaintedChanges(menu, fit)).toBe(0);
    const colours = await surround(menu.page, fit);
    expect(colours.every(([r, g, b]) => r + g + b > 200)).toBe(true);
    await closeClean(menu);
  });

  it('draws the first frame from the scaled copies, made before it, and then nothing while the menu rests', async () => {
    const fit = computeFit(1000, 600, 1, 850, 480);
    const menu = await open('Inicio', 1000, 600, 1);
    await step(menu.page, 5);
    expect((await counters(menu.page)).paints).toBe(1);
    expect(await copies(menu.page)).toMatchObject({ waiting: 0, inFrame: 0 });
    expect(await repaintedChanges(menu, fit)).toBe(0);
    await closeClean(menu);
  });

  it('paints each rolling toy where it was and is, not the whole rectangle around them all', async () => {
    const fit = computeFit(1000, 600, 1, 850, 480);
    const beach = await open('Playa', 1000, 600);
    await step(beach.page, 90);
    // Every rectangle a frame clips to is one it paints.
    await beach.page.evaluate(() => {
      const clipped = { pixels: 0 };
      (window as unknown as { __clipped: typeof clipped }).__clipped = clipped;
      const rect = CanvasRenderingContext2D.prototype.rect;
      CanvasRenderingContext2D.prototype.rect = function (x: number, y: number, w: number, h: number) {
        clipped.pixels += w * h;
        rect.call(this, x, y, w, h);
      };
    });
    const painted = () =>
      beach.page.evaluate(() => (window as unknown as { __clipped: { pixels: number } }).__clipped.pixels);
    /** The device box around the toys, as far as a toy can reach turned: each frame's before and after. */
    const toysBox = async () => {
      const toys = TOYS.Playa ?? [];
      const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      for (const toy of (await beach.state()).scene.instances.filter((i) => toys.includes(i.object))) {
        const reach = (Math.hypot(toy.width, toy.height) / 2) * fit.scale + 2;
        const cx = fit.left + (toy.x + toy.width / 2) * fit.scale;
        const cy = fit.top + (toy.y + toy.height / 2) * fit.scale;
        box.left = Math.min(box.left, cx - reach);
        box.top = Math.min(box.top, cy - reach);
        box.right = Math.max(box.right, cx + reach);
        box.bottom = Math.max(box.bottom, cy + reach);
      }
      return box;
    };
    let paintedPixels = 0;
    let aroundPixels = 0;
    let before = await toysBox();
    for (let frame = 0; frame < 30; frame++) {
      const start = await painted();
      await step(beach.page, 1);
      const after = await toysBox();
      const width = Math.max(before.right, after.right) - Math.min(before.left, after.left);
      const height = Math.max(before.bottom, after.bottom) - Math.min(before.top, after.top);
      paintedPixels += (await painted()) - start;
      aroundPixels += width * height;
      before = after;
    }
    // The toys roll apart over the beach: their own rectangles are a fraction of the one around them.
    expect(paintedPixels).toBeGreaterThan(0);
    expect(paintedPixels).toBeLessThan(aroundPixels / 2);
    expect(await repaintedChanges(beach, fit)).toBe(0);
    await closeClean(beach);
  });

  it('paints nothing in a frame where nothing changed', async () => {
    const menu = await open('Inicio', 1000, 600);
    const before = await counters(menu.page);
    await step(menu.page, 30);
    const after = await counters(menu.page);
    expect(after.draws - before.draws).toBe(30);
    expect(after.paints).toBe(before.paints);
    await closeClean(menu);
  });
});
