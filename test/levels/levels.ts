import { createAdObject } from '../../src/engine/ads';
import type { Instance } from '../../src/engine/instance';
import { NO_ADS } from '../../src/engine/ports';
import { seededRandom } from '../../src/engine/random';
import { SILENT } from '../../src/engine/sound';
import { Game } from '../../src/frame/game';
import { FULL_PROJECT } from '../../src/playAreas';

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

/** The three play areas as the tests see them: names and numbers written out from the game's tables. */
export interface LevelCase {
  readonly scene: 'Playa' | 'Desierto' | 'Nieve';
  readonly toys: readonly [string, string, string, string];
  readonly speedVariable: string;
  readonly speeds: readonly [number, number, number, number];
  readonly touchCounter: string;
  readonly adObject: string;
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
}

export const PLAYA: LevelCase = {
  scene: 'Playa',
  toys: ['Pelota', 'Pelota2', 'Pelota3', 'Pelota4'],
  speedVariable: 'velocidadPelota',
  speeds: [100, 200, 100, 200],
  touchCounter: 'abrirIntersticial',
  adObject: 'PlayaIntersticial',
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
};

export const DESIERTO: LevelCase = {
  scene: 'Desierto',
  toys: ['Tumbleweed', 'Tumbleweed2', 'Tumbleweed3', 'Tumbleweed4'],
  speedVariable: 'velocidadTw',
  speeds: [200, 200, 200, 200],
  touchCounter: 'abrirInterstitial',
  adObject: 'DesiertoInterstitial',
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
};

export const NIEVE: LevelCase = {
  scene: 'Nieve',
  toys: ['BolaNieve', 'BolaNieve2', 'BolaNieve3', 'BolaNieve4'],
  speedVariable: 'velocidadBolaNieve',
  speeds: [200, 200, 200, 200],
  touchCounter: 'abrirInterstitial',
  adObject: 'NieveInterstitial',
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
};

/** The pairs in rule order (toy positions, 0-based) and their channels, the same in every level. */
export const PAIRS = [
  [0, 1, 21],
  [0, 2, 22],
  [0, 3, 23],
  [1, 2, 24],
  [1, 3, 25],
  [2, 3, 26],
] as const;

export const LEVELS: readonly LevelCase[] = [PLAYA, DESIERTO, NIEVE];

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
