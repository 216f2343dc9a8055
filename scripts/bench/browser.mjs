// A headless chromium against the e2e build, served by `vite preview`; built first when missing or stale.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium-path.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// E2E_OUT_DIR, as for the end-to-end runs, keeps this build apart from others on the same machine.
const outDirName = process.env.E2E_OUT_DIR ?? 'dist-test';
const outDir = join(root, outDirName);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function ensureBuild() {
  const builtAt = newestMtime(join(outDir, 'index.html'));
  const sourcesAt = Math.max(
    ...['src', 'test/pages', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) =>
      newestMtime(join(root, p)),
    ),
  );
  if (builtAt > sourcesAt) return;
  process.stderr.write(`bench: building the e2e bundle (${outDirName})…\n`);
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // The Node loader's Vite server sets NODE_ENV=development in this process; a build must not inherit it
    // (React's development build would be measured).
    env: { ...process.env, E2E_OUT_DIR: outDirName, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('vite build --mode e2e failed');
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

/** Starts the preview server and chromium; `newPage` gives a page in a fresh context (empty storage). */
export async function startBrowser() {
  ensureBuild();
  const port = await freePort();
  const preview = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'e2e',
      '--outDir',
      outDirName,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const baseURL = `http://127.0.0.1:${port}`;
  let browser;
  try {
    await waitForServer(`${baseURL}/`, preview);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  } catch (error) {
    process.kill(-preview.pid, 'SIGTERM');
    throw error;
  }
  return {
    async newPage(path) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(`${baseURL}${path}`);
      return { page, close: () => context.close() };
    },
    async close() {
      await browser?.close();
      try {
        process.kill(-preview.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}
