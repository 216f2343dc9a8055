import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';

// Test pages under test/pages are built only for the end-to-end run (mode "e2e"), never shipped.
function testPageInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'test/pages');
  const inputs: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) inputs[`test-${name.slice(0, -5)}`] = resolve(dir, name);
  }
  return inputs;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    // E2E_OUT_DIR lets several end-to-end runs on one machine keep their own builds.
    outDir: mode === 'e2e' ? (process.env.E2E_OUT_DIR ?? 'dist-test') : 'dist',
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' ? testPageInputs() : {}),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
