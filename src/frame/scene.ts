// Hot path: see README "Hot-path rules".
/**
 * A live scene: built fresh from its record, it owns its instances with their variables, forces
 * and animation states for as long as it lives.
 */
import type { AdObject, AdObjectFactory } from '../engine/ads';
import { Instance } from '../engine/instance';
import { ObjectType, parseVariable } from '../records/objectType';
import type { AdPlugin } from '../engine/ports';
import type { AdUnits, SceneRecord } from '../records/records';

/** One scratch list of picked instances per object and scene, filled again for each rule. */
export class PickList {
  readonly items: Instance[];
  length = 0;
  /** The rule run that last filled it. */
  stamp = -1;

  constructor(readonly all: readonly Instance[]) {
    this.items = all.slice();
  }

  reset(stamp: number): void {
    const all = this.all;
    for (let i = 0; i < all.length; i++) this.items[i] = all[i] as Instance;
    this.length = all.length;
    this.stamp = stamp;
  }
}

/** The parts of a scene that depend only on its record: made once per game and shared. */
export class SceneTemplate {
  readonly types: readonly ObjectType[];
  readonly typeIndex = new Map<string, number>();

  constructor(readonly record: SceneRecord) {
    this.types = record.objects.map((object) => new ObjectType(object, record.name));
    this.types.forEach((type, index) => {
      if (this.typeIndex.has(type.name)) {
        throw new Error(`Scene "${record.name}": object "${type.name}" is declared twice`);
      }
      this.typeIndex.set(type.name, index);
    });
    // Every variable an instance adds gets its slot before any instance is made.
    record.instances.forEach((entry, i) => {
      const type = this.type(entry.name, `instance #${i + 1}`);
      for (const v of entry.initialVariables) type.slot(v.name);
    });
    record.instances.forEach((entry, i) => {
      if (!record.layers.some((layer) => layer.name === entry.layer)) {
        throw new Error(`Scene "${record.name}": instance #${i + 1} is on unknown layer "${entry.layer}"`);
      }
    });
  }

  /** The object's type; an error naming the object when the scene has none of that name. */
  type(name: string, where: string): ObjectType {
    const index = this.typeIndex.get(name);
    if (index === undefined) {
      throw new Error(`Scene "${this.record.name}": ${where} names unknown object "${name}"`);
    }
    return this.types[index] as ObjectType;
  }
}

export class LiveScene {
  readonly name: string;
  readonly record: SceneRecord;
  /** Layout order. */
  readonly instances: readonly Instance[];
  /** One pick list per object, by the template's object index. */
  readonly picks: readonly PickList[];
  /** Layers bottom first, ascending z-order; equal z-orders keep layout order. */
  readonly drawList: readonly Instance[];
  readonly adObjects: readonly AdObject[];
  readonly withPaths: readonly Instance[];
  justBegun = true;
  /** The number of the rule run in progress, for the pick lists' stamps. */
  ruleRun = 0;

  constructor(
    readonly template: SceneTemplate,
    ads: AdPlugin,
    units: AdUnits,
    /** Null where ads never show: the scene then builds no ad objects. */
    createAd: AdObjectFactory | null = null,
  ) {
    const record = template.record;
    this.name = record.name;
    this.record = record;
    const layerIndex = new Map(record.layers.map((layer, i) => [layer.name, i]));
    const byType: Instance[][] = template.types.map(() => []);
    const adObjects: AdObject[] = [];
    this.instances = record.instances.map((entry, i) => {
      const type = template.type(entry.name, `instance #${i + 1}`);
      const instance = new Instance(type, {
        layoutIndex: i,
        layer: entry.layer,
        layerIndex: layerIndex.get(entry.layer) ?? 0,
        zOrder: entry.zOrder,
        x: entry.x,
        y: entry.y,
        angle: entry.angle,
        size: entry.customSize ? { width: entry.width, height: entry.height } : null,
      });
      for (const v of type.declared) instance.setSlot(v.slot, v.value);
      for (const v of entry.initialVariables) {
        instance.setSlot(type.slot(v.name), parseVariable(v.value, v.name, type.name, record.name));
      }
      if (type.ad && createAd) {
        instance.ad = createAd(type.name, type.ad, ads, units);
        adObjects.push(instance.ad);
      }
      (byType[template.typeIndex.get(type.name) as number] as Instance[]).push(instance);
      return instance;
    });
    this.picks = byType.map((all) => new PickList(all));
    this.adObjects = adObjects;
    this.withPaths = this.instances.filter((instance) => instance.path !== null);
    this.drawList = this.instances
      .filter((instance) => instance.type.kind === 'sprite')
      .sort((a, b) => a.layerIndex - b.layerIndex || a.zOrder - b.zOrder || a.layoutIndex - b.layoutIndex);
  }

  /** Ad objects act on creation; called once the scene is in place. */
  createAds(): void {
    for (const ad of this.adObjects) ad.onCreated();
  }

  /** The scene no longer runs (another was pushed over it). */
  pause(): void {
    for (const ad of this.adObjects) ad.active = false;
  }

  /** The scene, paused and never to run again, falls off the bottom of the stack. */
  drop(): void {
    for (const ad of this.adObjects) ad.onDropped();
  }

  /** The pick list of an object for the running rule, filled with all its instances on first use. */
  pick(typeIndex: number): PickList {
    const list = this.picks[typeIndex] as PickList;
    if (list.stamp !== this.ruleRun) list.reset(this.ruleRun);
    return list;
  }
}
