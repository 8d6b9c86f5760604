// Hot path: see README "Hot-path rules".
/**
 * Running a scene's compiled rule list (compiler.ts) once, in order, picking exactly as the frame
 * cycle says: each rule starts from all instances of the objects it names, conditions narrow the
 * picks, actions act on the picked instances. Nothing here allocates.
 */
import { hitboxesOverlap, pointInBounds, pointInHitbox } from '../engine/geometry';
import type { Clock, Instance } from '../engine/instance';
import type { SoundPlayer } from '../engine/ports';
import {
  READ,
  SOURCE,
  type CompiledAction,
  type CompiledCondition,
  type CompiledRule,
  type CompiledValue,
  type ReadKind,
} from './compiler';
import { NO_LEVEL_CODE, type LevelCode } from './levelCode';
import type { LiveScene, PickList } from './scene';

/** What the rules reach outside their scene. */
export interface RuleHost {
  readonly pointer: {
    readonly x: number;
    readonly y: number;
    readonly held: boolean;
    readonly released: boolean;
    readonly ignored: boolean;
  };
  readonly sound: Omit<SoundPlayer, 'stopAll'>;
  random(): number;
  push(scene: string): void;
  /** The scene area's size as x (width) and y (height): separations keep instances inside it. */
  readonly area: { readonly x: number; readonly y: number };
}

const separationScratch = new Float64Array(2);

/** Runs a scene's rule list once, in order. */
export class RuleRunner {
  private clock: Clock = { seconds: 0 };
  /** Where values are evaluated to: [0] and [1] for the two values an action may read. */
  private readonly result = new Float64Array(2);
  /**
   * What a separation keeps a pushed instance clear of: the instances of every object the scene's
   * rules test for collisions (the walls and the toys), never scenery, buttons or ad objects, which
   * the child does not see as things in the way. Worked out once per scene.
   */
  private solids: readonly Instance[] = [];
  private solidsOf: LiveScene | null = null;
  /** The play areas' code of the scene being run. */
  private code: LevelCode = NO_LEVEL_CODE;

  constructor(private readonly host: RuleHost) {}

  /**
   * `code` is the play areas' code the scene came with. `forced`, when given, acts in its turn as
   * if its conditions held (the system's back button).
   */
  run(
    scene: LiveScene,
    rules: readonly CompiledRule[],
    clock: Clock,
    code: LevelCode,
    forced: CompiledRule | null = null,
  ): void {
    this.clock = clock;
    this.code = code;
    if (this.solidsOf !== scene) {
      this.solids = code.collidingInstances(scene, rules);
      this.solidsOf = scene;
    }
    for (let r = 0; r < rules.length; r++) {
      const rule = rules[r] as CompiledRule;
      scene.ruleRun++;
      let holds = true;
      for (let c = 0; c < rule.conditions.length && holds && rule !== forced; c++) {
        holds = this.test(scene, rule.conditions[c] as CompiledCondition);
      }
      if (!holds) continue;
      for (let a = 0; a < rule.actions.length; a++) this.act(scene, rule.actions[a] as CompiledAction);
    }
  }

  private test(scene: LiveScene, c: CompiledCondition): boolean {
    const pointer = this.host.pointer;
    switch (c.kind) {
      case 'sceneJustBegun':
        return scene.justBegun;
      case 'pointerHeld':
        return pointer.held;
      case 'pointerReleased':
        return pointer.released;
      case 'pointerOver': {
        const list = scene.pick(c.type);
        let kept = 0;
        for (let i = 0; i < list.length; i++) {
          const item = list.items[i] as Instance;
          const over =
            !pointer.ignored && (c.accurate ? pointInHitbox(item, pointer) : pointInBounds(item, pointer));
          if (over) list.items[kept++] = item;
        }
        list.length = kept;
        return kept > 0;
      }
      case 'collides': {
        const a = scene.pick(c.type);
        const b = scene.pick(c.other);
        const mark = scene.ruleRun;
        for (let i = 0; i < a.length; i++) {
          const ia = a.items[i] as Instance;
          for (let j = 0; j < b.length; j++) {
            const ib = b.items[j] as Instance;
            if (ia !== ib && hitboxesOverlap(ia, ib)) {
              ia.markA = mark;
              ib.markB = mark;
            }
          }
        }
        keepMarked(a, mark, true);
        keepMarked(b, mark, false);
        return a.length > 0;
      }
      case 'variableEquals': {
        const list = scene.pick(c.type);
        let kept = 0;
        for (let i = 0; i < list.length; i++) {
          const item = list.items[i] as Instance;
          if (item.getSlot(c.slot) === c.value) list.items[kept++] = item;
        }
        list.length = kept;
        return kept > 0;
      }
      default:
        return unknownKind(c.kind);
    }
  }

  private act(scene: LiveScene, a: CompiledAction): void {
    switch (a.kind) {
      case 'playSound':
        this.host.sound.playSound(a.channel, a.file, a);
        return;
      case 'playMusic':
        this.host.sound.playMusic(a.channel, a.file, a);
        return;
      case 'setMusicVolume':
        this.host.sound.setMusicVolume(a.channel, a.volume);
        return;
      case 'pushScene':
        this.host.push(a.scene);
        return;
    }
    const list = scene.pick(a.type);
    for (let i = 0; i < list.length; i++) {
      const self = list.items[i] as Instance;
      switch (a.kind) {
        case 'addForce':
          this.addForce(scene, a, self);
          break;
        case 'clearForces':
          self.clearForces();
          break;
        case 'hide':
          self.hidden = true;
          break;
        case 'separate': {
          const others = scene.pick(a.other);
          for (let j = 0; j < others.length; j++) {
            const other = others.items[j] as Instance;
            if (other === self) continue;
            const push = this.code.separation(self, other, separationScratch, this.host.area, this.solids);
            self.x += push[0] as number;
            self.y += push[1] as number;
          }
          break;
        }
        case 'setX':
          this.setX(scene, a, self);
          break;
        case 'setY':
          this.setY(scene, a, self);
          break;
        case 'setAnimation':
          self.setAnimation(a.animation);
          break;
        case 'rotate':
          self.angle += a.degreesPerSecond * this.clock.seconds;
          break;
        case 'pathTo':
          this.pathTo(scene, a, self);
          break;
        case 'setVariable':
          this.setVariable(scene, a, self);
          break;
        case 'addVariable':
          this.addVariable(scene, a, self);
          break;
        case 'hideBanner':
          self.ad?.hideBanner();
          break;
        case 'prepareInterstitial':
          self.ad?.prepareInterstitial();
          break;
        case 'showInterstitial':
          self.ad?.showInterstitial();
          break;
        default:
          unknownKind(a.kind);
      }
    }
  }

  // The actions that use values, each in a method of its own: values are evaluated into
  // `this.result` and used where they are read.
  private addForce(scene: LiveScene, a: CompiledAction, self: Instance): void {
    this.evaluate(scene, a.angle, self, 0);
    this.evaluate(scene, a.length, self, 1);
    self.addForce(this.result[0] as number, this.result[1] as number);
  }

  private setX(scene: LiveScene, a: CompiledAction, self: Instance): void {
    this.evaluate(scene, a.value, self, 0);
    self.x = this.result[0] as number;
  }

  private setY(scene: LiveScene, a: CompiledAction, self: Instance): void {
    this.evaluate(scene, a.value, self, 0);
    self.y = this.result[0] as number;
  }

  private pathTo(scene: LiveScene, a: CompiledAction, self: Instance): void {
    this.evaluate(scene, a.x, self, 0);
    this.evaluate(scene, a.y, self, 1);
    self.path?.plan(self, this.result[0] as number, this.result[1] as number);
  }

  private setVariable(scene: LiveScene, a: CompiledAction, self: Instance): void {
    this.evaluate(scene, a.value, self, 0);
    self.setSlot(a.slot, this.result[0] as number);
  }

  private addVariable(scene: LiveScene, a: CompiledAction, self: Instance): void {
    this.evaluate(scene, a.value, self, 0);
    self.setSlot(a.slot, self.getSlot(a.slot) + (this.result[0] as number));
  }

  /** Evaluates a value for `self` into `this.result[at]`; a value that is not finite counts as 0. */
  private evaluate(scene: LiveScene, v: CompiledValue, self: Instance, at: number): void {
    let sum = v.constant;
    for (let i = 0; i < v.count; i++) {
      const times = v.times[i] as number;
      const source = v.source[i] as number;
      if (source === SOURCE.random) {
        sum += times * this.host.random();
        continue;
      }
      let from: Instance | null = self;
      if (source === SOURCE.first) {
        const list = scene.pick(v.type[i] as number);
        from = list.length > 0 ? (list.items[0] as Instance) : null;
      }
      if (from === null) continue;
      let reading: number;
      const read = v.read[i] as ReadKind;
      switch (read) {
        case READ.x:
          reading = from.x;
          break;
        case READ.y:
          reading = from.y;
          break;
        case READ.width:
          reading = from.width;
          break;
        case READ.height:
          reading = from.height;
          break;
        case READ.angle:
          reading = from.angle;
          break;
        case READ.direction:
          reading = from.direction;
          break;
        case READ.variable:
          reading = from.getSlot(v.slot[i] as number);
          break;
        default:
          return unknownKind(read);
      }
      // The first term of a value with no constant replaces the 0 rather than being added to it,
      // so that a value of one term is exactly that term, the sign of a zero included: 0 + -0 is
      // +0, while the vertical mirror of an angle of 0 (-1 times 0) is -0, as `-angle` would be.
      // A term taken once is the reading itself (1 times it is the same number).
      const term = times === 1 ? reading : times * reading;
      sum = i === 0 && v.constant === 0 ? term : sum + term;
    }
    // A value that is not a number would poison positions for good; it counts as 0.
    this.result[at] = Number.isFinite(sum) ? sum : 0;
  }
}

function keepMarked(list: PickList, mark: number, sideA: boolean): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list.items[i] as Instance;
    if ((sideA ? item.markA : item.markB) === mark) list.items[kept++] = item;
  }
  list.length = kept;
}

/** Every kind has its case: a kind added to the records without one fails to compile here. */
function unknownKind(kind: never): never {
  throw new Error(`No handler for kind ${String(kind)}`);
}
