// Builds the app and serves it on 127.0.0.1; vite prints the address.
// With no backend configured (no KELVORA_BACKEND, no VITE_API_BASE_URL in the environment or a .env
// file) it also starts the in-memory REST double and builds against it, so every feature runs on one
// machine. KELVORA_BACKEND=remote, or a set VITE_API_BASE_URL, builds against the real backend.
import { spawnSync, spawn } from 'node:child_process';
import { loadEnv } from 'vite';

const port = process.env.PORT ?? '4173';
const env = { ...process.env };
const children = [];

const choice = (process.env.KELVORA_BACKEND ?? '').trim().toLowerCase();
if (choice !== '' && choice !== 'double' && choice !== 'remote') {
  console.error(`KELVORA_BACKEND must be "double" or "remote", not "${process.env.KELVORA_BACKEND}".`);
  process.exit(2);
}
const configuredBase = (loadEnv('production', process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '').trim();
const useDouble = choice === 'double' || (choice === '' && configuredBase === '');

if (useDouble) {
  const doublePort = process.env.KELVORA_BACKEND_PORT ?? '4318';
  env.VITE_API_BASE_URL = `http://127.0.0.1:${doublePort}/api/v1`;
  console.log(
    `Kelvora: no backend configured, so the in-memory backend double answers at ${env.VITE_API_BASE_URL}.`,
  );
  console.log(
    'Kelvora: KELVORA_BACKEND=remote (or VITE_API_BASE_URL) builds against the real backend instead.',
  );
  const double = spawn(process.execPath, ['scripts/backend-double.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, KELVORA_BACKEND_PORT: doublePort },
  });
  double.on('exit', (code) => {
    if (code) process.exit(code);
  });
  children.push(double);
} else {
  console.log(`Kelvora: building against the backend at ${configuredBase || 'the built-in address'}.`);
}

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) {
  for (const child of children) child.kill();
  process.exit(build.status ?? 1);
}
const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: 'inherit',
  env,
});
children.push(preview);
const stop = () => {
  for (const child of children) child.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
