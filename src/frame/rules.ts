/**
 * Rules as data: `{ name, conditions, actions }`, built with the typed helpers below so that
 * a scene's rule list reads like the tables it comes from. The interpreter (interpreter.ts)
 * owns picking; these records only say what to test and what to do.
 */

/** What a value function may read: the instance being acted on and the rule's picks. */
export interface InstanceView {
  readonly objectName: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  /** The angle of the sum of the instance's forces, in degrees. */
  readonly direction: number;
  /** A variable's value; 0 when the instance does not hold it. */
  variable(name: string): number;
}

export interface RuleContext {
  /** The first picked instance of `object` in the running rule, or null when none is picked. */
  first(object: string): InstanceView | null;
  /** The first picked instance's x, or 0 when none is picked; likewise the others. */
  xOf(object: string): number;
  yOf(object: string): number;
  widthOf(object: string): number;
  heightOf(object: string): number;
  variableOf(object: string, variable: string): number;
  /** A random number from 0 to `max`, from the game's seeded source. */
  random(max: number): number;
}

/**
 * A number an action uses: a constant, or a function of the acting instance and the rule
 * context. Functions are made once with the rule list, never in a frame.
 */
export type Value = number | ((self: InstanceView, ctx: RuleContext) => number);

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
