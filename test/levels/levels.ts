import { createAdObject } from '../../src/engine/ads';
import type { Instance } from '../../src/engine/instance';
import { NO_ADS } from '../../src/engine/ports';
import { seededRandom } from '../../src/engine/random';
import { SILENT } from '../../src/engine/sound';
import { Game } from '../../src/frame/game';
import type { LevelTable } from '../../src/levels/rules/index';
import { FULL_PROJECT, LEVEL_TABLES } from '../../src/playAreas';
import type { SceneName } from '../../src/records/records';

export type Wall = 'paredIzq' | 'paredDer' | 'paredArriba' | 'paredAbajo';

/** One wall rule, in run order: toy (1 to 4), wall, sound channel, sound, volume. */
export type WallRow = readonly [
  toy: 1 | 2 | 3 | 4,
  wall: Wall,
  channel: number,
  sound: string,
  volume: number,
];

const rows = (
  sound: string,
  volume: number,
  list: readonly (readonly [1 | 2 | 3 | 4, Wall, number, { sound?: string; volume?: number }?])[],
): WallRow[] => list.map(([t, w, c, own]) => [t, w, c, own?.sound ?? sound, own?.volume ?? volume]);

/** A variable a toy holds, named by its level table's column, with its initial value. */
export type Held = readonly [
  column: 'angleVariable' | 'speedVariable' | 'touchCounter' | 'alwaysTrue',
  value: number,
];

/**
 * What the game should be in a play area, written out independently of its tables: the tests
 * check the tables against these. Names a rename would change come from the level table instead.
 */
interface LevelFacts {
  readonly speeds: readonly [number, number, number, number];
  readonly music: string;
  /** Where a 110 x 110 toy ends up after hitting each wall. */
  readonly flush: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly wallRules: readonly WallRow[];
  readonly pairSound: string;
  /** The variables each toy holds, in the order it holds them. */
  readonly held: readonly [readonly Held[], readonly Held[], readonly Held[], readonly Held[]];
  /** The menu row that opens the play area, by the label its rule names carry. */
  readonly menuRow: string;
  /** How fast that row's button spins while held, in degrees per second. */
  readonly menuSpin: number;
}

/** A play area as the tests see them: its level table's names, and the facts to check it against. */
export interface LevelCase extends LevelFacts {
  readonly scene: SceneName;
  readonly toys: LevelTable['toys'];
  readonly speedVariable: string;
  readonly touchCounter: string;
  readonly adObject: string;
  readonly table: LevelTable;
}

const TWO: readonly Held[] = [
  ['angleVariable', 0],
  ['speedVariable', 200],
];

const FACTS: Readonly<Record<string, LevelFacts>> = {
  Playa: {
    speeds: [100, 200, 100, 200],
    music: 'sonidoPlaya.ogg',
    flush: { left: 11, right: 730, top: 9, bottom: 360 },
    wallRules: rows('rebote_contra_borde.ogg', 80, [
      [1, 'paredAbajo', 5],
      [1, 'paredArriba', 6],
      [1, 'paredDer', 7],
      [1, 'paredIzq', 8],
      [2, 'paredIzq', 9],
      [2, 'paredDer', 10],
      [2, 'paredArriba', 11],
      [2, 'paredAbajo', 12],
      [3, 'paredAbajo', 13],
      [3, 'paredArriba', 14],
      [3, 'paredDer', 15],
      [3, 'paredIzq', 16],
      [4, 'paredDer', 17],
      [4, 'paredArriba', 18],
      [4, 'paredAbajo', 19],
      [4, 'paredIzq', 20],
    ]),
    pairSound: 'rebote_entre_pelotas.ogg',
    held: [
      [
        ['angleVariable', 0],
        ['alwaysTrue', 1],
        ['speedVariable', 100],
        ['touchCounter', 0],
      ],
      TWO,
      [
        ['speedVariable', 100],
        ['angleVariable', 0],
      ],
      TWO,
    ],
    menuRow: 'beach',
    menuSpin: 720,
  },
  Desierto: {
    speeds: [200, 200, 200, 200],
    music: 'sonidodesierto.ogg',
    flush: { left: 5.99998 + 2, right: 731, top: 7.99999 + 2, bottom: 358 },
    wallRules: rows('tumbleweed1.ogg', 80, [
      [1, 'paredAbajo', 5],
      [1, 'paredArriba', 6],
      [1, 'paredDer', 7],
      [1, 'paredIzq', 8],
      [2, 'paredIzq', 8],
      [2, 'paredDer', 7],
      [2, 'paredArriba', 6],
      [2, 'paredAbajo', 5],
      [3, 'paredIzq', 8],
      [3, 'paredDer', 7],
      [3, 'paredArriba', 6, { sound: 'rebote_contra_borde.ogg' }],
      [3, 'paredAbajo', 5],
      [4, 'paredArriba', 6],
      [4, 'paredAbajo', 5],
      [4, 'paredDer', 7, { sound: 'rebote_contra_borde.ogg' }],
      [4, 'paredIzq', 8],
    ]),
    pairSound: 'tumbleweed2.ogg',
    menuRow: 'desert',
    held: [
      [
        ['angleVariable', 0],
        ['speedVariable', 200],
        ['touchCounter', 0],
        ['alwaysTrue', 1],
      ],
      TWO,
      TWO,
      TWO,
    ],
    menuSpin: 120,
  },
  Nieve: {
    speeds: [200, 200, 200, 200],
    music: 'musicafondonieve.ogg',
    flush: { left: 5.99999 + 2, right: 730, top: 6.00001 + 2, bottom: 361 },
    wallRules: rows('bolanieve_contrapared.ogg', 80, [
      [1, 'paredArriba', 6, { volume: 50 }],
      [1, 'paredDer', 7, { volume: 50 }],
      [1, 'paredAbajo', 5, { volume: 50 }],
      [1, 'paredIzq', 8, { volume: 50 }],
      [2, 'paredIzq', 8],
      [2, 'paredDer', 7],
      [2, 'paredArriba', 6],
      [2, 'paredAbajo', 5],
      [3, 'paredArriba', 6, { sound: 'tumbleweed1.ogg' }],
      [3, 'paredDer', 7],
      [3, 'paredAbajo', 5],
      [3, 'paredIzq', 8],
      [4, 'paredArriba', 6],
      [4, 'paredDer', 7],
      [4, 'paredAbajo', 5],
      [4, 'paredIzq', 8],
    ]),
    pairSound: 'bolanieve_con_bolanieve.wav',
    menuRow: 'snow',
    held: [
      [
        ['alwaysTrue', 1],
        ['angleVariable', 0],
        ['speedVariable', 200],
        ['touchCounter', 0],
      ],
      TWO,
      TWO,
      TWO,
    ],
    menuSpin: 120,
  },
};

/** Every play area of the game, in scene-table order. */
export const LEVELS: readonly LevelCase[] = LEVEL_TABLES.map((table) => {
  const facts = FACTS[table.scene];
  if (!facts) throw new Error(`The tests have no facts for the play area ${table.scene}`);
  return {
    ...facts,
    scene: table.scene,
    toys: table.toys,
    speedVariable: table.speedVariable,
    touchCounter: table.touchCounter,
    adObject: table.adObject,
    table,
  };
});

const level = (scene: SceneName): LevelCase => {
  const found = LEVELS.find((l) => l.scene === scene);
  if (!found) throw new Error(`No play area ${scene}`);
  return found;
};
export const PLAYA = level('Playa');
export const DESIERTO = level('Desierto');
export const NIEVE = level('Nieve');

/** The pairs in rule order (toy positions, 0-based) and their channels, the same in every level. */
export const PAIRS = [
  [0, 1, 21],
  [0, 2, 22],
  [0, 3, 23],
  [1, 2, 24],
  [1, 3, 25],
  [2, 3, 26],
] as const;

/** The return button's corner: a press there leaves the level. */
export const inReturnCorner = (x: number, y: number): boolean => x < 70 && y > 410;

/**
 * A level started on the game object itself, silent and without ads, seeded: its toys in order,
 * and a wall by name. A wall may have a second, empty instance; the one that stops toys is the
 * largest.
 */
export function startLevel(level: LevelCase, seed: number) {
  const game = new Game(FULL_PROJECT, {
    adObjects: createAdObject,
    sound: SILENT,
    ads: NO_ADS,
    random: seededRandom(seed),
    firstScene: level.scene,
  });
  game.start();
  const scene = game.running;
  const toys = level.toys.map((name) => scene.instances.find((i) => i.objectName === name) as Instance);
  const wall = (name: Wall): Instance =>
    scene.instances
      .filter((i) => i.objectName === name)
      .reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
  return { game, scene, toys, wall };
}
