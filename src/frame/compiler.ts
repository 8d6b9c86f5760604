/**
 * Compiling a scene's rule list, once per scene record: object, variable and animation names
 * become indices, and every name is checked, so that a misspelt name is an error when the game
 * is built rather than a silent blank later. What comes out (runner.ts runs it) is plain fields
 * and typed arrays, so that running a rule list allocates nothing.
 */
import type { Action, Condition, Expression, Reading, Rule, Value } from '../records/rules';
import type { SceneTemplate } from './scene';

/** Where a term of a value reads from. */
export const SOURCE = { self: 0, first: 1, random: 2 } as const;
export type SourceKind = (typeof SOURCE)[keyof typeof SOURCE];

/** What a term reads: one of the instance's readings, or one of its variables. */
export const READ = {
  x: 0,
  y: 1,
  width: 2,
  height: 3,
  angle: 4,
  direction: 5,
  variable: 6,
} as const satisfies Record<Reading | 'variable', number>;
export type ReadKind = (typeof READ)[keyof typeof READ];

export const MAX_TERMS = 4;

/** A value compiled to a constant and up to four terms in typed arrays: evaluating it allocates nothing. */
export class CompiledValue {
  constant = 0;
  count = 0;
  readonly times = new Float64Array(MAX_TERMS);
  /** A `SourceKind` per term. */
  readonly source = new Int32Array(MAX_TERMS);
  readonly type = new Int32Array(MAX_TERMS);
  /** A `ReadKind` per term. */
  readonly read = new Int32Array(MAX_TERMS);
  readonly slot = new Int32Array(MAX_TERMS);
}

const NO_VALUE = new CompiledValue();

/** Compiled conditions and actions have one shape each, whatever their kind: every field is always there. */
export class CompiledCondition {
  type = -1;
  other = -1;
  slot = -1;
  value = 0;
  accurate = false;
  constructor(readonly kind: Condition['kind']) {}
}

export class CompiledAction {
  type = -1;
  other = -1;
  slot = -1;
  animation = -1;
  value = NO_VALUE;
  /** A force's direction and length (`addForce`). */
  angle = NO_VALUE;
  length = NO_VALUE;
  /** A path's target (`pathTo`). */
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

export interface CompiledRule {
  readonly name: string;
  readonly conditions: readonly CompiledCondition[];
  readonly actions: readonly CompiledAction[];
}

const condition = (kind: Condition['kind'], fields: Partial<CompiledCondition> = {}): CompiledCondition =>
  Object.assign(new CompiledCondition(kind), fields);
export const action = (kind: Action['kind'], fields: Partial<CompiledAction> = {}): CompiledAction =>
  Object.assign(new CompiledAction(kind), fields);

/** The actions only the play areas' rules use: their chunk brings the code that compiles them. */
export type LevelAction = Extract<
  Action,
  { readonly kind: 'addForce' | 'clearForces' | 'hide' | 'separate' | 'setX' | 'setY' | 'setAnimation' }
>;

/** What compiling a level action needs of its rule's compilation. */
export interface ActionContext {
  readonly template: SceneTemplate;
  /** The object's index; an error unless it is a sprite (`what` is what the rule does to it). */
  readonly sprite: (name: string, what: string) => number;
  /** `self` is the object the action acts on. */
  readonly value: (v: Value, self: string) => CompiledValue;
  readonly fail: (message: string) => never;
}

/**
 * `compileLevelAction` compiles the actions only the play areas use; it comes with their code
 * (levelCode.ts), so the menu's scenes compile without it.
 */
export function compileRules(
  template: SceneTemplate,
  rules: readonly Rule[],
  scenes: ReadonlySet<string>,
  compileLevelAction: (a: LevelAction, context: ActionContext) => CompiledAction,
): CompiledRule[] {
  const sceneName = template.record.name;
  return rules.map((rule) => {
    const where = `rule "${rule.name}"`;
    const fail = (message: string): never => {
      throw new Error(`Scene "${sceneName}": ${where} ${message}`);
    };
    const typeOf = (name: string) => template.typeIndex.get(template.type(name, where).name) as number;
    const sprite = (name: string, what: string) => {
      const index = typeOf(name);
      if (template.types[index]?.kind !== 'sprite') fail(`cannot ${what} "${name}", which is no sprite`);
      return index;
    };
    const adObject = (name: string) => {
      const index = typeOf(name);
      if (template.types[index]?.kind !== 'ad') fail(`asks an ad of "${name}", which is no ad object`);
      return index;
    };
    const slot = (object: string, variable: string) => template.type(object, where).slot(variable);
    /** `self` is the object the action acts on. */
    const value = (v: Value, self: string): CompiledValue => {
      const out = new CompiledValue();
      if (typeof v === 'number') out.constant = v;
      else compileExpression(v, out, { self, typeOf, slot, fail });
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
        case 'hideBanner':
        case 'prepareInterstitial':
        case 'showInterstitial':
          return action(a.kind, { type: adObject(a.object) });
        case 'rotate':
          return action(a.kind, { type: sprite(a.object, 'rotate'), degreesPerSecond: a.degreesPerSecond });
        case 'pathTo': {
          const type = sprite(a.object, 'move along a path');
          if (!template.types[type]?.pathfinding) fail(`moves "${a.object}", which has no path behaviour`);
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
          if (!scenes.has(a.scene)) fail(`pushes unknown scene "${a.scene}"`);
          return action(a.kind, { scene: a.scene });
        default:
          return compileLevelAction(a, { template, sprite, value, fail });
      }
    });
    return { name: rule.name, conditions, actions };
  });
}

interface ExpressionContext {
  /** The object the action acts on. */
  readonly self: string;
  readonly typeOf: (name: string) => number;
  readonly slot: (object: string, variable: string) => number;
  readonly fail: (message: string) => never;
}

function compileExpression(e: Expression, out: CompiledValue, context: ExpressionContext): void {
  if (e.terms.length > MAX_TERMS) context.fail(`has a value of more than ${MAX_TERMS} terms`);
  out.constant = e.constant;
  out.count = e.terms.length;
  e.terms.forEach((t, i) => {
    out.times[i] = t.times;
    if (t.from === 'random') {
      out.source[i] = SOURCE.random;
      out.read[i] = 0;
      // A draw in [0, 1) times `max`: the two factors are folded into one.
      out.times[i] = t.times * t.max;
      return;
    }
    // A reading of the object acted on is each instance's own, whichever way it is written.
    const object = t.from === 'self' ? context.self : t.object;
    out.source[i] = object === context.self ? SOURCE.self : SOURCE.first;
    out.type[i] = context.typeOf(object);
    if ('variable' in t) {
      out.read[i] = READ.variable;
      out.slot[i] = context.slot(object, t.variable);
    } else {
      out.read[i] = READ[t.read];
    }
  });
}
