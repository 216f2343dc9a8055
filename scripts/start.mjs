// Builds the app and serves it on 127.0.0.1; vite prints the address.
// KELVORA_BACKEND=double also starts the in-memory REST double and points the build at it.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '4173';
const env = { ...process.env };
const children = [];

if (process.env.KELVORA_BACKEND === 'double') {
  const doublePort = process.env.KELVORA_BACKEND_PORT ?? '4318';
  env.VITE_API_BASE_URL = `http://127.0.0.1:${doublePort}/api/v1`;
  const double = spawn(process.execPath, ['scripts/backend-double.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, KELVORA_BACKEND_PORT: doublePort },
  });
  double.on('exit', (code) => {
    if (code) process.exit(code);
  });
  children.push(double);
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
