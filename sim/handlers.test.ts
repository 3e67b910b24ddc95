/*
 * Reads source text instead of running it, following relative imports from each handler and
 * failing on any import a browser page could not resolve.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every module a file imports, followed through the relative imports. */
function importGraph(entry: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const visit = (file: string) => {
    // Together with storing the file before visiting its imports, this ends the recursion when
    // modules import each other.
    if (graph.has(file)) return;
    const source = readFileSync(file, 'utf8');
    const specifiers = [...source.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'([^']+)'/gms)].map((m) => m[1]!);
    graph.set(file, specifiers);
    for (const s of specifiers) if (s.startsWith('.')) visit(resolve(dirname(file), `${s}.ts`));
  };
  visit(resolve(entry));
  return graph;
}

describe("the peers' handlers", () => {
  it.each(['sim/cloud/handler.ts', 'sim/module/handler.ts'])(
    '%s and what it imports run in a browser: nothing from Node, no server',
    (entry) => {
      const graph = importGraph(entry);
      // Guards against an empty pass: if the pattern matched no imports, the graph would hold just
      // the entry.
      expect(graph.size).toBeGreaterThan(2);
      for (const [file, specifiers] of graph) {
        for (const s of specifiers) {
          expect(`${file}: ${s}`).not.toMatch(/: (node:|\.\/server$|\.\/main$)/);
          if (!s.startsWith('.')) throw new Error(`${file} imports the package ${s}`);
        }
      }
    },
  );
});
