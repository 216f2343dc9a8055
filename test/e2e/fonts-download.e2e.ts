/*
 * Runs real font downloads in the browser through the page's window.fontsE2e object, answering the
 * font's address with a file read from disk. The expected digest is computed from those same
 * bytes, so one test can supply a matching sum and the other a wrong one. The route has to be in
 * place before a download starts, and the first test later removes it to show that a reload needs
 * no network copy.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// Any real TrueType file will do; Debian's DejaVu comes with the fonts the test machine installs.
const fontFile = '/usr/share/fonts/truetype/dejavu/DejaVuSans-ExtraLight.ttf';
/**
 * This runs when the module loads, so a missing font file fails both tests before either starts.
 */
const fontBytes = readFileSync(fontFile);
const digest = createHash('sha256').update(fontBytes).digest('hex');
const fontUrl = 'https://fonts.kelvora-e2e.test/dejavu-light.ttf';

async function serveFont(page: Page): Promise<void> {
  // The font's host differs from the page's origin, so a fetch needs the allow-origin header to
  // read the body. The content length gives the total against which received bytes can be
  // measured.
  await page.route('https://fonts.kelvora-e2e.test/**', (route) =>
    route.fulfill({
      status: 200,
      body: fontBytes,
      headers: {
        'content-type': 'font/ttf',
        'content-length': String(fontBytes.length),
        'access-control-allow-origin': '*',
      },
    }),
  );
}

async function openPage(page: Page): Promise<void> {
  await page.goto('/test/pages/fonts-download.html');
  // evaluate waits for a returned promise, so this holds until the page's own start-up has
  // finished.
  await page.evaluate(() => window.fontsE2e.ready);
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
}

test('a font downloads with progress, registers, and is registered again after a reload', async ({
  page,
}) => {
  await serveFont(page);
  await openPage(page);
  // The hex digest is lowercase and the entry carries it in uppercase, so the download succeeds
  // only if letter case is ignored in the comparison.
  const entry = {
    id: 'E2eDejaVu',
    name: 'DejaVu',
    description: '',
    url: fontUrl,
    sha256: digest.toUpperCase(),
  };
  expect(await page.evaluate((e) => window.fontsE2e.download(e), entry)).toBe(true);
  const after = await page.evaluate(() => ({
    state: window.fontsE2e.states().E2eDejaVu,
    progress: window.fontsE2e.progress,
    loaded: document.fonts.check('16px E2eDejaVu'),
    faces: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'E2eDejaVu').map((f) => f.status),
  }));
  // The state's progress is back at 0 once ready; the run from 0 to 1 is visible only in the
  // separately recorded list.
  expect(after.state).toEqual({ status: 'ready', progress: 0, error: null });
  expect(after.progress[0]).toBe(0);
  expect(after.progress.at(-1)).toBe(1);
  expect(after.loaded).toBe(true);
  // Comparing the whole list also catches a duplicate: a second face of this family would add
  // another entry.
  expect(after.faces).toEqual(['loaded']);
  await page.screenshot({ path: 'test/artifacts/fonts-download.png' });

  // With the route gone nothing here answers the font's address, so the ready state after the
  // reload has to come from what the browser kept.
  await page.unrouteAll();
  await page.reload();
  await page.evaluate(() => window.fontsE2e.ready);
  const rehydrated = await page.evaluate(() => ({
    state: window.fontsE2e.states().E2eDejaVu,
    faces: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'E2eDejaVu').map((f) => f.status),
  }));
  expect(rehydrated.state.status).toBe('ready');
  expect(rehydrated.faces).toEqual(['loaded']);
});

test('a file whose digest does not match is refused and leaves nothing registered', async ({ page }) => {
  await serveFont(page);
  await openPage(page);
  // 64 characters is the length of a SHA-256 hex digest, so the sum is well formed and simply does
  // not match.
  const entry = { id: 'E2eWrongSum', name: 'Wrong', description: '', url: fontUrl, sha256: '0'.repeat(64) };
  // A refusal resolves to false; a rejected promise would make evaluate throw instead.
  expect(await page.evaluate((e) => window.fontsE2e.download(e), entry)).toBe(false);
  const state = await page.evaluate(() => window.fontsE2e.states().E2eWrongSum);
  expect(state.status).toBe('failed');
  expect(state.error).toBe(`SHA-256 不匹配（期望 ${'0'.repeat(64)}, 实际 ${digest}）`);
  await expect(page.locator('#app')).toContainText('下载失败：SHA-256 不匹配');
  const faces = await page.evaluate(() => [...document.fonts].map((f) => f.family));
  expect(faces).not.toContain('E2eWrongSum');
});
