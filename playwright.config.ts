/*
 * Runs the end-to-end tests in phone-sized Chromium against vite preview, which serves an already
 * built folder and builds nothing itself.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium-path.mjs';

const port = Number(process.env.E2E_PORT ?? 4317);
// Several runs on one machine: each its own port and build folder, without vite's project lock.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-test';
/**
 * The leading space matters: this is appended directly to the server command.
 */
const lockFlag = process.env.E2E_OUT_DIR ? ' --bypass-lock' : '';

/**
 * The viewport and scale must follow the device spread to override it. With --strictPort a taken
 * port fails the start instead of moving the server away from baseURL.
 */
export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --mode e2e --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort${lockFlag}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
