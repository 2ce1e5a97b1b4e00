// The app's modules import one another one way only: a circle makes the order in which modules
// are evaluated matter, and ties the lazily loaded screens' chunks together.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

type Graph = ReadonlyMap<string, readonly string[]>;

/** Every circle of the graph once, each as the path from its first module back to it. */
function circles(graph: Graph): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (module: string) => {
    const at = path.indexOf(module);
    if (at >= 0) {
      found.push([...path.slice(at), module]);
      return;
    }
    if (done.has(module)) return;
    path.push(module);
    for (const next of graph.get(module) ?? []) visit(next);
    path.pop();
    done.add(module);
  };
  for (const module of graph.keys()) visit(module);
  return found;
}

const SRC = join(import.meta.dirname, '..', 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolved(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(existsSync);
}

/** The app's imports, static, dynamic and type-only alike, between its own modules. */
function appGraph(): Graph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => resolved(file, fileName) ?? []);
    graph.set(
      relative(SRC, file),
      targets.map((target) => relative(SRC, target)),
    );
  }
  return graph;
}

describe('imports in src/', () => {
  it('finds a circle, also one closed by a lazy import', () => {
    const graph = new Map([
      ['screens.ts', ['lazy_screen.tsx', 'screen/main_home.tsx']],
      ['screen/main_home.tsx', ['screens.ts']],
      ['lazy_screen.tsx', []],
    ]);
    expect(circles(graph)).toEqual([['screens.ts', 'screen/main_home.tsx', 'screens.ts']]);
    expect(
      circles(
        new Map([
          ['a.ts', ['b.ts']],
          ['b.ts', []],
        ]),
      ),
    ).toEqual([]);
  });

  it('form no circle', () => {
    const graph = appGraph();
    // the lazy imports are read too: the screen list loads the shell only on demand
    expect(graph.get('screens.ts')).toContain(join('screen', 'main_home.tsx'));
    expect(circles(graph)).toEqual([]);
  });
});
