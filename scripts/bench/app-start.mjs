/* global window */
// The built app in headless chromium: navigation to the first painted frame of the landing tab, on a
// second start (consent already given, database file already there), which is what a student sees daily.
import { stampFirstPaintOf } from './paint-stamp.mjs';

export const appStartBrowser = {
  name: 'app start (chromium)',
  async run({ browser }) {
    const session = await (await browser()).newPage('/');
    const { page } = session;
    try {
      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.getByTestId('app-bottom-nav').waitFor();
      await stampFirstPaintOf(page, '[data-testid="app-bottom-nav"]', '__landingPaintedAt');
      const samples = [];
      for (let i = 0; i < 5; i++) {
        await page.goto(new URL('/', page.url()).href);
        await page.waitForFunction(() => typeof window.__landingPaintedAt === 'number');
        samples.push(await page.evaluate(() => window.__landingPaintedAt));
      }
      samples.sort((a, b) => a - b);
      return [
        ['navigation → landing tab painted, median of 5 (includes the 500 ms start delay)', samples[2]],
        ['navigation → landing tab painted, worst of 5', samples[4]],
      ];
    } finally {
      await session.close();
    }
  },
};
