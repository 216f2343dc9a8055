/*
 * Collects the git-tracked folder and file names that are not in kebab-case, so a failure prints
 * each odd name once; untracked files are not looked at.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const kebab = /^[a-z0-9]+(-[a-z0-9]+)*$/;

describe('folder and file names', () => {
  it('keeps every folder and module of the source tree in kebab-case', () => {
    const files = execFileSync('git', ['ls-files', 'src', 'test', 'scripts'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    const odd = new Set<string>();
    for (const file of files) {
      const parts = file.split('/');
      const name = parts.pop()!;
      for (const folder of parts) if (!kebab.test(folder)) odd.add(`${folder}/`);
      // The stem ends at the first dot: `web-import.e2e.ts` is judged as `web-import`, and a
      // dotfile has an empty stem and is skipped.
      const stem = name.split('.')[0];
      if (stem && name !== 'README.md' && !kebab.test(stem)) odd.add(name);
    }
    expect([...odd]).toEqual([]);
  });
});
