/*
 * Writes small source trees into a temporary folder, runs the import cycle check on them and
 * compares the circles found. `tree` leaves its folder in the shared `dir`, which the hook removes
 * after each test, so a test can build only one tree without leaving another behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { importCyclesUnder } from '../../scripts/check-import-cycles.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // The `..` step yields the parent folder: for `pages/page.tsx` it creates `pages`.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Drops the random temporary folder from the paths, so that circles can be compared by file name.
 */
const names = (cycles: string[][]) => cycles.map((c) => c.map((f) => basename(f)));

describe('the import circle check', () => {
  it('finds circles tied by type-only, re-export and lazy imports, and nothing else', () => {
    const { cycles } = importCyclesUnder(
      tree({
        'seam.ts':
          "import { Impl } from './seam-impl';\nexport interface Seam {}\nexport const pick = () => new Impl();\n",
        'seam-impl.ts': "import type { Seam } from './seam';\nexport class Impl implements Seam {}\n",
        'table.tsx': "export { Page } from './pages/page';\n",
        'pages/page.tsx': "export const Page = () => import('../table');\n",
        'alone.ts':
          "import { Impl } from './seam-impl';\nimport { useState } from 'react';\nexport { Impl, useState };\n",
        'seam-fake.ts': "import type { Seam } from './seam';\nexport const fake: Seam = {};\n",
      }),
    );
    // `alone.ts` and `seam-fake.ts` import files of a circle, but nothing imports them back, so
    // they belong to none.
    expect(names(cycles).sort()).toEqual([
      ['page.tsx', 'table.tsx'],
      ['seam-impl.ts', 'seam.ts'],
    ]);
  });

  it('passes once the chooser lives apart from the interface', () => {
    const { cycles, files } = importCyclesUnder(
      tree({
        'seam.ts': 'export interface Seam {}\n',
        'seam-impl.ts': "import type { Seam } from './seam';\nexport class Impl implements Seam {}\n",
        'seam-provider.ts':
          "import type { Seam } from './seam';\nimport { Impl } from './seam-impl';\nexport const pick = (): Seam => new Impl();\n",
      }),
    );
    // Shows that the tree was really read; an empty scan would also report no cycles.
    expect(files).toHaveLength(3);
    expect(cycles).toEqual([]);
  });
});
