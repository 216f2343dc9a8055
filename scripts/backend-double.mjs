// Serves the REST double of test/backend on 127.0.0.1 (PORT, default 4318) until stopped.
// The double is TypeScript; vite's module runner loads it, so no other loader is needed.
import { runnerImport } from 'vite';

const port = Number(process.env.KELVORA_BACKEND_PORT ?? process.env.PORT ?? 4318);
const { module } = await runnerImport('/test/backend/server.ts', { configFile: false, logLevel: 'warn' });
const double = await module.startBackendServer({ port });
console.log(`Kelvora backend double: ${double.baseUrl}`);
const stop = () => double.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
