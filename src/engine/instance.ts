// Hot path: see README "Hot-path rules".
/**
 * A live instance of an object in a scene: position, size, angle, animation player, permanent
 * forces, variables and visibility. Forces and variables live in preallocated arrays, so the
 * rules can turn toys every frame without making garbage.
 */
import { DEG, normalizeAngle } from './angles';
import type { AdObject } from './ads';
import type { Box } from './geometry';
import type { ObjectType, ResolvedFrame } from '../records/objectType';
import { PathFollower } from './pathfinding';

/** The frame's elapsed time, shared by reference by everything a frame moves or animates. */
export interface Clock {
  seconds: number;
}

const TIME = 0;

/** Where and how a new instance stands: the scene works these out from the instance's record. */
export interface Placing {
  /** Its place in the scene's layout order. */
  readonly layoutIndex: number;
  readonly layer: string;
  /** The layer's place in the scene's layers, bottom first. */
  readonly layerIndex: number;
  readonly zOrder: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  /** A custom size, or null to take the current image's own size. */
  readonly size: { readonly width: number; readonly height: number } | null;
}

export class Instance implements Box {
  readonly objectName: string;
  /** Position and angle, in scene units and degrees; set by the constructor. */
  declare x: number;
  declare y: number;
  declare angle: number;
  /** The animation clock; in a typed array, as it changes every frame. */
  private readonly state = new Float64Array(1);
  hidden = false;
  /** Custom size, or NaN to take the current image's own size. */
  private readonly customWidth: number;
  private readonly customHeight: number;
  /** Which sizes follow the picture (no custom size), worked out once. */
  private readonly ownWidth: boolean;
  private readonly ownHeight: boolean;

  /** Animation player state. */
  animation = 0;
  frameIndex = 0;

  /** Permanent forces, as parallel arrays; only the first `forceCount` are in use. */
  forceAngles = new Float64Array(2);
  forceLengths = new Float64Array(2);
  /** Each force's velocity, worked out once when the force is added. */
  private forceVx = new Float64Array(2);
  private forceVy = new Float64Array(2);
  forceCount = 0;

  /** Variable values by slot; `held` tells which variables the instance holds, `order` in which order. */
  private values: Float64Array;
  private held: Uint8Array;
  readonly order: number[] = [];

  readonly path: PathFollower | null;
  ad: AdObject | null = null;

  /** Scratch marks for the picking of collision conditions. */
  markA = 0;
  markB = 0;

  declare readonly layoutIndex: number;
  declare readonly layer: string;
  declare readonly layerIndex: number;
  declare readonly zOrder: number;

  constructor(
    readonly type: ObjectType,
    placing: Placing,
  ) {
    this.objectName = type.name;
    this.layoutIndex = placing.layoutIndex;
    this.layer = placing.layer;
    this.layerIndex = placing.layerIndex;
    this.zOrder = placing.zOrder;
    this.x = placing.x;
    this.y = placing.y;
    this.angle = placing.angle;
    this.customWidth = placing.size?.width ?? NaN;
    this.customHeight = placing.size?.height ?? NaN;
    this.ownWidth = Number.isNaN(this.customWidth);
    this.ownHeight = Number.isNaN(this.customHeight);
    if (!this.ownWidth) this.width = this.customWidth;
    if (!this.ownHeight) this.height = this.customHeight;
    this.values = new Float64Array(type.slots.size);
    this.held = new Uint8Array(type.slots.size);
    this.path = type.pathfinding ? new PathFollower(type.pathfinding) : null;
    this.refreshImage();
  }

  /** The image currently shown, or null for objects that draw nothing. */
  image: ResolvedFrame | null = null;
  /** The drawn size: the custom size, or the current image's own. Kept as fields: hit tests read them often. */
  width = 0;
  height = 0;

  get animationName(): string {
    return this.type.animations[this.animation]?.name ?? '';
  }

  /**
   * Follows the shown picture; called whenever the animation or its frame changes. A custom size
   * is set once, in the constructor, and stays.
   */
  private refreshImage(): void {
    const image = this.type.animations[this.animation]?.directions[0]?.frames[this.frameIndex] ?? null;
    this.image = image;
    if (this.ownWidth) this.width = image?.width ?? 0;
    if (this.ownHeight) this.height = image?.height ?? 0;
  }

  /** The size `frame` is drawn at: the custom size, or the frame's own. */
  sizeOf(frame: ResolvedFrame): { width: number; height: number } {
    return {
      width: this.ownWidth ? frame.width : this.customWidth,
      height: this.ownHeight ? frame.height : this.customHeight,
    };
  }

  /** The angle of the sum of the forces, in (-180, 180]; 0 when they sum to nothing. */
  get direction(): number {
    if (this.forceCount === 1 && (this.forceLengths[0] as number) > 0) {
      return normalizeAngle(this.forceAngles[0] as number);
    }
    if (this.forceCount === 0) return 0;
    let sx = 0;
    let sy = 0;
    for (let i = 0; i < this.forceCount; i++) {
      sx += this.forceVx[i] as number;
      sy += this.forceVy[i] as number;
    }
    return normalizeAngle((Math.atan2(sy, sx) * 180) / Math.PI);
  }

  addForce(angle: number, length: number): void {
    const n = this.forceCount;
    if (n === this.forceAngles.length) this.growForces();
    this.forceAngles[n] = angle;
    this.forceLengths[n] = length;
    this.forceVx[n] = Math.cos(angle * DEG) * length;
    this.forceVy[n] = Math.sin(angle * DEG) * length;
    this.forceCount = n + 1;
  }

  private growForces(): void {
    const grow = (from: Float64Array) => {
      const to = new Float64Array(from.length * 2);
      to.set(from);
      return to;
    };
    this.forceAngles = grow(this.forceAngles);
    this.forceLengths = grow(this.forceLengths);
    this.forceVx = grow(this.forceVx);
    this.forceVy = grow(this.forceVy);
  }

  clearForces(): void {
    this.forceCount = 0;
  }

  /** Moves by the sum of the forces over `seconds`. */
  move(clock: Clock): void {
    // Most instances never move: they return before the time is read; the same below for
    // those whose picture never changes.
    if (this.forceCount === 0) return;
    const seconds = clock.seconds;
    for (let i = 0; i < this.forceCount; i++) {
      this.x += (this.forceVx[i] as number) * seconds;
      this.y += (this.forceVy[i] as number) * seconds;
    }
  }

  setAnimation(index: number): void {
    if (index === this.animation) return;
    this.animation = index;
    this.frameIndex = 0;
    this.state[TIME] = 0;
    this.refreshImage();
  }

  /**
   * Advances the animation by real time: a direction whose frames are shorter than one frame
   * cycle passes over pictures, so that its speed does not depend on the frame rate.
   */
  advanceAnimation(clock: Clock): void {
    const direction = this.type.animations[this.animation]?.directions[0];
    if (!direction) return;
    const count = direction.frames.length;
    if (count <= 1) return;
    const step = direction.timeBetweenFrames;
    if (step <= 0) return;
    if (!direction.looping && this.frameIndex >= count - 1) return;
    const seconds = clock.seconds;
    if (seconds <= 0) return;
    const state = this.state;
    const time = (state[TIME] as number) + seconds;
    state[TIME] = time;
    // The tolerance keeps sums of frame times such as 21 x 1/60 from falling just short of 0.35.
    const frames = Math.floor(time / step + 1e-9);
    if (frames === 0) return;
    state[TIME] = Math.max(0, time - frames * step);
    const next = direction.looping
      ? (this.frameIndex + frames) % count
      : Math.min(count - 1, this.frameIndex + frames);
    if (next !== this.frameIndex) {
      this.frameIndex = next;
      this.refreshImage();
    }
  }

  /** A variable's value; 0 when the instance does not hold it. */
  variable(name: string): number {
    const slot = this.type.slots.get(name);
    return slot === undefined ? 0 : (this.values[slot] ?? 0);
  }

  getSlot(slot: number): number {
    return this.values[slot] ?? 0;
  }

  /** Sets a variable by slot; the instance holds it from then on. */
  setSlot(slot: number, value: number): void {
    if (slot >= this.values.length) this.grow();
    if (this.held[slot] === 0) {
      this.held[slot] = 1;
      this.order.push(slot);
    }
    this.values[slot] = value;
  }

  /** Sets a variable by name, making a slot for a name the object has not met (fixtures only). */
  setVariable(name: string, value: number): void {
    this.setSlot(this.type.slot(name), value);
  }

  /** The variables the instance holds, in the order it came to hold them. */
  variables(): Record<string, number> {
    const names = [...this.type.slots.keys()];
    const out: Record<string, number> = {};
    for (const slot of this.order) out[names[slot] as string] = this.values[slot] as number;
    return out;
  }

  private grow(): void {
    const size = this.type.slots.size;
    const values = new Float64Array(size);
    values.set(this.values);
    const held = new Uint8Array(size);
    held.set(this.held);
    this.values = values;
    this.held = held;
  }
}
