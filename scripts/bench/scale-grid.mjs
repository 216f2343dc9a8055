/* global window, document, requestAnimationFrame */
// The course grid at a term's size and at three times it (40 and 120 courses of 3 sessions): the
// shipped app's second start, traced for its longest main-thread task, and week switches on a
// phone-speed CPU, each from the call to the first drawn frame of the new week, with the longest task
// and the longest frame while the pager slides there.
import { seed } from './app-grid.mjs';
import { withMainThreadTrace } from './main-thread.mjs';
import { startAfresh, stampFirstPaintOf, stampReporter } from './paint-stamp.mjs';
import { scaleRows } from './scale-rows.mjs';
import { phoneCpuRate, throttleCpu } from './throttle.mjs';

const starts = 3;
const switchWeeks = [12, 3, 18, 8, 15, 5];
const settleMs = 1500;

/** In the page: selects `week`, resolves with the time to its first drawn frame and the frames after. */
function switchInPage(week) {
  return new Promise((resolve) => {
    const frames = [];
    let painted = null;
    let last = performance.now();
    const started = last;
    // The week's grid first, then a card inside it: a descendant selector over the whole document would
    // test every card of every page in each frame, a cost of the probe and not of the switch.
    const shown = () =>
      document
        .querySelector(`[data-testid="schedule-grid"][data-week="${week}"]`)
        ?.querySelector('[data-testid="course-card"]');
    const frame = (now) => {
      frames.push(now - last);
      last = now;
      if (painted === null && shown()) {
        // Taken after the frame that shows the week has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (painted = performance.now() - started);
        channel.port2.postMessage(null);
      }
      if (now - started < 600) requestAnimationFrame(frame);
      else resolve({ painted: painted ?? Number.NaN, longestFrame: Math.max(...frames.slice(1)) });
    };
    requestAnimationFrame(frame);
    window.__kelvoraScaleE2e.selectWeek(week);
  });
}

async function startsOf(page, home, reporter) {
  const samples = [];
  for (let i = 0; i < starts; i++) {
    // The last run's page goes before the trace starts: its teardown is no part of this start.
    await page.goto('about:blank');
    const { result, longest } = await withMainThreadTrace(page, async () => {
      const painted = await reporter.next(() => page.goto(home));
      await page.waitForTimeout(settleMs); // the neighbour weeks and the prewarm that follow the paint
      return painted;
    });
    samples.push({ ms: result, longest });
  }
  return samples;
}

async function switchesOf(page) {
  const samples = [];
  for (const week of switchWeeks) {
    const { result, longest } = await withMainThreadTrace(page, () => page.evaluate(switchInPage, week));
    if (Number.isNaN(result.painted)) throw new Error(`week ${week} was not drawn within 600 ms`);
    samples.push({ ms: result.painted, longest, longestFrame: result.longestFrame });
    await page.waitForTimeout(300);
  }
  return samples;
}

/** One size: the starts on the shipped build, then the switches on the e2e build (its door selects weeks). */
async function gridAt(served, courses) {
  const session = await served.newPage('/');
  const { page } = session;
  try {
    await seed(page, courses);
    const home = new URL('/', page.url()).href;
    await served.useBuild('shipped');
    await stampFirstPaintOf(page, '[data-testid="course-card"]', '__firstCardsPaintedAt');
    const reporter = await stampReporter(page);
    const startSamples = await startsOf(page, home, reporter);
    await served.useBuild('e2e');
    await startAfresh(page, home);
    await page.waitForFunction(() => window.__kelvoraScaleE2e?.shownWeek() === 5);
    await page
      .locator('[data-testid="schedule-grid"][data-week="5"] [data-testid="course-card"]')
      .first()
      .waitFor();
    // The pointer rests where the seeding's taps left it, over the grid: every frame of a switch would
    // hit-test the cards sliding under it, which a phone, with no hovering pointer, never does.
    await page.mouse.move(1, 1);
    const cdp = await throttleCpu(page, phoneCpuRate);
    // The whole-term prewarm and the browser's caching of the scripts just run, as a student who looks
    // a moment before swiping.
    await page.waitForTimeout(5000);
    const switchSamples = await switchesOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { starts: startSamples, switches: switchSamples };
  } finally {
    await session.close();
    await served.useBuild('e2e');
  }
}

export const scaleGridBrowser = {
  name: 'scale grid (chromium, 40 vs 120 courses of 3 sessions)',
  async run({ browser }) {
    const served = await browser();
    const term = await gridAt(served, 40);
    const large = await gridAt(served, 120);
    const small = { size: '40 courses' };
    const big = { size: '120 courses' };
    const longestFrame = (samples) => Math.max(...samples.map((s) => s.longestFrame));
    return [
      ...scaleRows(
        'second start → course cards painted, 1×',
        { ...small, samples: term.starts },
        { ...big, samples: large.starts },
      ),
      ...scaleRows(
        `week switch → new week drawn, ${phoneCpuRate}× slower CPU`,
        { ...small, samples: term.switches },
        { ...big, samples: large.switches },
      ),
      [
        `week switch, ${phoneCpuRate}× slower CPU: longest frame at 40 courses (worst of ${switchWeeks.length})`,
        longestFrame(term.switches),
      ],
      [
        `week switch, ${phoneCpuRate}× slower CPU: longest frame at 120 courses (worst of ${switchWeeks.length})`,
        longestFrame(large.switches),
      ],
    ];
  },
};
