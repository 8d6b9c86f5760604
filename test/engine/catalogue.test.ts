/*
 * Pins the image catalogue: its counts, its files on disk, and the names that share a file with
 * another name.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATALOGUE, CATALOGUE_FILES, lookupImage } from '../../src/records/catalogue';

describe('the resource catalogue', () => {
  it('holds 99 unique names over 88 files, each file in assets/', () => {
    const names = CATALOGUE.map((e) => e.name);
    expect(names).toHaveLength(99);
    expect(new Set(names).size).toBe(99);
    expect(CATALOGUE_FILES).toHaveLength(88);
    // The path is relative, so the tests must run from the project root.
    expect(CATALOGUE_FILES.filter((f) => !existsSync(join('assets', f)))).toEqual([]);
  });

  it('maps exactly the eleven second names to the file without their "2"', () => {
    const second = CATALOGUE.filter((e) => e.name !== e.file);
    // Order counts here, and bola10 comes before bola2. These eleven extra names are the gap
    // between 99 names and 88 files.
    expect(second.map((e) => e.name)).toEqual([
      'barraIzq.png2',
      'bola1.png2',
      'bola10.png2',
      ...[2, 3, 4, 5, 6, 7, 8, 9].map((n) => `bola${n}.png2`),
    ]);
    for (const e of second) expect(e.file).toBe(e.name.slice(0, -1));
    expect(lookupImage('bola7.png2')?.file).toBe('bola7.png');
    expect(lookupImage('ttw35.png')?.file).toBe('ttw35.png');
    expect(lookupImage('bola11.png')).toBeUndefined();
  });
});
