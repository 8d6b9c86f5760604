/**
 * The rule interpreter. Rules are compiled once per scene record: object, variable and
 * animation names become indices, and every name is checked, so that a misspelt name is an error
 * when the scene is built rather than a silent blank later. Running a rule list then picks
 * exactly as the frame cycle says and allocates nothing.
 */
import { hitboxesOverlap, pointInBounds, pointInHitbox, separation } from '../engine/geometry';
import type { Clock, Instance } from '../engine/instance';
import type { Action, Condition, Expression, Reading, Rule, Value } from './rules';
import type { LiveScene, PickList, SceneTemplate } from './scene';

/**
 * Compiled conditions and actions share one shape each, whatever their kind, so that the
 * interpreter's property reads stay monomorphic in the hot loop.
 */
class CompiledCondition {
  /**
   * Minus one stands for an index the kind does not use. Each field starts with a default so that
   * the partial copied in by `condition` overwrites existing properties and never adds one, which
   * would split the shape.
   */
  type = -1;
  other = -1;
  slot = -1;
  value = 0;
  accurate = false;
  constructor(readonly kind: Condition['kind']) {}
}

/**
 * Where a term of a value gets its number: the instance acted on, the first picked instance of a
 * type, or a random draw that needs no instance at all.
 */
const SELF = 0;
const FIRST = 1;
const RANDOM = 2;
/**
 * The order is a contract: `compileExpression` stores a reading's position in this array and
 * `evaluate` switches on the bare numbers. 'height' is 3 here and `case 3` there, so a reading
 * moved or inserted here must be changed there too.
 */
const READINGS: readonly Reading[] = ['x', 'y', 'width', 'height', 'angle', 'direction'];
/** A term that reads a variable rather than one of READINGS. */
const VARIABLE = READINGS.length;
/**
 * The length of each array in a CompiledValue. Writes past the end of a typed array are silently
 * dropped, which is why `compileExpression` refuses a longer value first.
 */
const MAX_TERMS = 4;

/**
 * A value compiled to a constant and up to four terms in typed arrays: evaluating it reads
 * instances and writes a double, and boxes nothing.
 */
class CompiledValue {
  constant = 0;
  /**
   * Only the first `count` entries of the arrays below mean anything.
   */
  count = 0;
  /**
   * The five arrays run in parallel: entry i of each belongs to term i.
   */
  readonly times = new Float64Array(MAX_TERMS);
  readonly source = new Int32Array(MAX_TERMS);
  readonly type = new Int32Array(MAX_TERMS);
  readonly read = new Int32Array(MAX_TERMS);
  /**
   * Filled only for terms that read a variable; the others leave 0 here.
   */
  readonly slot = new Int32Array(MAX_TERMS);
}

/**
 * One object shared by every action field that has no value. It evaluates to 0 and must never be
 * written to, since a change would show in all those actions at once; `compileRules` fills a fresh
 * CompiledValue for each value instead.
 */
const NO_VALUE = new CompiledValue();

class CompiledAction {
  type = -1;
  other = -1;
  slot = -1;
  animation = -1;
  value = NO_VALUE;
  /**
   * Two kinds share this pair: `pathTo` keeps its target here, while `addForce` keeps its angle in
   * `x` and its length in `y`.
   */
  x = NO_VALUE;
  y = NO_VALUE;
  file = '';
  channel = 0;
  loop = false;
  volume = 0;
  pitch = 1;
  degreesPerSecond = 0;
  scene = '';
  constructor(readonly kind: Action['kind']) {}
}

const condition = (kind: Condition['kind'], fields: Partial<CompiledCondition> = {}): CompiledCondition =>
  Object.assign(new CompiledCondition(kind), fields);
const action = (kind: Action['kind'], fields: Partial<CompiledAction> = {}): CompiledAction =>
  Object.assign(new CompiledAction(kind), fields);

export interface CompiledRule {
  readonly name: string;
  readonly conditions: readonly CompiledCondition[];
  readonly actions: readonly CompiledAction[];
}

/** What the rules reach outside their scene. */
export interface RuleHost {
  readonly pointer: {
    readonly x: number;
    readonly y: number;
    readonly held: boolean;
    readonly released: boolean;
    /**
     * Makes every `pointerOver` test fail, but leaves `pointerHeld` and `pointerReleased` as they
     * are.
     */
    readonly ignored: boolean;
  };
  readonly sound: {
    playSound(channel: number, file: string, options: { loop: boolean; volume: number; pitch: number }): void;
    playMusic(channel: number, file: string, options: { loop: boolean; volume: number; pitch: number }): void;
    setMusicVolume(channel: number, volume: number): void;
  };
  /**
   * Drawn once for each random term each time a value is evaluated, so two instances under one
   * action get separate draws, and the number of instances picked affects how far the sequence
   * advances.
   */
  random(): number;
  /**
   * Called in the middle of a rule list. The runner does not stop there: the rule's remaining
   * actions and the later rules still run in the same pass.
   */
  push(scene: string): void;
  /** The scene area's size as x (width) and y (height): separations keep instances inside it. */
  readonly area: { readonly x: number; readonly y: number };
}

/**
 * Keeps the order of `rules`, which is the order they run in. The first bad name throws, so a
 * caller gets either the whole list or nothing. `scenes` holds the names that `pushScene` may use.
 */
export function compileRules(
  template: SceneTemplate,
  rules: readonly Rule[],
  scenes: ReadonlySet<string>,
): CompiledRule[] {
  return rules.map((rule) => {
    const where = `rule "${rule.name}"`;
    // `template.type` gets `where` along with the name, and the type it returns supplies the key
    // for the index. The cast relies on each such type being listed in `typeIndex`.
    const typeOf = (name: string) => template.typeIndex.get(template.type(name, where).name) as number;
    // `what` is a verb phrase that completes the error text, as in: cannot collide with "Wall",
    // which is no sprite.
    const sprite = (name: string, what: string) => {
      const index = typeOf(name);
      if (template.types[index]?.kind !== 'sprite') {
        throw new Error(
          `Scene "${template.record.name}": ${where} cannot ${what} "${name}", which is no sprite`,
        );
      }
      return index;
    };
    const adObject = (name: string) => {
      const index = typeOf(name);
      if (template.types[index]?.kind !== 'ad') {
        throw new Error(
          `Scene "${template.record.name}": ${where} asks an ad of "${name}", which is no ad object`,
        );
      }
      return index;
    };
    // The slot is looked up on the named object's own type, so it must only be used with instances
    // of that type. Callers therefore take `type` and `slot` from the same object name.
    const slot = (object: string, variable: string) => template.type(object, where).slot(variable);
    /** `self` is the object the action acts on. */
    const value = (v: Value, self: string): CompiledValue => {
      const out = new CompiledValue();
      if (typeof v === 'number') {
        // A plain number leaves `count` at 0, so evaluating it runs no terms and yields the
        // constant.
        out.constant = v;
        return out;
      }
      compileExpression(v, out, self, typeOf, slot, where, template.record.name);
      return out;
    };
    const conditions = rule.conditions.map((c: Condition): CompiledCondition => {
      switch (c.kind) {
        case 'sceneJustBegun':
        case 'pointerHeld':
        case 'pointerReleased':
          return condition(c.kind);
        case 'pointerOver':
          return condition(c.kind, { type: sprite(c.object, 'test the pointer over'), accurate: c.accurate });
        case 'collides':
          return condition(c.kind, {
            type: sprite(c.object, 'collide'),
            other: sprite(c.other, 'collide with'),
          });
        // Uses `typeOf` rather than `sprite`, because an object of another kind may hold variables
        // too.
        case 'variableEquals':
          return condition(c.kind, {
            type: typeOf(c.object),
            slot: slot(c.object, c.variable),
            value: c.value,
          });
      }
    });
    const actions = rule.actions.map((a: Action): CompiledAction => {
      switch (a.kind) {
        case 'addForce':
          return action(a.kind, {
            type: sprite(a.object, 'move'),
            x: value(a.angle, a.object),
            y: value(a.length, a.object),
          });
        case 'clearForces':
        case 'hide':
          return action(a.kind, { type: sprite(a.object, a.kind) });
        case 'hideBanner':
        case 'prepareInterstitial':
        case 'showInterstitial':
          return action(a.kind, { type: adObject(a.object) });
        case 'separate':
          return action(a.kind, {
            type: sprite(a.object, 'separate'),
            other: sprite(a.from, 'separate from'),
          });
        case 'setX':
        case 'setY':
          return action(a.kind, { type: sprite(a.object, 'place'), value: value(a.value, a.object) });
        case 'setAnimation': {
          const type = sprite(a.object, 'animate');
          // The cast holds because `sprite` has already thrown if there is no type at this index.
          const animation = (template.types[type] as (typeof template.types)[number]).animationIndex(
            a.animation,
            template.record.name,
          );
          return action(a.kind, { type, animation });
        }
        case 'rotate':
          return action(a.kind, { type: sprite(a.object, 'rotate'), degreesPerSecond: a.degreesPerSecond });
        case 'pathTo': {
          const type = sprite(a.object, 'move along a path');
          // Checked here because `pathTo` at run time silently passes over an instance without a
          // path.
          if (!template.types[type]?.pathfinding) {
            throw new Error(
              `Scene "${template.record.name}": ${where} moves "${a.object}", which has no path behaviour`,
            );
          }
          return action(a.kind, { type, x: value(a.x, a.object), y: value(a.y, a.object) });
        }
        case 'setVariable':
        case 'addVariable':
          return action(a.kind, {
            type: typeOf(a.object),
            slot: slot(a.object, a.variable),
            value: value(a.value, a.object),
          });
        case 'playSound':
        case 'playMusic':
          return action(a.kind, {
            file: a.file,
            channel: a.channel,
            loop: a.loop,
            volume: a.volume,
            pitch: a.pitch,
          });
        case 'setMusicVolume':
          return action(a.kind, { channel: a.channel, volume: a.volume });
        case 'pushScene':
          if (!scenes.has(a.scene)) {
            throw new Error(`Scene "${template.record.name}": ${where} pushes unknown scene "${a.scene}"`);
          }
          return action(a.kind, { scene: a.scene });
      }
    });
    return { name: rule.name, conditions, actions };
  });
}

/**
 * Fills `out` in place, one array entry per term. Names are resolved through the `typeOf` and
 * `slot` of the calling rule, so their errors name that rule.
 */
function compileExpression(
  e: Expression,
  out: CompiledValue,
  self: string,
  typeOf: (name: string) => number,
  slot: (object: string, variable: string) => number,
  where: string,
  scene: string,
): void {
  if (e.terms.length > MAX_TERMS) {
    throw new Error(`Scene "${scene}": ${where} has a value of more than ${MAX_TERMS} terms`);
  }
  out.constant = e.constant;
  out.count = e.terms.length;
  e.terms.forEach((t, i) => {
    out.times[i] = t.times;
    if (t.from === 'random') {
      out.source[i] = RANDOM;
      out.read[i] = 0;
      // The range is folded into the factor, leaving one multiplication per draw. With `times` 2
      // and `max` 4 this stores 8, and a draw of 0.25 then adds 2.
      out.times[i] = t.times * t.max;
      return;
    }
    // A reading of the object acted on is each instance's own, whichever way it is written.
    const object = t.from === 'self' ? self : t.object;
    out.source[i] = object === self ? SELF : FIRST;
    out.type[i] = typeOf(object);
    if ('variable' in t) {
      out.read[i] = VARIABLE;
      out.slot[i] = slot(object, t.variable);
    } else {
      out.read[i] = READINGS.indexOf(t.read);
    }
  });
}

/**
 * The same array goes to every `separation` call, from every runner, so a push has to be used
 * before the next call is made.
 */
const separationScratch = new Float64Array(2);

/** Runs a scene's rule list once, in order. */
export class RuleRunner {
  private scene: LiveScene | null = null;
  /**
   * Held in a field for the actions that depend on elapsed time, and replaced at the start of each
   * run.
   */
  private clock: Clock = { seconds: 0 };
  /** Where values are evaluated to: a double stored here is never boxed. */
  private readonly result = new Float64Array(2);

  constructor(private readonly host: RuleHost) {}

  /** `forced`, when given, acts in its turn as if its conditions held (the system's back button). */
  run(
    scene: LiveScene,
    rules: readonly CompiledRule[],
    clock: Clock,
    forced: CompiledRule | null = null,
  ): void {
    this.scene = scene;
    this.clock = clock;
    // Rules take effect one after another, not all at once: a variable set by one rule is already
    // changed when the next rule tests it.
    for (let r = 0; r < rules.length; r++) {
      const rule = rules[r] as CompiledRule;
      // Gives each rule a number of its own, which `collides` stamps on instances. Marks left by
      // earlier rules then no longer match, so nobody has to clear them.
      scene.ruleRun++;
      let holds = true;
      // Stops at the first condition that fails; an empty list holds. `forced` is compared by
      // identity, so it must be the very object in `rules`. Its conditions are skipped, not merely
      // overruled, so they narrow no picks before its actions run.
      for (let c = 0; c < rule.conditions.length && holds && rule !== forced; c++) {
        holds = this.test(scene, rule.conditions[c] as CompiledCondition);
      }
      if (!holds) continue;
      for (let a = 0; a < rule.actions.length; a++) this.act(scene, rule.actions[a] as CompiledAction);
    }
    this.scene = null;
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
        // Filters in place: `kept` never passes `i`, so no unread item is overwritten, and the
        // order survives. If p and r of p, q, r are kept, the items become p, r, r with length 2;
        // what lies beyond `length` is stale. The shortened list is how a condition hands its
        // picks to the actions.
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
            // Pairs are only marked here and filtered afterwards, since shortening a list inside
            // the loops would lose pairs. There is no early exit either: if a1 overlaps both b1
            // and b2, all three must be marked. The identity check matters when a rule names one
            // object on both sides.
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
          // An exact comparison: a variable built up from 0.1 and 0.2 does not equal 0.3.
          if (item.getSlot(c.slot) === c.value) list.items[kept++] = item;
        }
        list.length = kept;
        return kept > 0;
      }
    }
  }

  private act(scene: LiveScene, a: CompiledAction): void {
    // These kinds act on no object, so they run once per rule and return before the pick below,
    // for which their `type` of -1 would be no index.
    switch (a.kind) {
      case 'playSound':
        // The action itself serves as the options, since it has `loop`, `volume` and `pitch`; no
        // object is made for the call.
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
    // With nothing picked, the loop does not run and the action does nothing.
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
          // Each push is applied before the next is worked out. An instance at x 10 pushed by 4
          // meets the second obstacle from x 14. Only `self` moves; the others stay put.
          const others = scene.pick(a.other);
          for (let j = 0; j < others.length; j++) {
            const other = others.items[j] as Instance;
            if (other === self) continue;
            const push = separation(self, other, separationScratch, this.host.area, scene.instances);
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
          // Scaled by the clock so that the speed does not depend on the frame rate: 90 degrees
          // per second over 0.5 seconds adds 45.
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
      }
    }
  }

  // The actions that use values, each in a method of its own: a double handed to a call that
  // the compiler does not inline is boxed, so values travel through `this.result` and are used
  // where they are read, in methods small enough for their callees to be inlined.
  private addForce(scene: LiveScene, a: CompiledAction, self: Instance): void {
    // The two results go to separate places, so the second evaluation leaves the first intact.
    this.evaluate(scene, a.x, self, 0);
    this.evaluate(scene, a.y, self, 1);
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
    // The value may read the very variable it adds to: holding 3 and adding twice itself gives 3 +
    // 6 = 9. A value that is not finite arrives as 0 and leaves the variable unchanged.
    self.setSlot(a.slot, self.getSlot(a.slot) + (this.result[0] as number));
  }

  /** Evaluates a value for `self` into `this.result[at]`; a value that is not finite counts as 0. */
  private evaluate(scene: LiveScene, v: CompiledValue, self: Instance, at: number): void {
    let sum = v.constant;
    for (let i = 0; i < v.count; i++) {
      const times = v.times[i] as number;
      const source = v.source[i] as number;
      if (source === RANDOM) {
        sum += times * this.host.random();
        continue;
      }
      let from: Instance | null = self;
      if (source === FIRST) {
        // The first item reflects whatever the rule's conditions have narrowed the list to. With
        // nothing picked the term is left out and the rest still counts: 50 plus the x of an
        // absent object gives 50.
        const list = scene.pick(v.type[i] as number);
        from = list.length > 0 ? (list.items[0] as Instance) : null;
      }
      if (from === null) continue;
      let reading: number;
      switch (v.read[i]) {
        case 0:
          reading = from.x;
          break;
        case 1:
          reading = from.y;
          break;
        case 2:
          reading = from.width;
          break;
        case 3:
          reading = from.height;
          break;
        case 4:
          reading = from.angle;
          break;
        case 5:
          reading = from.direction;
          break;
        default:
          reading = from.getSlot(v.slot[i] as number);
      }
      // Equals plain addition, except that a first term of negative zero keeps its sign instead of
      // becoming 0. The test on `i` is needed so that a later term never replaces what earlier
      // ones have summed.
      sum = i === 0 && v.constant === 0 ? times * reading : sum + times * reading;
    }
    // A value that is not a number would poison positions for good; it counts as 0.
    this.result[at] = Number.isFinite(sum) ? sum : 0;
  }
}

/**
 * Narrows one side of a collision to the instances stamped with `mark`, keeping their order. The
 * sides have separate marks because one instance may stand on both.
 */
function keepMarked(list: PickList, mark: number, sideA: boolean): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list.items[i] as Instance;
    if ((sideA ? item.markA : item.markB) === mark) list.items[kept++] = item;
  }
  list.length = kept;
}
