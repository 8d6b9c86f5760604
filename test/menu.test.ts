import { describe, expect, it } from 'vitest';
import {
  createHeadlessGame,
  type HeadlessGame,
  type HeadlessOptions,
  type InstanceSnapshot,
  type Snapshot,
} from '../src/headless';
import { FULL_PROJECT } from '../src/playAreas';
import { SCENE_NAMES } from '../src/records/records';
import { act, rule, when } from '../src/records/rules';
import { MENU_ROWS } from '../src/menu/rules';
import { DESIERTO, LEVELS, NIEVE, PLAYA, type LevelCase } from './levels/levels';

/**
 * The menu's rows as its rules have them, each opening the play area whose facts name the row:
 * a row that opens another scene fails the tests that press it.
 */
/** The menu: the scene table's first scene. */
const MENU = SCENE_NAMES[0];

/**
 * Joins the two sources by label: a level belongs to a row when its menuRow equals the row's
 * label. This runs while the file loads, so a row without a level stops the whole file instead of
 * quietly dropping its cases.
 */
const ROWS = MENU_ROWS.map((row) => {
  const level = LEVELS.find((l) => l.menuRow === row.label);
  if (!level) throw new Error(`No play area is opened by the menu row ${row.label}`);
  return {
    row: row.label,
    button: row.button,
    letter: row.letter,
    flag: row.flag,
    spin: level.menuSpin,
    opens: level.scene,
  };
});
/**
 * The reverse lookup, from a level to its row, matched by scene name. It throws on a miss, so the
 * constants below are never undefined.
 */
const rowOpening = (level: LevelCase) => {
  const found = ROWS.find((r) => r.opens === level.scene);
  if (!found) throw new Error(`No menu row opens ${level.scene}`);
  return found;
};
/**
 * The names on the left follow the order of the array on the right; reorder both together. The
 * cast is needed because map returns a plain array type, which has lost the fixed length of three.
 */
const [BEACH, DESERT, SNOW] = [PLAYA, DESIERTO, NIEVE].map(rowOpening) as [
  (typeof ROWS)[number],
  (typeof ROWS)[number],
  (typeof ROWS)[number],
];

/**
 * Gives the first instance of that object in the running scene of this one snapshot. A miss throws
 * with the scene's name, which also catches a test that looks for a menu object after another
 * scene has been pushed.
 */
const find = (state: Snapshot, object: string): InstanceSnapshot => {
  const found = state.scene.instances.find((i) => i.object === object);
  if (!found) throw new Error(`no ${object} in ${state.scene.name}`);
  return found;
};
/**
 * x and y are taken as the top left corner: an instance at (600, 100) sized 80 by 40 gives (640,
 * 120). The angle plays no part.
 */
const centre = (i: InstanceSnapshot): [number, number] => [i.x + i.width / 2, i.y + i.height / 2];
const flagOf = (state: Snapshot, button: string, flag: string) => find(state, button).variables[flag];

/** A menu past its first frame (tune started, banner hidden). */
async function menu(options: HeadlessOptions = {}, project = FULL_PROJECT): Promise<HeadlessGame> {
  const g = await createHeadlessGame(options, project);
  // The audio tests count on exactly one frame here: the log then holds the stop of frame 0 and
  // the tune of frame 1.
  g.frame();
  return g;
}

/** A press and release between two frames: the next frame sees it held, then released. */
function tap(g: HeadlessGame, object: string): void {
  // Reads the position at the moment of the tap, since a pressed button moves. No frame runs here,
  // so the caller has to run one before the press has any effect.
  const [x, y] = centre(find(g.state(), object));
  g.pointerDown(x, y);
  g.pointerUp(x, y);
}

/** Runs frames until a scene is pushed; gives the frames run and the menu's state in the last one. */
function untilPushed(g: HeadlessGame, limit = 300): { frames: number; lastMenu: Snapshot } {
  // The starting depth is remembered rather than assumed to be 1, so this also works for a menu
  // that lies on top of earlier scenes.
  const depth = g.state().stack.length;
  let lastMenu = g.state();
  // Counting starts at 1 and includes the frame that pushes. Once that frame has run, the snapshot
  // shows the new scene, which is why the state before it is kept: a push in the very first frame
  // gives frames 1 and the state from before the call.
  for (let frames = 1; frames <= limit; frames++) {
    g.frame();
    const state = g.state();
    if (state.stack.length > depth) return { frames, lastMenu };
    lastMenu = state;
  }
  throw new Error(`no scene pushed in ${limit} frames`);
}

const eventsIn = (state: Snapshot, frame: number) => state.audio.filter((e) => e.frame === frame);
/**
 * Both event constants leave out the frame number; a test spreads them into an object together
 * with the frame it expects.
 */
const CLICK = { op: 'playSound', channel: 11, file: 'clicIntro.ogg', loop: false, volume: 100, pitch: 1 };
const SILENCE = { op: 'setMusicVolume', channel: 10, volume: 0 };
/** Angle change from a to b, in [-180, 180). */
const turn = (a: number, b: number) => ((((b - a + 180) % 360) + 360) % 360) - 180;

describe('menu layout', () => {
  it('draws the background beneath everything, covering the screen, with the bar off the right edge', async () => {
    // No frame is run, so these are the positions the scene starts with.
    const g = await createHeadlessGame();
    const s = g.state();
    const background = find(s, 'FondoInicio');
    expect(background.x <= 0 && background.y <= 0).toBe(true);
    expect(background.x + background.width >= 850 && background.y + background.height >= 480).toBe(true);
    const front = s.scene.instances.filter((i) => i.object !== 'FondoInicio');
    // The base layer is the unnamed one; everything else must stand on the layer above it.
    expect(background.layer).toBe('');
    expect(front.every((i) => i.layer === 'Nueva capa')).toBe(true);

    const bar = find(s, 'paredFueraDeMargen');
    // The bar begins at or past the right edge of the 850 wide screen, so a button has to travel
    // to that edge before it can touch it.
    expect(bar.x).toBeGreaterThanOrEqual(850);
    expect(bar.y <= 1.00001 && bar.y + bar.height >= 480).toBe(true);

    // Rows from the top: beach, desert, snow; each letter left of its button, all on screen.
    let above = 0;
    // `above` carries the lowest edge reached so far. The smaller top of button and letter must
    // clear it, and then the larger bottom replaces it, so neither image of a row may reach into
    // the row before.
    for (const { button, letter } of ROWS) {
      const b = find(s, button);
      const l = find(s, letter);
      expect(l.x + l.width).toBeLessThanOrEqual(b.x + 1);
      expect(b.x + b.width).toBeLessThanOrEqual(850);
      expect(Math.min(b.y, l.y)).toBeGreaterThanOrEqual(above);
      above = Math.max(b.y + b.height, l.y + l.height);
    }
    expect(above).toBeLessThanOrEqual(480);
  });
});

describe('menu rows', () => {
  // Each row gives two cases that differ in what the finger touches. The button is the thing
  // expected to move in both, even when the letter is tapped.
  const cases = ROWS.flatMap((row) => [
    { ...row, target: row.button, what: 'button' },
    { ...row, target: row.letter, what: 'letter image' },
  ]);

  it.each(cases)(
    'a one-frame tap on the $row $what sends its button off and opens $opens in under 60 frames',
    async ({ button, letter, flag, spin, opens, target }) => {
      const g = await menu();
      const before = g.state();
      tap(g, target);
      g.frame();
      const pressed = g.state();
      // The press frame spins by the row's own speed; the path only moves it from the next frame.
      expect(find(pressed, button).angle).toBeCloseTo(spin / 60, 6);
      // The flag is up in the press frame itself, before the button has travelled.
      expect(flagOf(pressed, button, flag)).toBe(1);

      // The count starts after the press frame, so the limit of 60 covers the glide alone.
      const { frames, lastMenu } = untilPushed(g);
      expect(frames).toBeLessThan(60);
      expect(g.state().stack).toEqual([MENU, opens]);
      expect(find(lastMenu, button).x).toBeGreaterThan(find(before, button).x + 100);
      expect(find(lastMenu, letter)).toEqual(find(before, letter));
      // Whole snapshots are compared, so a change of position, angle or variable on another row's
      // button or letter fails the test.
      for (const other of ROWS.filter((r) => r.button !== button)) {
        expect(find(lastMenu, other.button)).toEqual(find(before, other.button));
        expect(find(lastMenu, other.letter)).toEqual(find(before, other.letter));
      }
    },
  );

  it('holding a finger on a button keeps it spinning, gliding and clicking every frame; lifting it stops the spin', async () => {
    const g = await menu();
    let s = g.state();
    g.pointerDown(...centre(find(s, BEACH.button)));
    for (let i = 0; i < 20; i++) {
      const was = find(s, BEACH.button);
      g.frame();
      s = g.state();
      const now = find(s, BEACH.button);
      expect(eventsIn(s, s.frame)).toContainEqual({ frame: s.frame, ...SILENCE });
      expect(eventsIn(s, s.frame)).toContainEqual({ frame: s.frame, ...CLICK });
      // 720 degrees per second from the rule, against at most 180 from the path turning it back.
      expect(turn(was.angle, now.angle)).toBeGreaterThanOrEqual(9 - 1e-9);
      // The first held frame is left out because the path starts to move the button in the frame
      // after the press.
      if (i > 0) expect(now.x).toBeGreaterThan(was.x);
      // The finger follows the button as it goes.
      g.pointerMove(...centre(now));
    }
    // Marks the last frame with the finger down; any sound event with a higher number would mean
    // that the release was missed.
    const lastHeld = s.frame;
    g.pointerUp(...centre(find(s, BEACH.button)));
    for (let i = 0; i < 5; i++) {
      const was = find(g.state(), BEACH.button);
      g.frame();
      const now = find(g.state(), BEACH.button);
      // With the rule's spin gone, the path's own turning remains: at most 180 / 60 = 3 degrees a
      // frame, in either direction.
      expect(Math.abs(turn(was.angle, now.angle))).toBeLessThanOrEqual(3 + 1e-9);
      expect(now.x).toBeGreaterThan(was.x);
    }
    const late = g.state().audio.filter((e) => e.frame > lastHeld);
    expect(late).toEqual([]);
    expect(untilPushed(g).frames).toBeGreaterThan(0);
    expect(g.state().stack).toEqual([MENU, PLAYA.scene]);
  });

  it('two buttons pressed in turn both glide, and the first to reach the bar opens its level', async () => {
    const g = await menu();
    const before = g.state();
    // Snow first; the desert button has less far to go and overtakes it.
    tap(g, SNOW.button);
    // Two frames give the snow button its head start before the desert button is tapped.
    g.frame();
    g.frame();
    tap(g, DESERT.button);
    const { lastMenu } = untilPushed(g);
    expect(g.state().stack).toEqual([MENU, DESIERTO.scene]);
    for (const { button, flag } of [SNOW, DESERT]) {
      expect(flagOf(lastMenu, button, flag)).toBe(1);
      expect(find(lastMenu, button).x).toBeGreaterThan(find(before, button).x + 80);
    }
    expect(find(lastMenu, BEACH.button)).toEqual(find(before, BEACH.button));
  });

  it.each([
    { at: ['desert', 'snow'], flagged: ['desert', 'snow'], opens: [DESIERTO.scene] },
    { at: ['beach', 'desert', 'snow'], flagged: ['beach', 'desert', 'snow'], opens: [PLAYA.scene] },
    { at: ['beach', 'snow'], flagged: ['beach', 'snow'], opens: [PLAYA.scene] },
    // A button that was never pressed opens nothing, even standing on the bar.
    { at: ['beach', 'snow'], flagged: ['snow'], opens: [NIEVE.scene] },
    { at: ['beach', 'desert', 'snow'], flagged: [], opens: [] },
  ])('buttons $at on the bar at once, flagged $flagged, open $opens', async ({ at, flagged, opens }) => {
    const g = await menu();
    // Sets up the outcome directly instead of gliding there. Flags are written for every row, 0
    // where not listed, while x changes just for the buttons in `at`. The names in the table must
    // equal the row labels, or a case would move nothing.
    for (const row of ROWS) {
      g.edit(row.button, 0, {
        ...(at.includes(row.row) ? { x: 900 } : {}),
        variables: { [row.flag]: flagged.includes(row.row) ? 1 : 0 },
      });
    }
    // The entire stack is compared after two frames, so a second flagged button that opened its
    // own scene in the following frame would show up as an extra entry.
    g.frame();
    g.frame();
    expect(g.state().stack).toEqual([MENU, ...opens]);
  });
});

describe('menu sound', () => {
  it('starts the tune once on channel 10 at pitch 4.5, from a silent start', async () => {
    const g = await menu();
    const s = g.state();
    expect(s.audio).toEqual([
      { frame: 0, op: 'stopAll' },
      {
        frame: 1,
        op: 'playMusic',
        channel: 10,
        file: 'banjoIntro.ogg',
        loop: false,
        volume: 100,
        pitch: 4.5,
      },
    ]);
    // A further frame must add nothing: the log stays at two events, so the tune is not started
    // again each frame.
    g.frame();
    expect(g.state().audio).toHaveLength(2);
  });

  it.each([
    { ...BEACH, tunePlaysOn: true },
    { ...DESERT, tunePlaysOn: false },
    { ...SNOW, tunePlaysOn: false },
  ])('a press silences the tune without stopping it; $opens keeps it: $tunePlaysOn', async (row) => {
    const g = await menu();
    tap(g, row.button);
    g.frame();
    const pressed = g.state();
    // An exact list in order: the music is silenced first, then the click plays, and nothing else
    // sounds in that frame.
    expect(eventsIn(pressed, pressed.frame)).toEqual([
      { frame: pressed.frame, ...SILENCE },
      { frame: pressed.frame, ...CLICK },
    ]);
    const tune = { file: 'banjoIntro.ogg', loop: false, volume: 0, pitch: 4.5 };
    // The tune is still on its channel at volume 0, which is what lets a level keep it or stop it.
    expect(pressed.channels['10']?.music).toEqual(tune);

    untilPushed(g);
    const opened = g.state();
    expect(opened.stack).toEqual([MENU, row.opens]);
    // Frame 0 is left out because the game's start logs a stop of its own there.
    const stops = opened.audio.filter((e) => e.op === 'stopAll' && e.frame > 0);
    if (row.tunePlaysOn) {
      expect(stops).toEqual([]);
      expect(opened.channels['10']?.music).toEqual(tune);
      expect(opened.channels['11']?.sound).toEqual({
        file: 'clicIntro.ogg',
        loop: false,
        volume: 100,
        pitch: 1,
      });
    } else {
      // The stop comes in the same frame as the push and empties every channel, the click's
      // included.
      expect(stops).toEqual([{ frame: opened.frame, op: 'stopAll' }]);
      expect(opened.channels).toEqual({});
    }
  });
});

describe('a fresh menu', () => {
  // The level's return button is stood in for by a rule that goes straight back to the menu.
  const roundTrip = {
    ...FULL_PROJECT,
    rules: {
      ...FULL_PROJECT.rules,
      [PLAYA.scene]: [rule('straight back to the menu', [when.sceneJustBegun()], [act.pushScene(MENU)])],
    },
  };

  it('after a return starts over: tune, flags, buttons and banner', async () => {
    const g = await createHeadlessGame({ system: 'android' }, roundTrip);
    // Taken before any frame has run, to match `fresh`, which is also a scene that has just begun.
    const first = g.state();
    g.frame();
    await g.flushAds();
    tap(g, BEACH.button);
    untilPushed(g);
    g.frame(); // the beach's first frame sends us back
    const fresh = g.state();
    // Going back pushes a second menu on top and leaves the earlier scenes in the stack.
    expect(fresh.stack).toEqual([MENU, PLAYA.scene, MENU]);
    expect(fresh.scene.justBegun).toBe(true);
    expect(fresh.scene.instances).toEqual(first.scene.instances);
    for (const row of ROWS) expect(flagOf(fresh, row.button, row.flag)).toBe(0);

    g.frame();
    const s = g.state();
    expect(s.channels['10']?.music).toEqual({ file: 'banjoIntro.ogg', loop: false, volume: 100, pitch: 4.5 });
    // One start for each of the two menus; the tune is back at full volume although the press had
    // silenced it.
    expect(s.audio.filter((e) => e.op === 'playMusic')).toHaveLength(2);
    const banner = {
      object: 'Banner',
      op: 'createBanner',
      unit: 'test-android-banner-inicio',
      position: 'bottom',
      overlap: true,
      testing: false,
    };
    // The banner calls of the new menu repeat those of the first, shifted by this frame: created
    // at 0 and removed at 1, then created at `returned` and removed one later.
    const returned = fresh.frame;
    // The beach's own ad object makes its calls too; only the menu's banner matters here.
    expect(s.ads.filter((e) => e.object === 'Banner')).toEqual([
      { frame: 0, ...banner },
      { frame: 1, object: 'Banner', op: 'removeBanner' },
      { frame: returned, ...banner },
      { frame: returned + 1, object: 'Banner', op: 'removeBanner' },
    ]);

    // And it works like the first: another tap opens another level.
    tap(g, DESERT.button);
    untilPushed(g);
    expect(g.state().stack).toEqual([MENU, PLAYA.scene, MENU, DESIERTO.scene]);
  });
});

describe('menu focus', () => {
  // True when no sound event other than a stop was logged after the given frame.
  const quiet = (s: Snapshot, after: number) =>
    s.audio.filter((e) => e.frame > after && e.op !== 'stopAll').length === 0;

  it('ignores presses while unfocused, and does not replay them when the focus returns', async () => {
    const g = await menu();
    const before = g.state();
    g.setFocus(false);
    // Press, move and release each get a frame of their own, so every kind of pointer input is
    // offered while the focus is away. One target is a letter, since letters react to presses too.
    for (const object of [BEACH.button, DESERT.letter, SNOW.button]) {
      const [x, y] = centre(find(before, object));
      g.pointerDown(x, y);
      g.frame();
      g.pointerMove(x + 5, y + 5);
      g.frame();
      g.pointerUp(x, y);
      g.frame();
    }
    g.setFocus(true);
    // Extra frames with the focus back, in which a press that had merely been queued would come
    // out.
    for (let i = 0; i < 5; i++) g.frame();
    const after = g.state();
    expect(after.scene.instances).toEqual(before.scene.instances);
    expect(after.stack).toEqual([MENU]);
    expect(quiet(after, before.frame)).toBe(true);

    // Focused again, a tap does what it should.
    tap(g, SNOW.button);
    g.frame();
    expect(flagOf(g.state(), SNOW.button, SNOW.flag)).toBe(1);
  });

  it('lets go of a held button when the focus is lost', async () => {
    const g = await menu();
    g.pointerDown(...centre(find(g.state(), DESERT.button)));
    g.frame();
    const held = g.state();
    expect(eventsIn(held, held.frame)).toContainEqual({ frame: held.frame, ...CLICK });
    // No pointerUp is sent: losing the focus has to end the press by itself, or the click would go
    // on every frame.
    g.setFocus(false);
    for (let i = 0; i < 5; i++) g.frame();
    expect(quiet(g.state(), held.frame)).toBe(true);
    // The button still glides to the end of its last path, as after a release.
    expect(find(g.state(), DESERT.button).x).toBeGreaterThan(find(held, DESERT.button).x);
    for (const row of [BEACH, SNOW]) expect(flagOf(g.state(), row.button, row.flag)).toBe(0);
  });
});
