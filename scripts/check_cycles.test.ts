/*
 * Feeds small source strings and hand-written graphs to the two halves of the cycle check, so that
 * import extraction and circle finding are each pinned down without reading the disk.
 */
import { describe, expect, it } from 'vitest';
import { findCycles, runtimeImports } from './check_cycles';

describe('runtime imports', () => {
  it('counts what runs and skips what vanishes when compiled', () => {
    const source = `
      import { a } from './a';
      import type { B } from './b';
      import { type C, type D } from './c';
      import { type E, e } from './e';
      import './side-effect';
      import * as all from './all';
      export { f } from './f';
      export type { G } from './g';
      export { type H } from './h';
      export * from './star';
      const page = () => import('./lazy');
    `;
    // Specifiers come in source order; './e' stays because the value `e` sits beside a type, while
    // './c' and './h' go because every name is marked.
    expect(runtimeImports('x.ts', source)).toEqual([
      './a',
      './e',
      './side-effect',
      './all',
      './f',
      './star',
      './lazy',
    ]);
  });

  it('counts every import it names when types count too', () => {
    const source = `
      import { a } from './a';
      import type { B } from './b';
      import { type C } from './c';
      export type { G } from './g';
      type L = typeof import('./lazy-type');
      const page = () => import('./lazy');
    `;
    expect(runtimeImports('x.ts', source, true)).toEqual([
      './a',
      './b',
      './c',
      './g',
      './lazy-type',
      './lazy',
    ]);
  });
});

describe('cycles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  // `models` is reached twice, but its group is already closed by the second visit, so a shared
  // dependency is no circle.
  it('finds none in a graph that only points one way', () => {
    expect(
      findCycles(graph({ views: ['services', 'models'], services: ['models'], models: [] })),
    ).toEqual([]);
  });

  it('finds each circle once, as a way back to where it starts', () => {
    const cycles = findCycles(
      graph({
        routes: ['shell', 'splash'],
        shell: ['routes'],
        splash: [],
        a: ['b'],
        b: ['c'],
        c: ['a', 'splash'],
        self: ['self'],
      }),
    );
    // A circle reads like a, b, c, a: the set drops the repeated start, and sorting frees the
    // check from where the walk began.
    const members = (c: string[]) => [...new Set(c)].sort().join(' ');
    expect(cycles.map(members).sort()).toEqual(['a b c', 'routes shell', 'self']);
    for (const cycle of cycles) expect(cycle[0]).toBe(cycle[cycle.length - 1]);
  });
});
