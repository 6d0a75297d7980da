import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

/** Every module of the app (no tests) with the modules of the app it imports. */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts'),
  );
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = readFileSync(join(SRC, file), 'utf8');
    const imported = [...source.matchAll(/(?:from|import\()\s*'(\.[^']+)'/g)].map((m) =>
      relative(SRC, resolve(dirname(join(SRC, file)), m[1]!)).replace(/(\.ts)?$/, '.ts'),
    );
    graph.set(
      file,
      imported.filter((path) => files.includes(path)),
    );
  }
  return graph;
}

/** The first circle of imports found, as the modules along it, or none. */
function circle(graph: Map<string, string[]>): string[] | undefined {
  const done = new Set<string>();
  const visit = (file: string, path: string[]): string[] | undefined => {
    if (path.includes(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return undefined;
    for (const next of graph.get(file) ?? []) {
      const found = visit(next, [...path, file]);
      if (found) return found;
    }
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const found = visit(file, []);
    if (found) return found;
  }
  return undefined;
}

describe('the modules of the app', () => {
  it('import one another in no circle', () => {
    const graph = importGraph();
    expect(graph.get('main.ts')).toContain('Widgets/levels/levels.ts');
    expect(graph.get('screens.ts')).toContain('Widgets/game/game.ts');
    expect(circle(graph)).toBeUndefined();
  });

  it('find a circle where there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(circle(graph)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  it('screens import no other screen', () => {
    const screens = ['Widgets/main.ts', 'Widgets/levels/levels.ts', 'Widgets/game/game.ts'];
    const graph = importGraph();
    for (const screen of screens) {
      expect(
        graph.get(screen)!.filter((file) => screens.includes(file)),
        screen,
      ).toEqual([]);
    }
  });
});
