/**
 * Compiling the actions only the play areas' rules use (forces, placing, hiding, animations,
 * separations). It comes with their chunk (see levelCode.ts); the rest of the compiling is in
 * compiler.ts, which hands these actions here.
 */
import { action, type ActionContext, type CompiledAction, type LevelAction } from './compiler';

export function compileLevelAction(a: LevelAction, context: ActionContext): CompiledAction {
  const { sprite, value, template } = context;
  switch (a.kind) {
    case 'addForce':
      return action(a.kind, {
        type: sprite(a.object, 'move'),
        angle: value(a.angle, a.object),
        length: value(a.length, a.object),
      });
    case 'clearForces':
    case 'hide':
      return action(a.kind, { type: sprite(a.object, a.kind) });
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
      const animation = (template.types[type] as (typeof template.types)[number]).animationIndex(
        a.animation,
        template.record.name,
      );
      return action(a.kind, { type, animation });
    }
  }
}
