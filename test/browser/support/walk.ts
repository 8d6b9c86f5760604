/**
 * A parent's walk through the game, written once and run in each engine: load (and tap to start
 * where the page asks), the menu, each play area with a held toy, back to the menu; on the way
 * the audio running with its sounds decoded, the pictures drawn, a frame cycle on every display
 * refresh and at most 60 a second, the worker controlling the page after a reload, and no page
 * error. With ZOOBLY_ENGINE_FIGURES=1 each file prints its figures (BENCHMARKS.md).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_FILES } from '../../../src/records/catalogue';
import type { Inspection } from '../../../src/platform/web/inspect';
import { pageErrors, serveCaptured } from './capture';
import { launchEngine, waitInPage, type Engine, type EngineName, type EnginePage } from './engines';
import { repaintChangesInPage } from './pageTools';
import { MENU_BUTTONS, RETURN_BUTTON, TOYS, smileOf } from './play';
import { expectedFile } from './pictures';
import type { StaticServer } from '../../../tools/browser/staticServer';

type TestWindow = { zoobly?: Inspection };

/** Where a scene point is shown in the page's window (CSS pixels). */
async function toClient(page: EnginePage, x: number, y: number): Promise<{ x: number; y: number }> {
  const [w, h] = await page.evaluate(() => [innerWidth, innerHeight] as [number, number]);
  const s = Math.min(w / 850, h / 480);
  return { x: (w - 850 * s) / 2 + x * s, y: (h - 480 * s) / 2 + y * s };
}

export async function click(page: EnginePage, x: number, y: number): Promise<void> {
  const at = await toClient(page, x, y);
  await page.pointer([{ type: 'move', ...at }, { type: 'down' }, { type: 'up' }]);
}

export function stackIs(page: EnginePage, stack: readonly string[]): Promise<void> {
  return waitInPage(
    page,
    `the stack ${stack.join(' > ')}`,
    (expected) =>
      JSON.stringify((window as unknown as TestWindow).zoobly?.state().stack) === JSON.stringify(expected),
    stack,
  );
}

/**
 * Over the next `cycles` frame cycles, timed by the page's clock: cycles a second, and cycles per
 * display refresh (1 on a display of 60 Hz or less: the loop skips none).
 */
function frameRate(page: EnginePage, cycles: number): Promise<{ rate: number; perRefresh: number }> {
  return page.evaluate(
    (cycles) =>
      new Promise<{ rate: number; perRefresh: number }>((resolve) => {
        const z = (window as unknown as { zoobly: Inspection }).zoobly;
        const from = z.frame;
        const started = performance.now();
        const look = () => {
          const now = z.frame;
          const ran = now.cycles - from.cycles;
          if (ran >= cycles)
            resolve({
              rate: (ran * 1000) / (performance.now() - started),
              perRefresh: ran / (now.ticks - from.ticks),
            });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    cycles,
  );
}

/** Waits until every sound asked for so far has settled and gives their states. */
async function settledSounds(page: EnginePage): Promise<Record<string, string>> {
  await waitInPage(
    page,
    'every sound asked for decoded or failed',
    () => {
      const files = (window as unknown as { zoobly: Inspection }).zoobly.audio().files;
      return Object.values(files).every((state) => state !== 'loading');
    },
    null,
  );
  return page.evaluate(() => (window as unknown as { zoobly: Inspection }).zoobly.audio().files);
}

/** Loads the page; taps the play symbol where the page asks for a gesture before starting. */
export async function load(page: EnginePage, url: string): Promise<{ tapped: boolean }> {
  await page.goto(url);
  const started = () => performance.getEntriesByName('first-scene-frame').length === 1;
  try {
    await waitInPage(page, 'the first scene frame', started, null, 8_000);
    return { tapped: false };
  } catch {
    await click(page, 425, 240);
    await waitInPage(page, 'the first scene frame after a tap', started, null, 20_000);
    return { tapped: true };
  }
}

/** How often a press is tried before the walk gives up on holding a toy. */
const PRESSES = 5;

/**
 * Holds the level's toy 1 until it shows its still picture and is reversed in every frame, then
 * lets go and waits for it to roll again.
 *
 * The finger lands a driver's round trip after the toy was read: over WebDriver BiDi on a busy
 * machine that is 20 to 40 frames, in which a toy rolling at 200 units a second travels further
 * than the half of its 110 units. A press that lands beside the toy holds nothing, and one that
 * lands just inside its edge holds it for one frame only: the toy reverses, leaves the finger
 * and rolls on with its still picture. So each press aims where the toy will be after as long
 * as the last press took to land (its own rolling, walls aside), and a press that did not hold
 * the toy is lifted and tried again.
 */
export async function holdToy(page: EnginePage, scene: string, kind: 'mouse' | 'touch'): Promise<void> {
  const toy = TOYS[scene]![0]!;
  const smile = smileOf(scene, toy);
  await page.evaluate(() => {
    const w = window as unknown as { landedAt?: number; watchingLandings?: boolean };
    if (w.watchingLandings) return;
    w.watchingLandings = true;
    addEventListener('pointerdown', () => (w.landedAt = performance.now()), true);
  });
  let leadMs = 0;
  const tries: string[] = [];
  for (let attempt = 1; ; attempt++) {
    const aim = await page.evaluate(
      ({ object, leadMs }) =>
        new Promise<{ readAt: number; x: number; y: number }>((resolve, reject) => {
          const started = performance.now();
          const look = () => {
            const i = (window as unknown as { zoobly: Inspection }).zoobly
              .state()
              .scene.instances.find((i) => i.object === object);
            if (!i) {
              reject(new Error(`${object} is not in the scene`));
              return;
            }
            const force = i.forces[0];
            const travel = force ? (force.length * leadMs) / 1000 : 0;
            const angle = force ? (force.angle * Math.PI) / 180 : 0;
            const x = i.x + i.width / 2 + Math.cos(angle) * travel;
            const y = i.y + i.height / 2 + Math.sin(angle) * travel;
            // The walls lie within a few units of the area's edges. A toy that would meet one
            // before the finger lands is not where a straight line says: wait for its bounce.
            const room = 12;
            const clear =
              x - i.width / 2 > room &&
              x + i.width / 2 < 850 - room &&
              y - i.height / 2 > room &&
              y + i.height / 2 < 480 - room;
            if (clear) {
              // Mapped in the same turn as the read: another round trip lets the toy roll on.
              const s = Math.min(innerWidth / 850, innerHeight / 480);
              resolve({
                readAt: performance.now(),
                x: (innerWidth - 850 * s) / 2 + x * s,
                y: (innerHeight - 480 * s) / 2 + y * s,
              });
            } else if (performance.now() - started > 10_000)
              reject(new Error(`${object} kept close to a wall`));
            else requestAnimationFrame(look);
          };
          look();
        }),
      { object: toy, leadMs },
    );
    await page.pointer([{ type: 'move', x: aim.x, y: aim.y }, { type: 'down' }], kind);
    const held = await page.evaluate(
      ({ object, smile }) =>
        new Promise<{ held: boolean; landedAt: number | null; seen: string }>((resolve) => {
          const z = (window as unknown as { zoobly: Inspection }).zoobly;
          const w = window as unknown as { landedAt?: number };
          // A held toy is reversed in every frame: its force turns by 180 degrees from one frame
          // cycle to the next. Read just after the game's own refresh, one sample per cycle.
          const samples: { frame: number; angle: number | null; idle: boolean }[] = [];
          const started = performance.now();
          const look = () => {
            const state = z.state();
            const i = state.scene.instances.find((i) => i.object === object);
            if (samples.at(-1)?.frame !== state.frame)
              samples.push({
                frame: state.frame,
                angle: i?.forces[0]?.angle ?? null,
                idle: i?.animation === 'Idle',
              });
            if (samples.length < 9 && performance.now() - started < 10_000) {
              requestAnimationFrame(look);
              return;
            }
            let reversed = 0;
            let kept = 0;
            for (let k = 1; k < samples.length; k++) {
              const a = samples[k - 1]!;
              const b = samples[k]!;
              if (b.frame !== a.frame + 1 || a.angle === null || b.angle === null) continue;
              const turn = (((b.angle - a.angle) % 360) + 360) % 360;
              if (Math.abs(turn - 180) < 1e-6) reversed++;
              else kept++;
            }
            // The first sample may be the frame before the finger was seen.
            const idle = samples.length > 1 && samples.slice(1).every((s) => s.idle);
            const smiling = z.drawn().some((d) => d.file === smile);
            resolve({
              held: reversed >= 3 && kept === 0 && idle && smiling,
              landedAt: w.landedAt ?? null,
              seen: `${samples.length} frames, ${reversed} reversed, ${kept} not, idle ${idle}, ${smile} ${smiling ? '' : 'not '}drawn`,
            });
          };
          requestAnimationFrame(look);
        }),
      { object: toy, smile },
    );
    if (held.held) break;
    await page.pointer([{ type: 'up' }], kind);
    tries.push(`press ${attempt} (aimed ${Math.round(leadMs)} ms ahead): ${held.seen}`);
    if (attempt === PRESSES)
      throw new Error(`${page.engine}: ${toy} not held in ${scene} (${kind}): ${tries.join('; ')}`);
    if (held.landedAt !== null && held.landedAt > aim.readAt) leadMs = held.landedAt - aim.readAt;
  }
  await page.pointer([{ type: 'up' }], kind);
  await waitInPage(
    page,
    `${toy} rolling again in ${scene} (${kind})`,
    (object) =>
      (window as unknown as { zoobly: Inspection }).zoobly
        .state()
        .scene.instances.find((i) => i.object === object)?.animation === 'Walk',
    toy,
  );
}

/**
 * Engines whose driver gives the page real touch events. Chromium's touch is tested by the touch
 * tests through its own protocol; WebKitGTK's driver turns touch actions into mouse events.
 */
const TOUCH_ENGINES: readonly EngineName[] = ['firefox'];

export interface WalkFigures {
  engine: EngineName;
  version?: string;
  firstSceneFrameMs?: number;
  framesPerSecond?: number;
  /** Per music file: the gap a plain loop of the whole decoded MP3 would leave, and ours. */
  loops?: Record<string, SeamFigures>;
}

/** Figures each walk leaves for a person to read. */
export const figures: WalkFigures[] = [];

/** The browser says it cannot play Ogg Vorbis, so the game takes the MP3 copies. */
const NO_VORBIS = `(() => {
  const canPlay = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /ogg|vorbis/i.test(type) ? '' : canPlay.call(this, type);
  };
})();`;

interface SeamFigures {
  plainGapMs: number;
  gapMs: number;
  seamError: number;
  offByDelayError: number;
}

/**
 * Decodes a music file's MP3 copy in the page and measures its loop where the game placed it:
 * the near-silence across the seam, and how far the stretch after the loop's end departs from the
 * loop's start (0 when the end runs on into the start exactly; about 1.4 for unrelated sound).
 * Also the silence a plain loop over the whole decoded buffer would leave at its seam.
 */
function measureSeam(page: EnginePage, file: string): Promise<SeamFigures> {
  return page.evaluate(async (file) => {
    const z = (window as unknown as { zoobly: Inspection }).zoobly;
    const loop = z.audio().loops[file];
    if (!loop) throw new Error(`${file} has no loop placement`);
    const bytes = await (await fetch(file.replace(/\.ogg$/, '.mp3'))).arrayBuffer();
    const rate = 44100;
    const buffer = await new OfflineAudioContext(1, rate, rate).decodeAudioData(bytes);
    const x = buffer.getChannelData(0);
    const quiet = (i: number) => Math.abs(x[i] ?? 0) < 1e-3;
    const start = Math.round(loop.start * buffer.sampleRate);
    const end = Math.round(loop.end * buffer.sampleRate);
    let diff = 0;
    let power = 0;
    const n = Math.min(4096, x.length - end);
    let shifted = 0;
    const delay = 1105; // a plain MP3 decoder's delay: what a loop placed without it would be off by
    for (let k = 0; k < n; k++) {
      diff += ((x[end + k] ?? 0) - (x[start + k] ?? 0)) ** 2;
      shifted += ((x[end + k] ?? 0) - (x[start - delay + k] ?? 0)) ** 2;
      power += (x[start + k] ?? 0) ** 2;
    }
    // The longest quiet run in the looped sound 50 ms either side of the seam.
    const around = Math.round(0.05 * buffer.sampleRate);
    let run = 0;
    let longest = 0;
    for (let k = -around; k < around; k++) {
      run = quiet(k < 0 ? end + k : start + k) ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    let lead = 0;
    while (lead < x.length && quiet(lead)) lead++;
    let tail = 0;
    while (tail < x.length && quiet(x.length - 1 - tail)) tail++;
    const ms = (samples: number) => Math.round((samples / buffer.sampleRate) * 10000) / 10;
    return {
      plainGapMs: ms(lead + tail),
      gapMs: ms(longest),
      seamError: Math.round(Math.sqrt(diff / power) * 1000) / 1000,
      offByDelayError: Math.round(Math.sqrt(shifted / power) * 1000) / 1000,
    };
  }, file);
}

export function parentsWalk(name: EngineName): void {
  describe(`a parent's walk in ${name}`, () => {
    let engine: Engine | null = null;
    let server: StaticServer | null = null;
    let plainServer: StaticServer | null = null;
    beforeAll(async () => {
      server = await serveCaptured();
      plainServer = await serveCaptured({ before: NO_VORBIS });
      engine = await launchEngine(name);
    });
    afterAll(async () => {
      await engine?.close();
      await server?.close();
      await plainServer?.close();
      if (process.env.ZOOBLY_ENGINE_FIGURES) for (const f of figures) console.log(JSON.stringify(f));
    });

    it('menu, each play area with a held toy, back; sound, pictures, 60 frames a second, the worker', async () => {
      if (!engine || !server) throw new Error('the engine did not start');
      const page = await engine.open({ serviceWorkers: true });
      try {
        const { tapped } = await load(page, `${server.origin}/?inspect&seed=7`);
        // Each engine here lets audio start by itself; a tap is only a fallback.
        expect(tapped).toBe(false);
        // The bundle took over the page's own picture requests: no picture was asked for twice,
        // and each came in the one file this engine takes (a copy where one is smaller).
        const asked = server.requests;
        const ratio = await page.evaluate(() => devicePixelRatio);
        const taken = (file: string) => `/${expectedFile(file, ratio)}`;
        expect(
          CATALOGUE_FILES.filter((file) => asked.filter((path) => path === taken(file)).length !== 1),
        ).toEqual([]);
        expect(
          CATALOGUE_FILES.filter((file) => taken(file) !== `/${file}` && asked.includes(`/${file}`)),
        ).toEqual([]);
        const firstSceneFrameMs = await page.evaluate(
          () => performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? -1,
        );

        await waitInPage(page, 'a running audio context with the menu tune decoded', () => {
          const a = (window as unknown as { zoobly: Inspection }).zoobly.audio();
          return a.context === 'running' && a.files['banjoIntro.ogg'] === 'ready';
        });

        // The pictures are drawn: the menu shows many colours where a blank or stand-in would not.
        const colours = await page.evaluate(() => {
          const canvas = document.getElementById('game') as HTMLCanvasElement;
          const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
          const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
          const seen = new Set<number>();
          for (let i = 0; i < d.length; i += 4 * 97)
            seen.add(((d[i]! >> 3) << 10) | ((d[i + 1]! >> 3) << 5) | (d[i + 2]! >> 3));
          return seen.size;
        });
        expect(colours).toBeGreaterThan(200);

        // The display here refreshes at 60 Hz: every refresh runs one cycle, never more than 60 a
        // second. How often the engine refreshes depends on the load of the machine (WebKit draws
        // in software under Xvfb and falls to 15 a second beside the other browser tests), so the
        // rate itself is a benchmark figure, not a pass mark.
        const { rate: framesPerSecond, perRefresh } = await frameRate(page, 120);
        expect(perRefresh).toBeGreaterThan(0.9);
        expect(framesPerSecond).toBeLessThan(61.5);

        const stack = ['Inicio'];
        for (const { scene, x, y } of MENU_BUTTONS) {
          await click(page, x, y);
          stack.push(scene);
          await stackIs(page, stack);

          await holdToy(page, scene, 'mouse');
          // The toys roll apart, each repainted in its own rectangle: the canvas is a whole repaint's.
          expect(await page.evaluate(repaintChangesInPage, null)).toBe(0);
          // Every copy a frame drew was made ahead, between frames, the next background's too.
          await waitInPage(
            page,
            'every picture copy asked for made',
            () => (window as unknown as TestWindow).zoobly?.copies().waiting === 0,
            null,
          );
          const copies = await page.evaluate(() =>
            (window as unknown as { zoobly: Inspection }).zoobly.copies(),
          );
          expect(copies.inFrame, scene).toBe(0);

          await click(page, RETURN_BUTTON.x, RETURN_BUTTON.y);
          stack.push('Inicio');
          await stackIs(page, stack);
        }

        const sounds = await settledSounds(page);
        // At least the menu's two, the three pieces of music and toy 1's touch sound.
        for (const file of [
          'banjoIntro.ogg',
          'clicIntro.ogg',
          'sonidoPlaya.ogg',
          'sonidodesierto.ogg',
          'musicafondonieve.ogg',
          'GURGLE.ogg',
        ])
          expect(sounds[file], file).toBe('ready');
        expect(Object.entries(sounds).filter(([, state]) => state !== 'ready')).toEqual([]);

        // Offline: once the worker is ready, a reload is served under its control.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
        await page.reload();
        await waitInPage(page, 'the first scene frame after the reload', () => {
          return performance.getEntriesByName('first-scene-frame').length === 1;
        });
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

        expect(await pageErrors(page)).toEqual([]);
        figures.push({
          engine: name,
          version: engine.version,
          firstSceneFrameMs: Math.round(firstSceneFrameMs),
          framesPerSecond: Math.round(framesPerSecond * 10) / 10,
        });
      } finally {
        await page.close();
      }
    });

    it('music loops from the MP3 copies without a gap, where Ogg Vorbis cannot be played', async () => {
      if (!engine || !plainServer) throw new Error('the engine did not start');
      const page = await engine.open();
      try {
        const loops: NonNullable<WalkFigures['loops']> = {};
        for (const scene of ['Playa', 'Desierto', 'Nieve']) {
          await page.goto(`${plainServer.origin}/?inspect&scene=${scene}`);
          await waitInPage(page, `the music of ${scene} playing from its copy`, () => {
            const z = (window as unknown as { zoobly?: Inspection }).zoobly;
            const file = z?.state().channels['0']?.music?.file;
            return !!file && z.audio().decodedBy[file] === 'copy' && (z.audio().started[file] ?? 0) > 0;
          });
          const file = await page.evaluate(
            () => (window as unknown as { zoobly: Inspection }).zoobly.state().channels['0']!.music!.file,
          );
          const seam = await measureSeam(page, file);
          loops[file] = seam;
          expect(seam.gapMs, file).toBeLessThan(1);
          expect(seam.seamError, file).toBeLessThan(0.5);
        }
        expect(await pageErrors(page)).toEqual([]);
        figures.push({ engine: name, loops });
      } finally {
        await page.close();
      }
    });

    if (TOUCH_ENGINES.includes(name))
      it('a finger holds a toy and lets it roll on', async () => {
        if (!engine || !server) throw new Error('the engine did not start');
        const page = await engine.open();
        try {
          await page.goto(`${server.origin}/?inspect&scene=Nieve&seed=3`);
          await waitInPage(
            page,
            'the first scene frame',
            () => performance.getEntriesByName('first-scene-frame').length === 1,
          );
          await holdToy(page, 'Nieve', 'touch');
          expect(await pageErrors(page)).toEqual([]);
        } finally {
          await page.close();
        }
      });
  });
}
