/**
 * The rules of a level that neither answer a finger on a toy nor collisions: the start rule, the
 * return button, the interstitial request and the hiding of the walls.
 */
import { act, rule, val, when, type Action, type Rule, type Value } from '../../records/rules';
import type { SceneName } from '../../records/records';
import type { LevelTable } from './table';

/** The scene the return button opens. */
export const MENU_SCENE: SceneName = 'Inicio';
export const MUSIC_CHANNEL = 0;
/** The counter value at which the interstitial is asked for. */
export const INTERSTITIAL_AT = 7;

export function startRule(table: LevelTable, speed: Value): Rule {
  const [toy1] = table.toys;
  // A fresh draw for every instance: each toy sets off its own way.
  const randomDirection = val.random(360);
  const actions: Action[] = [
    act.setAnimation(table.background, 'Walk'),
    ...table.toys.map((toy) => act.setAnimation(toy, 'Walk')),
    act.playMusic(table.music, { channel: MUSIC_CHANNEL, loop: true, volume: 50, pitch: 1 }),
    ...table.toys.map((toy) => act.addForce(toy, randomDirection, speed)),
    act.setVariable(toy1, table.touchCounter, 0),
  ];
  if (table.prepareInterstitialAtStart) actions.push(act.prepareInterstitial(table.adObject));
  return rule('start', [when.sceneJustBegun()], actions);
}

/** Held, not just pressed: it holds in every frame until the push takes the level out of play. */
export function returnRule(table: LevelTable): Rule {
  return rule(
    'return to the menu',
    [when.pointerOver(table.returnButton), when.pointerHeld()],
    // Silenced, not stopped: the menu stops every sound when it starts.
    [act.setMusicVolume(MUSIC_CHANNEL, 0), act.pushScene(MENU_SCENE)],
  );
}

/** Asks in every frame the counter equals 7, and never once it has passed. */
export function interstitialRule(table: LevelTable): Rule {
  return rule(
    'interstitial',
    [when.variableEquals(table.toys[0], table.touchCounter, INTERSTITIAL_AT)],
    [act.showInterstitial(table.adObject)],
  );
}

/** Holds in every frame, the first included, so the walls are never drawn; they still collide. */
export function wallHidingRule(table: LevelTable): Rule {
  const { walls } = table;
  return rule(
    'hide the walls',
    [when.variableEquals(table.toys[0], table.alwaysTrue, 1)],
    [act.hide(walls.right), act.hide(walls.left), act.hide(walls.top), act.hide(walls.bottom)],
  );
}
