/**
 * What a separation keeps a pushed toy clear of, worked out once per scene. Only the play areas'
 * rules separate, so this comes with their chunk (see levelCode.ts).
 */
import type { Instance } from '../engine/instance';
import type { CompiledRule } from './compiler';
import type { LiveScene, PickList } from './scene';

/** The instances, in layout order, of every object a collision condition of the rules names. */
export function collidingInstances(scene: LiveScene, rules: readonly CompiledRule[]): readonly Instance[] {
  const types = new Set<number>();
  for (const rule of rules) {
    for (const c of rule.conditions) {
      if (c.kind !== 'collides') continue;
      types.add(c.type);
      types.add(c.other);
    }
  }
  const solid = new Set<Instance>();
  for (const type of types) for (const instance of (scene.picks[type] as PickList).all) solid.add(instance);
  return scene.instances.filter((instance) => solid.has(instance));
}
