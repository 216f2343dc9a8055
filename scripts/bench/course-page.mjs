/* global window */
// The course page in headless chromium over the real worker database: the first grid painted from the
// boot snapshot at start, and the frames of week swipes and week switches.
import { startAfresh } from './paint-stamp.mjs';
import { median, phoneCpuRate } from './throttle.mjs';

const frameBudgetMs = 16.7;

async function swipe(cdp, fromX, toX, y = 560, steps = 14) {
  const point = (x) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    await new Promise((r) => setTimeout(r, 12));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// rAF intervals jitter around one vsync; an interval past 1.5 vsyncs is a frame that took over budget.
const describeFrames = (frames) => {
  const over = frames.filter((f) => f > frameBudgetMs * 1.5).length;
  return {
    longest: Math.max(0, ...frames),
    over,
    count: frames.length,
    label: `${over} of ${frames.length} frames over ${frameBudgetMs} ms`,
  };
};

async function oneSecondStart(page, url) {
  await startAfresh(page, url);
  await page.waitForFunction(() => {
    const m = window.coursePageTest?.marks;
    return m && m.firstGrid !== null && m.loadEnd !== null;
  });
  const marks = await page.evaluate(() => window.coursePageTest.marks);
  if (!marks.firstGridFromSnapshot) throw new Error('the first grid did not come from the boot snapshot');
  if (!(marks.firstGrid < marks.loadEnd))
    throw new Error('the first grid did not paint before the full load ended');
  // The load stores the snapshot again; let it land before the next start.
  await page.waitForTimeout(300);
  return marks;
}

/** Medians of `starts` second starts: the stored file and its snapshot only. */
async function secondStart(page, starts = 5) {
  const url = page.url().replace('seed=timetable', 'seed=none');
  const samples = [];
  for (let i = 0; i < starts; i++) samples.push(await oneSecondStart(page, url));
  return {
    firstGrid: median(samples.map((m) => m.firstGrid)),
    loadEnd: median(samples.map((m) => m.loadEnd)),
  };
}

/** Six switches by `selectWeek`, each given time to settle: their synchronous costs and the frames meanwhile. */
async function weekSwitches(page) {
  const costs = [];
  await page.evaluate(() => window.coursePageTest.startFrames());
  for (const week of [12, 3, 18, 5, 6, 7]) {
    costs.push(await page.evaluate((w) => window.coursePageTest.selectWeekMs(w), week));
    await page.waitForTimeout(300);
  }
  const frames = describeFrames(await page.evaluate(() => window.coursePageTest.stopFrames()));
  return { mean: costs.reduce((a, b) => a + b, 0) / costs.length, worst: Math.max(...costs), frames };
}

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
      const marks = await secondStart(page);
      rows.push(['start → first grid painted (boot snapshot), median of 5', marks.firstGrid]);
      rows.push(['start → full load finished, median of 5', marks.loadEnd]);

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

      const fast = await weekSwitches(page);
      rows.push(['week switch, synchronous work, mean of 6', fast.mean]);
      rows.push(['week switch, synchronous work, worst', fast.worst]);
      rows.push([`switches: longest frame (${fast.frames.label})`, fast.frames.longest]);

      // The same on a phone-speed CPU: a second start, then the switches.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuRate });
      const slowMarks = await secondStart(page);
      rows.push([
        `${phoneCpuRate}× slower CPU: start → first grid painted (boot snapshot), median of 5`,
        slowMarks.firstGrid,
      ]);
      await page.waitForTimeout(1500);
      const slow = await weekSwitches(page);
      rows.push([`${phoneCpuRate}× slower CPU: week switch, synchronous work, mean of 6`, slow.mean]);
      rows.push([`${phoneCpuRate}× slower CPU: week switch, synchronous work, worst`, slow.worst]);
      rows.push([
        `${phoneCpuRate}× slower CPU: switches, frames over budget (of ${slow.frames.count})`,
        slow.frames.over,
        '',
      ]);
      rows.push([`${phoneCpuRate}× slower CPU: switches, longest frame`, slow.frames.longest]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return rows;
    } finally {
      await session.close();
    }
  },
};
