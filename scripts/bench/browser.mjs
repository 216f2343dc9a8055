// A headless chromium against the built app, served as a production host would (static-server.mjs); built
// first when missing or stale.
// Two builds share one origin (and so one browser storage): the e2e build, whose test door seeds data and
// serves the test pages, and the shipped build, which is what the app's own start is measured on.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium-path.mjs';
import { startStaticServer } from './static-server.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// E2E_OUT_DIR, as for the end-to-end runs, keeps these builds apart from others on the same machine.
const e2eDirName = process.env.E2E_OUT_DIR ?? 'dist-test';
const builds = {
  e2e: { outDir: e2eDirName, mode: 'e2e' },
  shipped: { outDir: `${e2eDirName}-shipped`, mode: 'production' },
};

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function ensureBuild(kind) {
  const { outDir, mode } = builds[kind];
  const builtAt = newestMtime(join(root, outDir, 'index.html'));
  const sourcesAt = Math.max(
    ...['src', 'test/pages', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) =>
      newestMtime(join(root, p)),
    ),
  );
  if (builtAt > sourcesAt) return;
  process.stderr.write(`bench: building the ${kind} bundle (${outDir})…\n`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      // The Node loader's Vite server sets NODE_ENV=development in this process; a build must not inherit
      // it (React's development build would be measured).
      env: { ...process.env, E2E_OUT_DIR: e2eDirName, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
}

/**
 * Serves the e2e build and starts chromium; `newPage` gives a page in a fresh context (empty storage),
 * `useBuild` serves the other build on the same address.
 */
export async function startBrowser() {
  ensureBuild('e2e');
  const server = await startStaticServer();
  const { baseURL } = server;
  let current = 'e2e';
  server.serve(join(root, builds.e2e.outDir));
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    /** `before(page)` runs ahead of the navigation (routes, init scripts). */
    async newPage(path, before = async () => {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await before(page);
      await page.goto(`${baseURL}${path}`);
      return { page, close: () => context.close() };
    },
    /** Serves `kind` ('e2e' or 'shipped') from now on; pages keep their storage, which is per address. */
    async useBuild(kind) {
      if (kind === current) return;
      ensureBuild(kind);
      current = kind;
      server.serve(join(root, builds[kind].outDir));
    },
    async close() {
      await browser?.close();
      await server.close();
    },
  };
}
