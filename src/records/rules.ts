/**
 * Rules as data: `{ name, conditions, actions }`, built with the typed helpers below so that
 * a scene's rule list reads like the tables it comes from. The compiler and runner (frame/compiler.ts, frame/runner.ts)
 * owns picking; these records only say what to test and what to do.
 */

/** What an expression may read of an instance. */
export type Reading = 'x' | 'y' | 'width' | 'height' | 'angle' | 'direction';

/**
 * One term of an expression: a reading of the acting instance, of the first picked instance of
 * another object (0 when none is picked), or a draw from the game's seeded random source,
 * multiplied by `times`. A variable the instance does not hold reads 0.
 */
export type Term =
  | { readonly from: 'self'; readonly read: Reading; readonly times: number }
  | { readonly from: 'self'; readonly variable: string; readonly times: number }
  | { readonly from: 'first'; readonly object: string; readonly read: Reading; readonly times: number }
  | { readonly from: 'first'; readonly object: string; readonly variable: string; readonly times: number }
  | { readonly from: 'random'; readonly max: number; readonly times: number };

/** A constant plus a sum of terms (`self.x + 200`, `wall.x - self.width`, `angle - 180`). */
export interface Expression {
  readonly constant: number;
  readonly terms: readonly Term[];
}

/**
 * A number an action uses: a constant, or an expression of the acting instance and the rule's
 * picks. Expressions are data, like the rest of a rule, so reading one in a frame allocates nothing.
 */
export type Value = number | Expression;

const term = (t: Term): Expression => ({ constant: 0, terms: [t] });

/** Builders for values: `val.plus(val.self('x'), 200)`, `val.minus(180, val.variable('angle'))`. */
export const val = {
  self: (read: Reading): Expression => term({ from: 'self', read, times: 1 }),
  variable: (variable: string): Expression => term({ from: 'self', variable, times: 1 }),
  of: (object: string, read: Reading): Expression => term({ from: 'first', object, read, times: 1 }),
  variableOf: (object: string, variable: string): Expression =>
    term({ from: 'first', object, variable, times: 1 }),
  /** A random real in [0, max). */
  random: (max: number): Expression => term({ from: 'random', max, times: 1 }),
  plus: (...parts: readonly Value[]): Expression => ({
    constant: parts.reduce<number>((sum, p) => sum + (typeof p === 'number' ? p : p.constant), 0),
    terms: parts.flatMap((p) => (typeof p === 'number' ? [] : p.terms)),
  }),
  times: (factor: number, value: Value): Expression =>
    typeof value === 'number'
      ? { constant: factor * value, terms: [] }
      : {
          constant: factor * value.constant,
          terms: value.terms.map((t) => ({ ...t, times: t.times * factor })),
        },
  minus: (a: Value, b: Value): Expression => val.plus(a, val.times(-1, b)),
};

export type Condition =
  | { readonly kind: 'sceneJustBegun' }
  | { readonly kind: 'pointerOver'; readonly object: string; readonly accurate: boolean }
  | { readonly kind: 'pointerHeld' }
  | { readonly kind: 'pointerReleased' }
  | { readonly kind: 'collides'; readonly object: string; readonly other: string }
  | {
      readonly kind: 'variableEquals';
      readonly object: string;
      readonly variable: string;
      readonly value: number;
    };

export interface SoundOptions {
  readonly channel: number;
  readonly loop: boolean;
  readonly volume: number;
  readonly pitch: number;
}

export type Action =
  | { readonly kind: 'addForce'; readonly object: string; readonly angle: Value; readonly length: Value }
  | { readonly kind: 'clearForces'; readonly object: string }
  | { readonly kind: 'separate'; readonly object: string; readonly from: string }
  | { readonly kind: 'setX'; readonly object: string; readonly value: Value }
  | { readonly kind: 'setY'; readonly object: string; readonly value: Value }
  | { readonly kind: 'setAnimation'; readonly object: string; readonly animation: string }
  | { readonly kind: 'hide'; readonly object: string }
  | { readonly kind: 'rotate'; readonly object: string; readonly degreesPerSecond: number }
  | { readonly kind: 'pathTo'; readonly object: string; readonly x: Value; readonly y: Value }
  | {
      readonly kind: 'setVariable';
      readonly object: string;
      readonly variable: string;
      readonly value: Value;
    }
  | {
      readonly kind: 'addVariable';
      readonly object: string;
      readonly variable: string;
      readonly value: Value;
    }
  | ({ readonly kind: 'playSound'; readonly file: string } & SoundOptions)
  | ({ readonly kind: 'playMusic'; readonly file: string } & SoundOptions)
  | { readonly kind: 'setMusicVolume'; readonly channel: number; readonly volume: number }
  | { readonly kind: 'pushScene'; readonly scene: string }
  | { readonly kind: 'hideBanner'; readonly object: string }
  | { readonly kind: 'prepareInterstitial'; readonly object: string }
  | { readonly kind: 'showInterstitial'; readonly object: string };

export interface Rule {
  readonly name: string;
  /** At most two in this game; tested in order, each only if those before it held. */
  readonly conditions: readonly Condition[];
  readonly actions: readonly Action[];
}

export const rule = (name: string, conditions: readonly Condition[], actions: readonly Action[]): Rule => ({
  name,
  conditions,
  actions,
});

/** Condition helpers. */
export const when = {
  sceneJustBegun: (): Condition => ({ kind: 'sceneJustBegun' }),
  /** `accurate` tests the hitbox; otherwise the box around the drawn image. */
  pointerOver: (object: string, accurate = false): Condition => ({ kind: 'pointerOver', object, accurate }),
  pointerHeld: (): Condition => ({ kind: 'pointerHeld' }),
  pointerReleased: (): Condition => ({ kind: 'pointerReleased' }),
  collides: (object: string, other: string): Condition => ({ kind: 'collides', object, other }),
  variableEquals: (object: string, variable: string, value: number): Condition => ({
    kind: 'variableEquals',
    object,
    variable,
    value,
  }),
};

/** Action helpers. */
export const act = {
  addForce: (object: string, angle: Value, length: Value): Action => ({
    kind: 'addForce',
    object,
    angle,
    length,
  }),
  clearForces: (object: string): Action => ({ kind: 'clearForces', object }),
  separate: (object: string, from: string): Action => ({ kind: 'separate', object, from }),
  setX: (object: string, value: Value): Action => ({ kind: 'setX', object, value }),
  setY: (object: string, value: Value): Action => ({ kind: 'setY', object, value }),
  setAnimation: (object: string, animation: string): Action => ({ kind: 'setAnimation', object, animation }),
  hide: (object: string): Action => ({ kind: 'hide', object }),
  rotate: (object: string, degreesPerSecond: number): Action => ({
    kind: 'rotate',
    object,
    degreesPerSecond,
  }),
  pathTo: (object: string, x: Value, y: Value): Action => ({ kind: 'pathTo', object, x, y }),
  setVariable: (object: string, variable: string, value: Value): Action => ({
    kind: 'setVariable',
    object,
    variable,
    value,
  }),
  addVariable: (object: string, variable: string, value: Value): Action => ({
    kind: 'addVariable',
    object,
    variable,
    value,
  }),
  playSound: (file: string, options: SoundOptions): Action => ({ kind: 'playSound', file, ...options }),
  playMusic: (file: string, options: SoundOptions): Action => ({ kind: 'playMusic', file, ...options }),
  setMusicVolume: (channel: number, volume: number): Action => ({ kind: 'setMusicVolume', channel, volume }),
  pushScene: (scene: string): Action => ({ kind: 'pushScene', scene }),
  hideBanner: (object: string): Action => ({ kind: 'hideBanner', object }),
  prepareInterstitial: (object: string): Action => ({ kind: 'prepareInterstitial', object }),
  showInterstitial: (object: string): Action => ({ kind: 'showInterstitial', object }),
};
