/*
 * Checks in a browser how the game starts: what it loads and draws, which scene and seed the query
 * selects, and when its inspection object appears. The loading test lets frames run by themselves,
 * then compares three records: the text calls kept by an injected script, the page's performance
 * entries and the server's request list. The scene test takes over the frame clock instead, so
 * state is read after one known step. Every page comes from the one shared suite.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_FILES } from '../../src/records/catalogue';
import { expectedFile } from './support/pictures';
import { VIRTUAL_DISPLAY, type VirtualDisplay } from './support/display';
import { POLL_MS } from './support/session';
import { browserSuite, closeClean } from './support/suite';

/** Records every fillText with the context state it was drawn in, and the display frame it came in. */
const SPY_TEXT = `(() => {
  const texts = [];
  window.__texts = texts;
  let frame = 0;
  const tick = () => { frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const original = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, ...rest) {
    const m = this.getTransform();
    texts.push({ text, font: this.font, fill: this.fillStyle, align: this.textAlign, baseline: this.textBaseline,
      deviceX: m.a * x + m.c * y + m.e, deviceY: m.b * x + m.d * y + m.f,
      canvasWidth: this.canvas.width, canvasHeight: this.canvas.height, at: performance.now(), frame });
    return original.call(this, text, x, y, ...rest);
  };
})();`;

/**
 * Mirrors the object SPY_TEXT pushes. That script is a string the type checker cannot see into, so
 * a field changed in one must be changed in the other.
 */
interface TextCall {
  text: string;
  font: string;
  fill: string;
  align: string;
  baseline: string;
  deviceX: number;
  deviceY: number;
  canvasWidth: number;
  canvasHeight: number;
  at: number;
  frame: number;
}

const suite = browserSuite();

describe('start-up in the browser', () => {
  it('asks for the pictures from the page, shows the loading percentages, loads each picture file once, then marks the first scene frame', async () => {
    const game = await suite.open({ initScripts: [SPY_TEXT], width: 1000, height: 600 });
    await game.waitForFirstSceneFrame();
    // This function runs inside the page and hands back plain data. A mark that was never set
    // comes back as -1, which fails the time comparisons below.
    const { texts, mark, running, pictureStarts } = await game.page.evaluate(() => ({
      texts: (window as unknown as { __texts: TextCall[] }).__texts,
      mark: performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? -1,
      running: performance.getEntriesByName('zoobly-running')[0]?.startTime ?? -1,
      pictureStarts: performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            /\.(png|jpg|avif|webp)$/.test(e.name) &&
            !e.name.includes('/icons/') &&
            !e.name.includes('/band/'),
        )
        .map((e) => e.startTime),
    }));
    // Every picture was asked for by the page itself, before the bundle had even run.
    expect(pictureStarts).toHaveLength(CATALOGUE_FILES.length);
    expect(running).toBeGreaterThan(0);
    for (const start of pictureStarts) expect(start).toBeLessThan(running);

    expect(texts[0]?.text).toBe(' ');
    const percents = texts.slice(1);
    // Needed because `every` is true for an empty list, so the checks below would pass with no
    // percentage drawn.
    expect(percents.length).toBeGreaterThan(0);
    expect(percents.every((t) => /^\d{1,3}%$/.test(t.text))).toBe(true);
    const numbers = percents.map((t) => Number.parseInt(t.text, 10));
    // Repeats are allowed but no step back: 40, 40, 75 passes and 75, 40 fails. The comparator
    // matters, since the default sort compares as text and puts 100 before 40.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers.every((n) => n <= 100)).toBe(true);
    // At most one a display frame, however many pictures came in it.
    const frames = percents.map((t) => t.frame);
    expect(new Set(frames).size).toBe(frames.length);
    for (const t of texts) {
      expect(t).toMatchObject({ font: 'bold 60px Arial', fill: '#ffffff', align: 'center', baseline: 'top' });
      // Centred, top at half height of the 850 x 480 area as it is fitted (1000 x 565 at y 17).
      expect(t.deviceX).toBeCloseTo(500, 0);
      // The fit takes the smaller of 1000 / 850 (about 1.176) and 600 / 480 (1.25), so width
      // decides. The expected y is 299.5, and zero digits allows a difference under 0.5.
      expect(t.deviceY).toBeCloseTo(17 + 565 / 2, 0);
    }
    const last = texts.at(-1) as TextCall;
    // Both times count from the page's own time origin, so they compare directly.
    expect(mark).toBeGreaterThan(last.at);

    const asked = suite.server.requests;
    // Each picture in the one file this browser takes: its smallest copy, or the original.
    for (const file of CATALOGUE_FILES)
      expect(
        asked.filter((p) => p === `/${expectedFile(file, 1)}`),
        file,
      ).toHaveLength(1);
    // The sounds' MP3 copies are only for browsers that cannot decode Ogg themselves.
    expect(asked.filter((p) => p.endsWith('.mp3'))).toEqual([]);
    expect(await game.page.title()).toBe('Zoobly');
    await closeClean(game);
  });

  it('starts in the scene the address names, seeds the game, and ignores unknown names', async () => {
    /** The game after exactly one frame cycle, on a display the test steps. */
    const firstFrame = async (query: string) => {
      const game = await suite.open({ query, initScripts: [VIRTUAL_DISPLAY] });
      // Polls on a timer because Playwright's default waits on animation frames, which stand still
      // here until the test steps them.
      await game.page.waitForFunction(() => 'zoobly' in window, null, { polling: POLL_MS });
      // Callbacks queued during a step wait for the next one, so a single step gives the `frame:
      // 1` expected below.
      await game.page.evaluate(() =>
        (window as unknown as { __display: VirtualDisplay }).__display.step(1, 1000 / 60),
      );
      const state = await game.state();
      const title = await game.page.title();
      await closeClean(game);
      const toys = state.scene.instances.filter((i) => i.variables.anguloNuevo !== undefined);
      return { stack: state.stack, frame: state.frame, title, directions: toys.map((t) => t.forces) };
    };
    const first = await firstFrame('scene=Playa&seed=7');
    expect(first).toMatchObject({ stack: ['Playa'], frame: 1, title: 'Zoobly in the Sand' });
    expect(first.directions.length).toBeGreaterThan(0);
    // Each call opens a new page, so equal directions come from the seed and not from state left
    // behind.
    expect((await firstFrame('scene=Playa&seed=7')).directions).toEqual(first.directions);
    expect((await firstFrame('scene=Playa&seed=8')).directions).not.toEqual(first.directions);

    // The third query decodes to `../Playa`; the last names a property that plain objects inherit,
    // which a bare key lookup would find.
    for (const query of ['scene=Bogus', 'scene=inicio', 'scene=%2E%2E%2FPlaya', 'scene=__proto__']) {
      expect((await firstFrame(query)).stack, query).toEqual(['Inicio']);
    }
  });

  it('exposes nothing without ?inspect', async () => {
    const game = await suite.open({ inspect: false });
    // Waits until the game is drawing, so that the name's absence is not merely a check made too
    // early.
    await game.waitForFirstSceneFrame();
    expect(await game.page.evaluate(() => 'zoobly' in window)).toBe(false);
    await closeClean(game);
  });
});
