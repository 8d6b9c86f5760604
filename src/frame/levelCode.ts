/**
 * The code only the play areas' rules run, which the browser gets with their chunk: the menu's
 * start-up carries none of it. The chunk installs it when it is evaluated, before its scenes are
 * compiled; the headless game has it from the start. The compiler and the runner call these
 * bindings, which stand for the installed code from then on. A scene whose rules need it fails
 * to compile without it, naming the action.
 */
import type { separation as separationOf } from '../engine/separation';
import type { compileLevelAction as compileLevelActionOf } from './levelCompile';
import type { collidingInstances as collidingInstancesOf } from './solids';

export interface LevelCode {
  readonly compileLevelAction: typeof compileLevelActionOf;
  readonly separation: typeof separationOf;
  readonly collidingInstances: typeof collidingInstancesOf;
}

const notInstalled = (): never => {
  throw new Error('The play areas’ code has not been installed');
};

export let compileLevelAction: LevelCode['compileLevelAction'] = (a, context) =>
  context.fail(`cannot ${a.kind} before the play areas’ code is installed`);

export let separation: LevelCode['separation'] = notInstalled;

/** Before the code comes no compiled scene separates: there is nothing to keep clear of. */
export let collidingInstances: LevelCode['collidingInstances'] = () => [];

export function installLevelCode(code: LevelCode): void {
  compileLevelAction = code.compileLevelAction;
  separation = code.separation;
  collidingInstances = code.collidingInstances;
}
