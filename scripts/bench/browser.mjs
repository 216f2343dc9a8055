// A headless chromium against the built app, served by `vite preview`; built first when missing or stale.
// Two builds share one origin (and so one browser storage): the e2e build, whose test door seeds data and
// serves the test pages, and the shipped build, which is what the app's own start is measured on.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium-path.mjs';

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

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

function startPreview(kind, port) {
  const { outDir, mode } = builds[kind];
  return spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
}

function stopPreview(child) {
  if (child.exitCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  return exited;
}

/**
 * Starts the preview server on the e2e build and chromium; `newPage` gives a page in a fresh context
 * (empty storage), `useBuild` serves the other build on the same address.
 */
export async function startBrowser() {
  ensureBuild('e2e');
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  let current = 'e2e';
  let preview = startPreview(current, port);
  let browser;
  try {
    await waitForServer(`${baseURL}/`, preview);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  } catch (error) {
    await stopPreview(preview);
    throw error;
  }
  return {
    async newPage(path) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(`${baseURL}${path}`);
      return { page, close: () => context.close() };
    },
    /** Serves `kind` ('e2e' or 'shipped') from now on; pages keep their storage, which is per address. */
    async useBuild(kind) {
      if (kind === current) return;
      ensureBuild(kind);
      await stopPreview(preview);
      current = kind;
      preview = startPreview(kind, port);
      await waitForServer(`${baseURL}/`, preview);
    },
    async close() {
      await browser?.close();
      await stopPreview(preview);
    },
  };
}
