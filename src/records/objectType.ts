/**
 * An object of a scene, resolved once from its record: animation frames looked up in the
 * catalogue with their image sizes, and a slot for every variable its instances or the rules use,
 * so that a frame reads and writes variables by index rather than through a map of names.
 */
import { lookupImage } from './catalogue';
import { IMAGE_SIZES } from './imageSizes';
import type { AdObjectRecord, ObjectRecord, PathfindingRecord } from './records';

export interface ResolvedFrame {
  /** The catalogue name. */
  readonly name: string;
  readonly file: string;
  readonly smoothed: boolean;
  /** The file's size in pixels. */
  readonly width: number;
  readonly height: number;
}

export interface ResolvedDirection {
  readonly looping: boolean;
  readonly timeBetweenFrames: number;
  readonly frames: readonly ResolvedFrame[];
}

export interface ResolvedAnimation {
  readonly name: string;
  readonly directions: readonly ResolvedDirection[];
}

export class ObjectType {
  readonly name: string;
  readonly kind: 'sprite' | 'ad';
  readonly animations: readonly ResolvedAnimation[];
  readonly pathfinding: PathfindingRecord | null;
  readonly ad: AdObjectRecord | null;
  /** Variable name to slot. Slots are numbered in the order names are first met. */
  readonly slots = new Map<string, number>();
  /** Declared variables: slot and initial value, in declaration order. */
  readonly declared: readonly { readonly slot: number; readonly value: number }[];

  constructor(record: ObjectRecord, sceneName: string) {
    this.name = record.name;
    this.kind = record.kind;
    if (record.kind === 'ad') {
      this.animations = [];
      this.pathfinding = null;
      this.ad = record;
      this.declared = [];
      return;
    }
    this.ad = null;
    this.pathfinding = record.behaviors.find((b) => b.type === 'Pathfinding') ?? null;
    this.animations = record.animations.map((animation) => ({
      name: animation.name,
      directions: animation.directions.map((direction) => ({
        looping: direction.looping,
        timeBetweenFrames: direction.timeBetweenFrames,
        frames: direction.frames.map((frame) => resolveFrame(frame, record.name, sceneName)),
      })),
    }));
    this.declared = record.variables.map((v) => ({
      slot: this.slot(v.name),
      value: parseVariable(v.value, v.name, record.name, sceneName),
    }));
  }

  /** The slot of a variable, made on first use. */
  slot(name: string): number {
    let slot = this.slots.get(name);
    if (slot === undefined) {
      slot = this.slots.size;
      this.slots.set(name, slot);
    }
    return slot;
  }

  /** The index of the named animation; an error naming it when the object has none. */
  animationIndex(name: string, sceneName: string): number {
    const index = this.animations.findIndex((a) => a.name === name);
    if (index < 0) throw new Error(`Scene "${sceneName}": object "${this.name}" has no animation "${name}"`);
    return index;
  }
}

function resolveFrame(name: string, objectName: string, sceneName: string): ResolvedFrame {
  const entry = lookupImage(name);
  if (!entry) {
    throw new Error(`Scene "${sceneName}": object "${objectName}" shows unknown image "${name}"`);
  }
  const size = IMAGE_SIZES[entry.file];
  if (!size) throw new Error(`Scene "${sceneName}": image file "${entry.file}" has no known size`);
  return { name, file: entry.file, smoothed: entry.smoothed, width: size[0], height: size[1] };
}

/** Stored values are numbers written as text; anything else is an error, not a silent 0. */
export function parseVariable(text: string, variable: string, objectName: string, sceneName: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) {
    throw new Error(
      `Scene "${sceneName}": variable "${variable}" of "${objectName}" is not a number: "${text}"`,
    );
  }
  return value;
}
