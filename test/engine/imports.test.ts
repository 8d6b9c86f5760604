/**
 * The source tree's imports, type imports included, run one way: a circle means two files each
 * lean on the other, and the seam between them is in the wrong place.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

type Graph = ReadonlyMap<string, readonly string[]>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each file's imports within the tree, static, dynamic and type-only alike. */
function importGraph(root: string): Graph {
  const target = (from: string, specifier: string): string | null => {
    if (!specifier.startsWith('.')) return null;
    const base = resolve(dirname(from), specifier).replace(/\.tsx?$/, '');
    return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path)) ?? null;
  };
  return new Map(
    sourceFiles(root).map((file) => [
      relative(root, file),
      ts
        .preProcessFile(readFileSync(file, 'utf8'), true, true)
        .importedFiles.map((i) => target(file, i.fileName))
        .filter((path) => path !== null)
        .map((path) => relative(root, path)),
    ]),
  );
}

/** Every circle found by a depth-first walk, each written `a -> b -> a`. */
function circles(graph: Graph): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): void => {
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) found.push([...path.slice(at), next].join(' -> '));
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return found;
}

describe('import circles', () => {
  it('finds a circle of type-only imports, and none where imports run one way', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(circles(graph)).toEqual(['a.ts -> b.ts -> c.ts -> a.ts']);
    expect(circles(new Map([...graph, ['c.ts', []]]))).toEqual([]);
  });

  it('reads type-only imports and re-exports as imports', () => {
    const graph = importGraph('src');
    expect(graph.get('frame/runner.ts')).toContain('frame/compiler.ts');
    expect(graph.get('records/records.ts')).toContain('records/adSettings.ts');
  });

  it('src/ has none', () => {
    expect(circles(importGraph('src'))).toEqual([]);
  });
});
