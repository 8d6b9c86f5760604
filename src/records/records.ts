/**
 * The stored form of the game: project, scenes, layers, objects and placed instances.
 * Everything here is plain data, fixed when the game is built.
 */
import type { AdPosition, AdUnitSetting } from './adSettings';
import type { Rule } from './rules';

/**
 * The scene table's names, in its order: the menu first, then the play areas. Scene records,
 * level tables, the menu's buttons and the project table all take their names from here, so a
 * misspelt scene name fails to compile.
 */
export const SCENE_NAMES = ['Inicio', 'Playa', 'Desierto', 'Nieve'] as const;
export type SceneName = (typeof SCENE_NAMES)[number];

export type { AdUnits, AdUnitSetting } from './adSettings';

export interface ProjectRecord {
  readonly name: string;
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly maxFPS: number;
  readonly minFPS: number;
  readonly verticalSync: boolean;
  /** Empty: the game starts with the first scene of the scene table. */
  readonly firstLayout: string;
  /** The scene table, in its order. */
  readonly scenes: readonly SceneRecord[];
  /** Each scene's rule list, registered under the scene's name. */
  readonly rules: Readonly<Record<string, readonly Rule[]>>;
}

/**
 * The frame timing the project's settings give: one frame cycle lasts 1/`maxFPS` of a second, and
 * no frame counts more than 1/`minFPS`, so that a stall never throws a toy through a wall.
 */
export function frameTiming(project: ProjectRecord): {
  readonly cycleMs: number;
  readonly maxFrameMs: number;
} {
  return { cycleMs: 1000 / project.maxFPS, maxFrameMs: 1000 / project.minFPS };
}

/** The scene the game starts in and the way back leads to: the first layout, or the table's first. */
export function homeScene(project: ProjectRecord): string | undefined {
  return project.firstLayout || project.scenes[0]?.name;
}

export interface SceneRecord {
  readonly name: string;
  readonly title: string;
  /** Background colour: red, green (`v`), blue, 0 to 255. */
  readonly r: number;
  readonly v: number;
  readonly b: number;
  readonly stopSoundsOnStartup: boolean;
  readonly disableInputWhenNotFocused: boolean;
  /** Bottom first. */
  readonly layers: readonly LayerRecord[];
  readonly objects: readonly ObjectRecord[];
  /** Layout order. */
  readonly instances: readonly InstanceRecord[];
  /** Scene variables; no rule of the game reads them, they are kept for completeness. */
  readonly variables?: readonly VariableRecord[];
}

/** A scene of this game's scene table. */
export interface GameSceneRecord extends SceneRecord {
  readonly name: SceneName;
}

export interface CameraRecord {
  readonly defaultSize: boolean;
  readonly defaultViewport: boolean;
  readonly viewportLeft: number;
  readonly viewportTop: number;
  readonly viewportRight: number;
  readonly viewportBottom: number;
}

export interface LayerRecord {
  readonly name: string;
  readonly visibility: boolean;
  readonly cameras: readonly CameraRecord[];
  readonly effects: readonly never[];
}

/** A variable as stored: values are numbers written as text ("0", "100"). */
export interface VariableRecord {
  readonly name: string;
  readonly value: string;
}

export interface InstanceRecord {
  /** The object's name. */
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly layer: string;
  readonly zOrder: number;
  readonly customSize: boolean;
  /** Used only when `customSize` is on; 0 otherwise. */
  readonly width: number;
  readonly height: number;
  readonly initialVariables: readonly VariableRecord[];
}

export type ObjectRecord = SpriteObjectRecord | AdObjectRecord;

export interface SpriteObjectRecord {
  readonly kind: 'sprite';
  readonly name: string;
  /** Declared variables, in order, with their initial values. */
  readonly variables: readonly VariableRecord[];
  readonly animations: readonly AnimationRecord[];
  readonly behaviors: readonly PathfindingRecord[];
}

export interface AnimationRecord {
  readonly name: string;
  readonly directions: readonly DirectionRecord[];
}

export interface DirectionRecord {
  readonly looping: boolean;
  /** Seconds each frame is shown. */
  readonly timeBetweenFrames: number;
  /** Resource catalogue names, in order. */
  readonly frames: readonly string[];
}

/** The path-following behaviour's settings. */
export interface PathfindingRecord {
  readonly type: 'Pathfinding';
  readonly name: string;
  readonly acceleration: number;
  readonly maxSpeed: number;
  readonly angularMaxSpeed: number;
  readonly rotateObject: boolean;
  readonly angleOffset: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly allowDiagonals: boolean;
  readonly extraBorder: number;
}

/** An ad object; each unit field names the build setting that holds the identifier, or '' for none. */
export interface AdObjectRecord {
  readonly kind: 'ad';
  readonly name: string;
  readonly androidBannerId: AdUnitSetting | '';
  readonly androidInterstitialId: AdUnitSetting | '';
  readonly iosBannerId: AdUnitSetting | '';
  readonly iosInterstitialId: AdUnitSetting | '';
  readonly isTesting: boolean;
  readonly position: AdPosition;
  readonly overlap: boolean;
  readonly showOnStartup: boolean;
}

/** The unnamed base layer, and the layer above it that everything but backgrounds stands on. */
export const BASE_LAYER = '';
export const TOP_LAYER = 'Nueva capa';

/** The two layers every scene of the game has: the base layer, then the top layer. */
export const STANDARD_LAYERS: readonly LayerRecord[] = [BASE_LAYER, TOP_LAYER].map((name) => ({
  name,
  visibility: true,
  cameras: [
    {
      defaultSize: true,
      defaultViewport: true,
      viewportLeft: 0,
      viewportTop: 0,
      viewportRight: 1,
      viewportBottom: 1,
    },
  ],
  effects: [],
}));
