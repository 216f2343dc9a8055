// Serves the REST double of test/backend on 127.0.0.1 until stopped, with the sample content a
// newcomer's screens show. KELVORA_BACKEND_PORT (or PORT) sets the port, default 4318; 0 picks a free one.
// The double is TypeScript; vite's module runner loads it, so no other loader is needed.
import { join } from 'node:path';
import { loadConfigFromFile, runnerImport } from 'vite';

const root = join(import.meta.dirname, '..');
const portText = process.env.KELVORA_BACKEND_PORT ?? process.env.PORT ?? '4318';
const port = Number(portText);

function fail(message) {
  console.error(`Kelvora backend double: ${message}`);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`"${portText}" is not a port number.`);

let double;
try {
  // The double shares the app's modules, imported by the project's aliases ("@" for src).
  const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, undefined, root, 'warn');
  const { module } = await runnerImport('/test/backend/served-double.ts', {
    root,
    resolve: { alias: loaded?.config.resolve?.alias ?? {} },
    logLevel: 'warn',
  });
  double = await module.startServedDouble(port);
} catch (error) {
  if (error?.code === 'EADDRINUSE')
    fail(`port ${port} is already in use; set KELVORA_BACKEND_PORT to a free port.`);
  fail(`could not start: ${error?.stack ?? error}`);
}

console.log(`Kelvora backend double: ${double.baseUrl}`);
// scripts/start.mjs waits for this before it builds against the address.
process.send?.({ listening: double.baseUrl });

const stop = () => double.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by scripts/start.mjs: end with it, even when it could not stop us itself.
process.on('disconnect', stop);
