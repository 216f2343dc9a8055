// The shipped build in headless chromium: navigation to the first painted frame of the landing tab, on a
// second start (consent already given, database file already there), which is what a student sees daily.
import { stampFirstPaintOf, stampReporter } from './paint-stamp.mjs';
import { median, phoneCpuRate, throttleCpu } from './throttle.mjs';

export const appStartBrowser = {
  name: 'app start (chromium)',
  async run({ browser }) {
    const served = await browser();
    await served.useBuild('shipped');
    const session = await served.newPage('/');
    const { page } = session;
    try {
      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.getByTestId('app-bottom-nav').waitFor();
      await stampFirstPaintOf(page, '[data-testid="app-bottom-nav"]', '__landingPaintedAt');
      const reporter = await stampReporter(page);
      const home = new URL('/', page.url()).href;
      const full = await reporter.ofStarts(home, 5);
      const cdp = await throttleCpu(page, phoneCpuRate);
      const slow = await reporter.ofStarts(home, 5);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return [
        ['navigation → landing tab painted, median of 5 (includes the 500 ms start delay)', median(full)],
        ['navigation → landing tab painted, worst of 5', Math.max(...full)],
        [`navigation → landing tab painted, ${phoneCpuRate}× slower CPU, median of 5`, median(slow)],
        [`navigation → landing tab painted, ${phoneCpuRate}× slower CPU, worst of 5`, Math.max(...slow)],
      ];
    } finally {
      await session.close();
      await served.useBuild('e2e');
    }
  },
};
