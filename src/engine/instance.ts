/**
 * A live instance of an object in a scene: position, size, angle, animation player, permanent
 * forces, variables and visibility. Forces and variables live in preallocated arrays, so the
 * rules can turn toys every frame without making garbage.
 */
import { DEG, normalizeAngle } from './angles';
import type { AdObject } from './ads';
import type { Box } from './geometry';
import type { ObjectType, ResolvedFrame } from './objectType';
import { PathFollower } from './pathfinding';
import type { InstanceView } from '../frame/rules';

export class Instance implements InstanceView, Box {
  readonly objectName: string;
  x: number;
  y: number;
  angle: number;
  hidden = false;
  /** Custom size, or NaN to take the current image's own size. */
  private readonly customWidth: number;
  private readonly customHeight: number;

  /** Animation player state. */
  animation = 0;
  frameIndex = 0;
  private frameTime = 0;

  /** Permanent forces, as parallel arrays; only the first `forceCount` are in use. */
  readonly forceAngles: number[] = [];
  readonly forceLengths: number[] = [];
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

  constructor(
    readonly type: ObjectType,
    readonly layoutIndex: number,
    readonly layer: string,
    readonly layerIndex: number,
    readonly zOrder: number,
    x: number,
    y: number,
    angle: number,
    customWidth: number,
    customHeight: number,
  ) {
    this.objectName = type.name;
    this.x = x;
    this.y = y;
    this.angle = angle;
    this.customWidth = customWidth;
    this.customHeight = customHeight;
    this.values = new Float64Array(type.slots.size);
    this.held = new Uint8Array(type.slots.size);
    this.path = type.pathfinding ? new PathFollower(type.pathfinding) : null;
  }

  /** The image currently shown, or null for objects that draw nothing. */
  get image(): ResolvedFrame | null {
    const direction = this.type.animations[this.animation]?.directions[0];
    return direction?.frames[this.frameIndex] ?? null;
  }

  get animationName(): string {
    return this.type.animations[this.animation]?.name ?? '';
  }

  get width(): number {
    return Number.isNaN(this.customWidth) ? (this.image?.width ?? 0) : this.customWidth;
  }

  get height(): number {
    return Number.isNaN(this.customHeight) ? (this.image?.height ?? 0) : this.customHeight;
  }

  /** The angle of the sum of the forces, in (-180, 180]; 0 without forces. */
  get direction(): number {
    if (this.forceCount === 1) return normalizeAngle(this.forceAngles[0] as number);
    if (this.forceCount === 0) return 0;
    let sx = 0;
    let sy = 0;
    for (let i = 0; i < this.forceCount; i++) {
      const a = (this.forceAngles[i] as number) * DEG;
      const l = this.forceLengths[i] as number;
      sx += Math.cos(a) * l;
      sy += Math.sin(a) * l;
    }
    return normalizeAngle((Math.atan2(sy, sx) * 180) / Math.PI);
  }

  addForce(angle: number, length: number): void {
    this.forceAngles[this.forceCount] = angle;
    this.forceLengths[this.forceCount] = length;
    this.forceCount++;
  }

  clearForces(): void {
    this.forceCount = 0;
  }

  /** Moves by the sum of the forces over `seconds`. */
  move(seconds: number): void {
    for (let i = 0; i < this.forceCount; i++) {
      const a = (this.forceAngles[i] as number) * DEG;
      const l = this.forceLengths[i] as number;
      this.x += Math.cos(a) * l * seconds;
      this.y += Math.sin(a) * l * seconds;
    }
  }

  setAnimation(index: number): void {
    if (index === this.animation) return;
    this.animation = index;
    this.frameIndex = 0;
    this.frameTime = 0;
  }

  /**
   * Advances the animation by real time: a direction whose frames are shorter than one frame
   * cycle passes over pictures, so that its speed does not depend on the frame rate.
   */
  advanceAnimation(seconds: number): void {
    const direction = this.type.animations[this.animation]?.directions[0];
    if (!direction) return;
    const count = direction.frames.length;
    const step = direction.timeBetweenFrames;
    if (count <= 1 || step <= 0 || seconds <= 0) return;
    if (!direction.looping && this.frameIndex >= count - 1) return;
    this.frameTime += seconds;
    // The tolerance keeps sums of frame times such as 21 x 1/60 from falling just short of 0.35.
    const frames = Math.floor(this.frameTime / step + 1e-9);
    if (frames === 0) return;
    this.frameTime = Math.max(0, this.frameTime - frames * step);
    if (direction.looping) this.frameIndex = (this.frameIndex + frames) % count;
    else this.frameIndex = Math.min(count - 1, this.frameIndex + frames);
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
