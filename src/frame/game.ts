// Hot path: see README "Hot-path rules".
/**
 * The game: the scene stack, pushes by name, and the frame cycle of the running scene.
 *
 * A frame: behaviours step, the rule list runs once, forces move the instances, animations
 * advance; the platform then draws `drawn`. A push asked for by a rule takes effect once the
 * frame is over, so the rest of the list still runs; when two are asked for in one frame the
 * first wins (rules run in order, so the earlier rule decides).
 */
import type { AdObjectFactory } from '../engine/ads';
import type { Clock } from '../engine/instance';
import { NO_ADS, type AdPlugin, type RandomSource, type SoundPlayer } from '../engine/ports';
import { PointerInput } from '../engine/pointer';
import { SoundChannels } from '../engine/sound';
import { compileRules, type CompiledRule } from './compiler';
import { NO_LEVEL_CODE, type LevelCode } from './levelCode';
import { RuleRunner, type RuleHost } from './runner';
import {
  frameTiming,
  homeScene,
  type AdUnits,
  type ProjectRecord,
  type SceneRecord,
} from '../records/records';
import type { Rule } from '../records/rules';
import { LiveScene, SceneTemplate } from './scene';

export interface GameOptions {
  readonly sound: SoundPlayer;
  readonly ads?: AdPlugin;
  readonly random: RandomSource;
  readonly adUnits?: AdUnits;
  /** A scene-table name to start with instead of the first scene; unknown names are ignored. */
  readonly firstScene?: string;
  /**
   * Builds the scenes' ad objects; needed with a plugin for Android or iOS. Without it the scenes
   * build none, which is all a plugin that never shows an ad needs.
   */
  readonly adObjects?: AdObjectFactory;
}

/**
 * Paused scenes are never resumed, so keeping only the newest few is invisible to the player and
 * keeps a long session's memory flat. Eight keeps menu, level, menu, level, menu and more.
 */
export const MAX_STACK = 8;

interface CompiledScene {
  readonly template: SceneTemplate;
  readonly rules: readonly CompiledRule[];
  /** The scene's way back: the rule that opens the first scene (a level's return button), if any. */
  readonly back: CompiledRule | null;
  readonly code: LevelCode;
}

/** A scene of the table and its rule list, with the play areas' code when its rules need it. */
export interface SceneEntry {
  readonly record: SceneRecord;
  readonly rules: readonly Rule[];
  readonly levelCode?: LevelCode;
}

/** The project a game is made from: its scenes come with the play areas' code when they need it. */
export interface GameProject extends ProjectRecord {
  readonly levelCode?: LevelCode;
}

export class Game {
  readonly input = new PointerInput();
  readonly sound: SoundChannels;
  readonly stack: LiveScene[] = [];
  frameCount = 0;

  private readonly compiled = new Map<string, CompiledScene>();
  /** Every name a push may ask for: the project's scenes. */
  private readonly names: ReadonlySet<string>;
  private readonly home: string | undefined;
  private readonly runner: RuleRunner;
  private readonly ads: AdPlugin;
  private pendingPush: string | null = null;
  private readonly clock: Clock = { seconds: 0 };
  private lastRun: LiveScene | null = null;
  /** The longest time one frame may count. */
  private readonly maxFrameMs: number;
  private readonly sceneStartListeners: ((scene: LiveScene) => void)[] = [];
  /** The system's back button was pressed since the last frame. */
  private backAsked = false;

  constructor(
    readonly project: GameProject,
    private readonly options: GameOptions,
  ) {
    this.sound = new SoundChannels(options.sound);
    this.ads = options.ads ?? NO_ADS;
    if (this.ads.system !== 'none' && !options.adObjects) {
      throw new Error(`An ad plugin for ${this.ads.system} needs the game's ad objects (adObjects)`);
    }
    this.maxFrameMs = frameTiming(project).maxFrameMs;
    const names = new Set(project.scenes.map((scene) => scene.name));
    this.names = names;
    this.home = homeScene(project);
    // Every scene is compiled up front: a bad record fails at start, naming what is wrong.
    this.compile(
      project.scenes.map((record) => ({
        record,
        rules: project.rules[record.name] ?? [],
        levelCode: project.levelCode,
      })),
    );
    const host: RuleHost = {
      pointer: this.input,
      sound: this.sound,
      random: options.random,
      area: { x: project.windowWidth, y: project.windowHeight },
      push: (scene) => {
        if (!names.has(scene)) throw new Error(`Unknown scene "${scene}"`);
        this.pendingPush ??= scene;
      },
    };
    this.runner = new RuleRunner(host);
    this.ads.onInterstitialClosed(() => {
      for (const scene of this.stack) for (const ad of scene.adObjects) ad.onInterstitialClosed();
    });
  }

  /**
   * Calls `listener` with every scene instance built, the first scene's included, in the order
   * the listeners were added; add them before `start`.
   */
  onSceneStart(listener: (scene: LiveScene) => void): void {
    this.sceneStartListeners.push(listener);
  }

  /** Compiles the scenes; a bad one fails here, naming what is wrong. */
  private compile(scenes: readonly SceneEntry[]): void {
    const home = this.home;
    for (const { record, rules: list, levelCode: code = NO_LEVEL_CODE } of scenes) {
      if (!this.names.has(record.name)) throw new Error(`The scene table has no scene "${record.name}"`);
      if (this.compiled.has(record.name)) continue;
      const template = new SceneTemplate(record);
      const rules = compileRules(template, list, this.names, code.compileLevelAction);
      const back =
        rules.find((rule) => rule.actions.some((a) => a.kind === 'pushScene' && a.scene === home)) ?? null;
      this.compiled.set(record.name, { template, rules, back, code });
    }
  }

  /** Builds the first scene and makes it the only entry of the stack. */
  start(): void {
    if (this.stack.length > 0) throw new Error('The game has already started');
    const first = this.options.firstScene;
    const name = first !== undefined && this.compiled.has(first) ? first : homeScene(this.project);
    if (name === undefined) throw new Error('The scene table is empty');
    this.pushNow(name);
  }

  /** The running scene, on top of the stack. */
  get running(): LiveScene {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('The game has not started');
    return top;
  }

  /** The scene whose frame ran last: the one to draw. */
  get drawn(): LiveScene {
    return this.lastRun ?? this.running;
  }

  /**
   * The system's back button; true when the game takes it. In a scene with a way back (a level:
   * its return rule opens the first scene), the next frame runs that rule in its turn as if its
   * conditions held, so the back button does just what the return button does: the level music
   * silenced, a fresh menu. False where there is no way back (the menu): the platform then
   * leaves the app.
   */
  back(): boolean {
    if ((this.compiled.get(this.running.name) as CompiledScene).back === null) return false;
    this.backAsked = true;
    return true;
  }

  /** One frame cycle of the running scene. */
  frame(elapsedMs: number): void {
    // Not a number or not after the last frame counts nothing; a stall counts at most maxFrameMs.
    const max = this.maxFrameMs;
    const ms = Number.isFinite(elapsedMs) && elapsedMs > 0 ? (elapsedMs < max ? elapsedMs : max) : 0;
    this.clock.seconds = ms / 1000;
    const clock = this.clock;
    const scene = this.running;
    const compiled = this.compiled.get(scene.name) as CompiledScene;
    this.frameCount++;
    this.input.beginFrame(scene.record.disableInputWhenNotFocused && !this.input.focused);

    const movers = scene.withPaths;
    for (let i = 0; i < movers.length; i++) {
      const mover = movers[i] as (typeof movers)[number];
      mover.path?.step(mover, clock);
    }

    this.runner.run(scene, compiled.rules, clock, compiled.code, this.backAsked ? compiled.back : null);
    this.backAsked = false;
    scene.justBegun = false;

    const instances = scene.instances;
    for (let i = 0; i < instances.length; i++) {
      const instance = instances[i] as (typeof instances)[number];
      instance.move(clock);
      instance.advanceAnimation(clock);
    }

    this.input.endFrame();
    this.lastRun = scene;
    const push = this.pendingPush;
    if (push !== null) {
      this.pendingPush = null;
      this.pushNow(push);
    }
  }

  private pushNow(name: string): void {
    const compiled = this.compiled.get(name);
    if (!compiled) throw new Error(`Unknown scene "${name}"`);
    const below = this.stack[this.stack.length - 1];
    below?.pause();
    const options = this.options;
    const scene = new LiveScene(
      compiled.template,
      this.ads,
      options.adUnits ?? {},
      options.adObjects ?? null,
    );
    this.stack.push(scene);
    while (this.stack.length > MAX_STACK) this.stack.shift()?.drop();
    scene.createAds();
    if (scene.record.stopSoundsOnStartup) this.sound.stopAll();
    const listeners = this.sceneStartListeners;
    for (let i = 0; i < listeners.length; i++) (listeners[i] as (scene: LiveScene) => void)(scene);
  }
}
