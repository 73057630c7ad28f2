/*
 * Writes small module trees to disk, builds their import graphs from those files and checks the
 * circles reported, as paths relative to the tree. Each tree gets its own folder inside one
 * temporary folder, which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cycles, importGraph } from './check-cycles.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'cycles-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(dir, 'tree-'));
  for (const [name, text] of Object.entries(files)) {
    // A name such as `sub/index.ts` needs its folder made before the write.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

const names = (root: string, found: { circle: string[] }[]) =>
  found.map((c) => c.circle.map((p) => path.relative(root, p)));

describe('the import cycle check', () => {
  // Each way one module can name another closes a circle; a package or a missing file does not.
  it.each([
    ['an import', "import { b } from './b';"],
    ['a type-only import', "import type { B } from './b';"],
    ['a re-export', "export { b } from './b';"],
    ['a dynamic import', "export const load = () => import('./b');"],
    ['an import of a folder index', "import { b } from './sub';"],
  ])('finds the circle closed by %s', (_, line) => {
    const root = tree({
      'a.ts': line,
      'b.ts': "import { a } from './a';\nexport const b = 1;",
      'sub/index.ts': "import { a } from '../a';\nexport const b = a;",
    });
    // Both `b.ts` and `sub/index.ts` import `a.ts`, so the one that `line` names closes the
    // circle; it starts at `a.ts`, first in sort order.
    const target = line.includes('./sub') ? 'sub/index.ts' : 'b.ts';
    expect(names(root, cycles(importGraph([root])))).toContainEqual(['a.ts', target, 'a.ts']);
  });

  it('names the shortest circle of a longer group, and passes a tree that only flows one way', () => {
    const root = tree({
      'page.tsx': "import { w } from './widget';\nimport React from 'react';",
      'widget.ts': "import { c } from './config';\nexport const w = 1;",
      'config.ts': "import { d } from './db.js';\nexport const c = 1;",
      'db.ts': "import { u } from './util';\nimport { x } from './missing';\nexport const d = 1;",
      'util.ts': "import { c } from './config';\nexport const u = 1;",
    });
    // `./db.js` resolves to `db.ts`, while `react` and `./missing` add no edge. `page.tsx` and
    // `widget.ts` lead into the circle but nothing in it leads back, so they stay out.
    expect(names(root, cycles(importGraph([root])))).toEqual([
      ['config.ts', 'db.ts', 'util.ts', 'config.ts'],
    ]);
    // Drops the only edge back to `config.ts`; the graph is read from disk again.
    writeFileSync(path.join(root, 'util.ts'), 'export const u = 1;');
    expect(cycles(importGraph([root]))).toEqual([]);
  });
});
