/*
 * Runs the project's own ESLint configuration over one-line sources and checks that imports go
 * down from app to features to core and not back up. `layerErrors` lints a text under a made-up
 * path, which decides the layer rules that apply to it.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(root, file) });
  // Other rules may object to these fixtures too, for example to an unused import, so only the
  // messages of the import rule are counted.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// ESLint loads the TypeScript parser on its first file, which takes seconds on a busy machine.
describe('the import rule between core, features and the app', { timeout: 60_000 }, () => {
  // The rows cover alias and relative paths, type imports and a re-export, since each could reach
  // a higher layer.
  it.each([
    ['src/core/router/upward.ts', "import { MePage } from '@/features/me/me-page';"],
    [
      'src/core/router/upward.ts',
      "import type { ScheduleOverview } from '../../features/schedule/data/schedule-overview';",
    ],
    ['src/core/settings/upward.ts', "export { appOverrides } from '@/app/app-overrides';"],
    ['src/core/settings/upward.ts', "import { resolveAppRoute } from '../../app/router/app-route-table';"],
    [
      'src/features/profile/upward.ts',
      "import { appBootstrapProvider } from '@/app/bootstrap/app-bootstrap-controller';",
    ],
    [
      'src/features/schedule/data/upward.ts',
      "import type { BootstrapServices } from '../../../app/bootstrap/bootstrap-services';",
    ],
  ])('fails %s importing upward: %s', async (file, source) => {
    expect(await layerErrors(file, `${source}\nexport {};\n`)).toHaveLength(1);
  });

  it.each([
    ['src/core/router/fine.ts', "import { App } from '@capacitor/app';"],
    ['src/core/router/fine.ts', "import { provider } from '@/core/registry';"],
    ['src/features/profile/fine.ts', "import { useAppRouter } from '@/core/router/router-context';"],
    ['src/app/fine.ts', "import { MePage } from '@/features/me/me-page';"],
  ])('lets %s import downward: %s', async (file, source) => {
    expect(await layerErrors(file, `${source}\nexport {};\n`)).toEqual([]);
  });
});
