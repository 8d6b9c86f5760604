/**
 * The code only the play areas' rules run, which the browser gets with their chunk: the menu's
 * start-up carries none of it. It travels as a value: the play areas' scene entries and the whole
 * project carry it (see playAreas.ts), and the game compiles and runs each scene with the code it
 * came with. A scene whose rules need it fails to compile without it, naming the action.
 */
import type { Instance } from '../engine/instance';
import type { separation } from '../engine/separation';
import type { ActionContext, CompiledAction, CompiledRule, LevelAction } from './compiler';
import type { LiveScene } from './scene';

export interface LevelCode {
  readonly compileLevelAction: (a: LevelAction, context: ActionContext) => CompiledAction;
  readonly separation: typeof separation;
  /** What a separation keeps a pushed instance clear of, worked out once per scene. */
  readonly collidingInstances: (scene: LiveScene, rules: readonly CompiledRule[]) => readonly Instance[];
}

/** The menu's scenes need none of it: before it comes, no compiled scene separates. */
export const NO_LEVEL_CODE: LevelCode = {
  compileLevelAction: (a, context) =>
    context.fail(`cannot ${a.kind} before the play areas’ code is installed`),
  separation: () => {
    throw new Error('The play areas’ code has not been installed');
  },
  collidingInstances: () => [],
};
