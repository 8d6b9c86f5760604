/** What the benches read of the scene table: the scenes, the scene area, the menu's buttons. */
import { PROJECT } from '../src/project';
import { homeScene, SCENE_NAMES, type SceneName } from '../src/records/records';

export { SCENE_NAMES, type SceneName };

/** The play areas: every scene of the table but the menu, in the table's order. */
export const PLAY_AREA_NAMES: readonly SceneName[] = SCENE_NAMES.filter(
  (name) => name !== homeScene(PROJECT),
);

/** The scene area in scene units, which is also the benches' first window in CSS pixels. */
export const SCENE_AREA = { width: PROJECT.windowWidth, height: PROJECT.windowHeight } as const;

/** The scene area's centre, in scene units. */
export const AREA_CENTRE = { x: SCENE_AREA.width / 2, y: SCENE_AREA.height / 2 } as const;

/** The centre of the menu's button that opens `scene` (the menu names it `Boton<scene>`), in scene units. */
export function menuButtonCentre(scene: SceneName): { x: number; y: number } {
  const menu = PROJECT.scenes[0];
  const button = menu?.instances.find((i) => i.name === `Boton${scene}`);
  if (!menu || !button?.customSize) throw new Error(`The menu has no sized button for ${scene}`);
  return { x: button.x + button.width / 2, y: button.y + button.height / 2 };
}

/** The scenes a list such as `Playa,Inicio` from a bench's environment names (all by default); a misspelt one is an error. */
export function pickScenes(list: string | undefined): SceneName[] {
  if (!list) return [...SCENE_NAMES];
  return list.split(',').map((name) => {
    const scene = SCENE_NAMES.find((s) => s === name.trim());
    if (!scene) throw new Error(`No scene ${name}: the scenes are ${SCENE_NAMES.join(', ')}`);
    return scene;
  });
}
