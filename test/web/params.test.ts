/*
 * Checks how the page address is turned into launch options: a seed, a first scene and an inspect
 * switch. Values that do not qualify come back as undefined instead of raising an error.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchParams } from '../../src/platform/web/start/params';

const SCENES = ['Inicio', 'Playa', 'Desierto', 'Nieve'];

describe('the page address', () => {
  // The name constructor is tried because plain objects inherit such a property, so a bare
  // property lookup would accept it. With a repeated scene the first one counts, and inspect goes
  // by presence, so inspect=0 still turns it on.
  it.each([
    { search: '', seed: undefined, scene: undefined, inspect: false },
    { search: '?seed=42&scene=Playa&inspect', seed: 42, scene: 'Playa', inspect: true },
    { search: '?seed=-7', seed: -7, scene: undefined, inspect: false },
    // Only names of the scene table, exactly as written, can choose the first scene.
    { search: '?scene=playa', seed: undefined, scene: undefined, inspect: false },
    { search: '?scene=../Playa', seed: undefined, scene: undefined, inspect: false },
    { search: '?scene=constructor', seed: undefined, scene: undefined, inspect: false },
    { search: '?scene=Nieve&scene=Playa', seed: undefined, scene: 'Nieve', inspect: false },
    // Seeds must be whole numbers that a number holds exactly.
    { search: '?seed=1.5', seed: undefined, scene: undefined, inspect: false },
    { search: '?seed=abc', seed: undefined, scene: undefined, inspect: false },
    { search: '?seed=99999999999999999999', seed: undefined, scene: undefined, inspect: false },
    { search: '?inspect=0', seed: undefined, scene: undefined, inspect: true },
  ])('$search', ({ search, seed, scene, inspect }) => {
    expect(parseLaunchParams(search, SCENES)).toEqual({ seed, scene, inspect });
  });
});
