import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { contentSecurityPolicy, withContentSecurityPolicy } from './scripts/content-security-policy.mjs';

// Test pages under test/pages are built only for the end-to-end run (mode "e2e"), never shipped.
function testPageInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'test/pages');
  const inputs: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) inputs[`test-${name.slice(0, -5)}`] = resolve(dir, name);
  }
  return inputs;
}

// The built app page carries its policy (and so does the Capacitor build, which copies it); the dev
// server's injected scripts would not pass it.
function appPagePolicy(mode: string): Plugin {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const policy = contentSecurityPolicy({
    apiBaseUrl: env.VITE_API_BASE_URL ?? '',
    fontHosts: env.VITE_FONT_HOST ?? '',
  });
  return {
    name: 'kelvora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        resolve(ctx.filename) === resolve(import.meta.dirname, 'index.html')
          ? withContentSecurityPolicy(html, policy)
          : html,
    },
  };
}

// The database engine's script is compiled whole when first loaded, so the code cache the browser keeps
// of it holds every function a start calls; left lazy, the functions first called after it loaded (the
// engine's own start, the pool, the first statements) were compiled anew on every start.
function eagerDatabaseEngine(): Plugin {
  return {
    name: 'kelvora-eager-database-engine',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.name === 'sqlite-engine') {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), appPagePolicy(mode)],
  resolve: {
    alias: {
      // End-to-end builds carry the test door in the entry (see src/app/e2e-door.ts).
      ...(mode === 'e2e' ? { '@/app/e2e-door': resolve(import.meta.dirname, 'src/e2e-hooks.ts') } : {}),
      '@': resolve(import.meta.dirname, 'src'),
      // Test helpers, for the tests that sit beside the code.
      '@test': resolve(import.meta.dirname, 'test'),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [eagerDatabaseEngine()] },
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
