/**
 * What the page address may ask for: `?seed=N` seeds the random source, `?scene=NAME` starts in
 * that scene (only a name of the scene table: anything else is ignored and the menu starts), and
 * `?inspect` exposes the inspection hook.
 */

export interface LaunchParams {
  readonly seed: number | undefined;
  readonly scene: string | undefined;
  readonly inspect: boolean;
}

export function parseLaunchParams(search: string, sceneNames: readonly string[]): LaunchParams {
  const query = new URLSearchParams(search);
  const seedText = query.get('seed');
  const seed = seedText !== null && /^-?\d+$/.test(seedText.trim()) ? Number(seedText.trim()) : undefined;
  const sceneText = query.get('scene');
  return {
    seed: seed !== undefined && Number.isSafeInteger(seed) ? seed : undefined,
    scene: sceneText !== null && sceneNames.includes(sceneText) ? sceneText : undefined,
    inspect: query.has('inspect'),
  };
}
