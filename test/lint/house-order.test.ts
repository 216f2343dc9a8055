/*
 * Feeds one-line sources to an ESLint instance set up with the house order rule alone and checks
 * the messages that come back. `orderErrors` lints a text under a made-up path, and the path
 * decides which feature or layer the source belongs to, so the fixtures need not exist on disk.
 * One table holds imports that must give a single message of a certain kind, the other those that
 * must pass.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { housePlugin } from '../../scripts/lint/house-order-rule.mjs';

const root = resolve(import.meta.dirname, '../..');

// A small declared order of its own, so the fixtures do not follow the real tree's pending pairs.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['src/**/*.{ts,tsx}'],
      languageOptions: { parser: (await import('typescript-eslint')).parser },
      plugins: { kelvora: housePlugin },
      rules: {
        'kelvora/house-order': [
          'error',
          { order: ['timetable', 'share', 'buddy'], pending: ['share>buddy'] },
        ],
      },
    },
  ],
});

async function orderErrors(file: string, source: string): Promise<string[]> {
  // Linting one text gives one result, hence the destructuring. The added `export {}` makes a
  // module even of a fixture that has no import or export.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: resolve(root, file) });
  return result.messages.map((m) => m.message);
}

describe('the feature order rule', { timeout: 60_000 }, () => {
  // With the order timetable, share, buddy, a feature may import those named before it: buddy may
  // use timetable, but not the reverse, and only through its public entry. The rows repeat this
  // for static, re-exported, lazy, type and template-string imports.
  it.each([
    ['src/features/timetable/data/up.ts', "import { BuddyPage } from '@/features/buddy';", /below it/],
    ['src/features/buddy/deep.ts', "import { x } from '../timetable/data/x';", /public entry/],
    ['src/features/timetable/up.ts', "export { BuddyPage } from '../buddy/buddy-page';", /below it/],
    ['src/features/timetable/up.ts', "const page = () => import('@/features/buddy/buddy-page');", /below it/],
    ['src/features/timetable/up.ts', 'type T = import("@/features/buddy").Buddy;', /below it/],
    [
      'src/features/buddy/deep.ts',
      "import { dates } from '@/features/timetable/data/schedule-dates';",
      /public entry/,
    ],
    [
      'src/features/buddy/deep.ts',
      "const m = () => import('../timetable/data/schedule-dates');",
      /public entry/,
    ],
    ['src/features/buddy/deep.ts', 'const m = () => import(`@/features/timetable/pages/x`);', /public entry/],
    ['src/features/stray/x.ts', "import { dates } from '@/features/timetable';", /not in the declared/],
    ['src/core/router/up.ts', "const page = () => import('@/features/buddy');", /floor/],
    ['src/core/router/up.ts', "const app = () => import('../../app/app');", /floor/],
    ['src/features/buddy/up.ts', "const o = () => import('@/app/app-overrides');", /never imports src\/app/],
  ])('%s fails on %s', async (file, source, message) => {
    // Messages are not filtered by rule, so a parse error would count as well.
    const errors = await orderErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // `share>buddy` is declared pending, so even share's deep import of a buddy page passes, as does
  // one from `src/app`.
  it.each([
    ['src/features/buddy/fine.ts', "import { dates } from '@/features/timetable';"],
    ['src/features/buddy/fine.ts', "import { dates } from '../timetable/index';"],
    ['src/features/buddy/fine.ts', "const m = () => import('@/features/share');"],
    ['src/features/buddy/own.ts', "import { BuddyPage } from './pages/buddy-page';"],
    ['src/features/share/pending.ts', "import { BuddyPage } from '@/features/buddy/buddy-page';"],
    ['src/app/router/table.ts', "const page = () => import('@/features/buddy/buddy-page');"],
    ['src/core/router/fine.ts', "import { provider } from '@/core/registry';"],
  ])('%s may %s', async (file, source) => {
    expect(await orderErrors(file, source)).toEqual([]);
  });
});
