/**
 * The code only the play areas' rules run, which the browser gets with their chunk: the menu's
 * start-up carries none of it. The chunk installs it when it is evaluated, before its scenes are
 * compiled; the headless game has it from the start. The runner calls these bindings, which
 * stand for the installed code from then on. A scene that separates fails to compile without it.
 */
import type { separation as separationOf } from '../engine/separation';
import type { collidingInstances as collidingInstancesOf } from './solids';

export interface LevelCode {
  readonly separation: typeof separationOf;
  readonly collidingInstances: typeof collidingInstancesOf;
}

let installed = false;

const notInstalled = (): never => {
  throw new Error('The play areas’ code has not been installed');
};

export let separation: LevelCode['separation'] = notInstalled;

/** Before the code comes no compiled scene separates: there is nothing to keep clear of. */
export let collidingInstances: LevelCode['collidingInstances'] = () => [];

export function installLevelCode(code: LevelCode): void {
  separation = code.separation;
  collidingInstances = code.collidingInstances;
  installed = true;
}

/** True once the play areas' code is installed. */
export const hasLevelCode = (): boolean => installed;
