/* global window */
// The course page in headless chromium over the real worker database: the first grid painted from the
// boot snapshot at start, and the frames of week swipes and week switches.
const frameBudgetMs = 16.7;

async function swipe(cdp, fromX, toX, y = 560, steps = 14) {
  const point = (x) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / steps) });
    await new Promise((r) => setTimeout(r, 12));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// rAF intervals jitter around one vsync; an interval past 1.5 vsyncs is a frame that took over budget.
const describeFrames = (frames) => {
  const over = frames.filter((f) => f > frameBudgetMs * 1.5).length;
  return { longest: Math.max(0, ...frames), label: `${over} of ${frames.length} frames over ${frameBudgetMs} ms` };
};

export const coursePageBrowser = {
  name: 'course page (chromium)',
  async run({ browser }) {
    const session = await (await browser()).newPage('/test/pages/course-page.html?seed=timetable');
    const { page } = session;
    try {
      const rows = [];
      // First visit: seed, load, and leave the boot snapshot behind.
      await page.waitForFunction(() => window.coursePageTest?.marks.loadEnd !== null);
      await page.waitForTimeout(600);
      // Second start: the stored file and its snapshot only.
      await page.goto(page.url().replace('seed=timetable', 'seed=none'));
      await page.waitForFunction(() => {
        const m = window.coursePageTest?.marks;
        return m && m.firstGrid !== null && m.loadEnd !== null;
      });
      const marks = await page.evaluate(() => window.coursePageTest.marks);
      if (!marks.firstGridFromSnapshot) throw new Error('the first grid did not come from the boot snapshot');
      if (!(marks.firstGrid < marks.loadEnd)) throw new Error('the first grid did not paint before the full load ended');
      rows.push(['start → first grid painted (boot snapshot)', marks.firstGrid]);
      rows.push(['start → full load finished', marks.loadEnd]);

      const cdp = await page.context().newCDPSession(page);
      await page.waitForTimeout(800); // let the prewarm settle
      await page.evaluate(() => window.coursePageTest.startFrames());
      const t0 = await page.evaluate(() => performance.now());
      for (let i = 0; i < 4; i++) await swipe(cdp, 330, 60);
      await page.waitForTimeout(400);
      const t1 = await page.evaluate(() => performance.now());
      const swipeFrames = describeFrames(await page.evaluate(() => window.coursePageTest.stopFrames()));
      rows.push(['4 week swipes, gesture to settled, each', (t1 - t0 - 400) / 4]);
      rows.push([`swipes: longest frame (${swipeFrames.label})`, swipeFrames.longest]);

      const costs = [];
      await page.evaluate(() => window.coursePageTest.startFrames());
      for (const week of [12, 3, 18, 5, 6, 7]) {
        costs.push(await page.evaluate((w) => window.coursePageTest.selectWeekMs(w), week));
        await page.waitForTimeout(300);
      }
      const switchFrames = describeFrames(await page.evaluate(() => window.coursePageTest.stopFrames()));
      rows.push(['week switch, synchronous work, mean of 6', costs.reduce((a, b) => a + b, 0) / costs.length]);
      rows.push(['week switch, synchronous work, worst', Math.max(...costs)]);
      rows.push([`switches: longest frame (${switchFrames.label})`, switchFrames.longest]);
      return rows;
    } finally {
      await session.close();
    }
  },
};
