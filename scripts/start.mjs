// Builds the app and serves it on 127.0.0.1 (PORT, default 4173); vite prints the address.
// With no backend configured (no KELVORA_BACKEND, no VITE_API_BASE_URL in the environment or a .env
// file) it first starts the in-memory REST double, waits until it listens and builds against it, so
// every feature runs on one machine. KELVORA_BACKEND=remote, or a set VITE_API_BASE_URL, builds
// against the real backend. When the double fails, at start or later, everything stops.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';

const root = join(import.meta.dirname, '..');
const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const port = process.env.PORT ?? '4173';
const env = { ...process.env };
const children = new Set();
let stopping = false;

/** Ends every child (the double, the build, the preview), then this script with `code`. */
function stopAll(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(message);
  const alive = [...children].filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of alive) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of alive) child.kill('SIGKILL');
  }, 5000);
  Promise.all(alive.map((child) => new Promise((done) => child.once('exit', done)))).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

function run(args, options = {}) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit', ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const choice = (process.env.KELVORA_BACKEND ?? '').trim().toLowerCase();
if (choice !== '' && choice !== 'double' && choice !== 'remote') {
  console.error(`KELVORA_BACKEND must be "double" or "remote", not "${process.env.KELVORA_BACKEND}".`);
  process.exit(2);
}
const configuredBase = (loadEnv('production', root, 'VITE_').VITE_API_BASE_URL ?? '').trim();
const useDouble = choice === 'double' || (choice === '' && configuredBase === '');

if (useDouble) {
  const doublePort = process.env.KELVORA_BACKEND_PORT ?? '4318';
  console.log(
    `Kelvora: no backend configured, so the in-memory backend double answers on port ${doublePort}.`,
  );
  console.log(
    'Kelvora: KELVORA_BACKEND=remote (or VITE_API_BASE_URL) builds against the real backend instead.',
  );
  const double = run(['scripts/backend-double.mjs'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, KELVORA_BACKEND_PORT: doublePort },
  });
  const stopped = (code, signal) =>
    `Kelvora: the backend double stopped (${signal ?? `exit code ${code}`}); the app is not served ` +
    'without it. See its message above.';
  const baseUrl = await new Promise((resolve) => {
    const slow = setTimeout(
      () => stopAll(1, 'Kelvora: the backend double did not start listening within 60 s; nothing is served.'),
      60_000,
    );
    double.on('message', (message) => {
      if (typeof message?.listening !== 'string') return;
      clearTimeout(slow);
      resolve(message.listening);
    });
    double.once('exit', (code, signal) => stopAll(code || 1, stopped(code, signal)));
  });
  env.VITE_API_BASE_URL = baseUrl;
  console.log(`Kelvora: the backend double listens at ${baseUrl}; building against it.`);
} else {
  console.log(`Kelvora: building against the backend at ${configuredBase || 'the built-in address'}.`);
}

const build = run([viteBin, 'build']);
build.once('exit', (code) => {
  if (stopping) return;
  if (code !== 0) {
    stopAll(code ?? 1, 'Kelvora: the build failed; nothing is served.');
    return;
  }
  const preview = run([viteBin, 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort']);
  preview.once('exit', (previewCode) => stopAll(previewCode ?? 0));
});
