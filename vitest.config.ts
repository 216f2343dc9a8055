/*
 * Splits the tests by file extension into two Vitest projects: `.test.ts` files run in plain Node,
 * `.test.tsx` files under src in happy-dom, with the overlay layers loaded first.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

/**
 * Vitest reads this config in place of vite.config.ts, so the aliases are repeated here and must
 * be kept in step. `extends: true` hands them, the plugins and the time zone to both projects.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': resolve(import.meta.dirname, 'src'), '@test': resolve(import.meta.dirname, 'test') },
  },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    setupFiles: ['test/setup-unit.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/backend/**/*.test.ts', 'test/lint/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup-unit.ts', 'test/setup-dom.ts'],
        },
      },
    ],
  },
});
