/* global window, document, requestAnimationFrame, MutationObserver */
// The memo and class-note timelines at one and ten times a size (700 and 7,000 entries, about half a
// year and four years of a student's entries), in the e2e build over the real worker database: the
// first paint of an opening, the tasks on the UI thread while it opens and loads (the longest named from
// a trace), the frames
// over budget while scrolling to the end, and the JS heap with the timeline open.
import { median, phoneCpuRate } from './throttle.mjs';

const sizes = [700, 7000];
const opens = 5;
const frameBudgetMs = 16.7;
const lastDay = '2025-09-17';

const timelines = [
  {
    name: 'memo timeline',
    route: '/logs/daily',
    item: '[data-testid="timeline-card"]',
    scroller: '[data-testid="timeline-refresh"]',
    seed: (page, count) =>
      page.evaluate(([n, day]) => window.__kelvoraDailyE2e.seedMemos(n, day), [count, lastDay]),
  },
  {
    name: 'class-note timeline',
    route: '/notes/class',
    item: '[data-testid="class-note-entry"]',
    scroller: '[data-testid="class-note-timeline-refresh"]',
    async seed(page, count) {
      const courses = Array.from({ length: 12 }, (_, c) => ({
        name: `课程${c + 1}`,
        color: '#4F46E5',
        sessions: [
          [
            1 + (c % 5),
            1 + ((c * 2) % 10),
            2 + ((c * 2) % 10),
            1,
            18,
            `教${c + 1}-101`,
            `老师${c}`,
            null,
            null,
          ],
          [
            1 + ((c + 2) % 5),
            1 + ((c * 3) % 10),
            2 + ((c * 3) % 10),
            1,
            18,
            `教${c + 1}-202`,
            `老师${c}`,
            null,
            null,
          ],
        ],
      }));
      await page.evaluate((seed) => window.__kelvoraDailyE2e.seedDay(seed), {
        termStart: '2025-09-01',
        totalWeeks: 18,
        courses,
      });
      await page.evaluate(([n, day]) => window.__kelvoraNotesE2e.seedNotes(n, day), [count, lastDay]);
    },
  },
];

/** Long tasks and long animation frames from now on, kept in the page. */
function watchLongWork(page) {
  return page.evaluate(() => {
    const seen = (window.__benchLongWork = { tasks: [], frames: [] });
    new PerformanceObserver((list) => seen.tasks.push(...list.getEntries())).observe({ type: 'longtask' });
    new PerformanceObserver((list) => seen.frames.push(...list.getEntries())).observe({
      type: 'long-animation-frame',
    });
  });
}

/** How many tasks since `from` took over 50 ms. */
function longTasksSince(page, from) {
  return page.evaluate(
    (since) => window.__benchLongWork.tasks.filter((t) => t.startTime >= since).length,
    from,
  );
}

/** What a traced task mostly ran: its longest slice, with the script it called when there is one. */
function nameOf(task, events) {
  const inside = events
    .filter((e) => e !== task && e.tid === task.tid && e.pid === task.pid && e.ph === 'X')
    .filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
    .sort((a, b) => b.dur - a.dur);
  const slice = inside[0];
  if (!slice) return 'RunTask';
  const data = slice.args?.data ?? {};
  const script = data.url ? ` ${data.functionName || '(anonymous)'} in ${data.url.split('/').pop()}` : '';
  return `${slice.name}${data.type ? ` ${data.type}` : ''}${script}`;
}

/** The longest task on the page's main thread while `run` runs, traced, with its name. */
async function longestTracedTask(page, run) {
  const browser = page.context().browser();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let failure = null;
  try {
    await run();
  } catch (error) {
    failure = error;
  }
  const trace = await browser.stopTracing();
  if (failure) throw failure;
  const { traceEvents } = JSON.parse(trace.toString());
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const task = traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => b.dur - a.dur)[0];
  return task ? { ms: task.dur / 1000, name: nameOf(task, traceEvents) } : { ms: 0, name: 'no task' };
}

/**
 * Opens the timeline and resolves with the time from the push to the painted frame that first shows an
 * entry, and the page time the push was made at.
 */
function openAndStamp(page, { route, item }) {
  return page.evaluate(
    ([to, sel]) =>
      new Promise((resolve) => {
        const started = performance.now();
        const check = () => {
          if (!document.querySelector(sel)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ started, painted: performance.now() - started });
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true });
        window.__kelvoraDailyE2e.openPage(to);
      }),
    [route, item],
  );
}

async function closeTimeline(page, timeline) {
  // Found without the accessibility tree, which takes seconds over a page of every entry.
  await page.evaluate(() =>
    [...document.querySelectorAll('button[aria-label="返回"]')]
      .filter((b) => !b.closest('[inert]'))
      .pop()
      .click(),
  );
  await page.waitForFunction((sel) => !document.querySelector(sel), timeline.item);
  await page.waitForTimeout(300);
}

/**
 * Scrolls the open timeline to its end a screenful a frame, and times each frame's work on the UI
 * thread: from the later of its vsync (the rAF timestamp) and the end of the frame before, to the end of
 * its rendering (a message posted from the rAF callback runs once style, layout, resize observers and
 * paint of that frame are done). Intervals between rAF callbacks are no such measure: headless chromium
 * stamps frames at a steady vsync even when they run long, a callback starts late by whatever ran before
 * it in the same frame (the list's scroll handler), and a frame of 20 ms only moves the next callback
 * by 4 ms.
 */
function scrollToEnd(page, { scroller }) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel);
        const frames = [];
        let lastEnd = 0;
        let still = 0;
        let done = false;
        const finish = () => {
          const work = frames.filter((f) => f.end !== undefined).map((f) => f.end - f.start);
          // The first frame only starts the scroll.
          resolve({ frames: work.slice(1), height: el.scrollHeight });
        };
        const step = (vsync) => {
          const frame = { start: Math.max(vsync, lastEnd) };
          frames.push(frame);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            frame.end = lastEnd = performance.now();
            if (done) finish();
          };
          channel.port2.postMessage(null);
          const end = el.scrollHeight - el.clientHeight;
          // The end moves while entries are measured: it counts once it held for a few frames.
          if (el.scrollTop >= end - 1) still += 1;
          else still = 0;
          done = still >= 5 || frames.length > 20_000;
          if (done) return;
          el.scrollTop = Math.min(end, el.scrollTop + el.clientHeight);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    scroller,
  );
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** One size of one timeline, in a fresh page (empty storage). */
async function measure(served, timeline, count) {
  const session = await served.newPage('/');
  const { page } = session;
  try {
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('app-bottom-nav').waitFor();
    await page.waitForFunction(() => window.__kelvoraDailyE2e && window.__kelvoraNotesE2e);
    await timeline.seed(page, count);
    const cdp = await page.context().newCDPSession(page);
    await watchLongWork(page);

    // A first opening loads the page's code; it is not counted.
    await openAndStamp(page, timeline);
    await page.waitForTimeout(1500);
    await closeTimeline(page, timeline);

    const paints = [];
    let longTasks = 0;
    for (let i = 0; i < opens; i++) {
      const { started, painted } = await openAndStamp(page, timeline);
      paints.push(painted);
      await page.waitForTimeout(1500); // the rest of the load comes after the first page
      longTasks += await longTasksSince(page, started);
      await closeTimeline(page, timeline);
    }
    // Two more openings traced, for the longest task and what it ran; tracing slows them a little.
    let task = { ms: 0, name: 'no task' };
    for (let i = 0; i < 2; i++) {
      const traced = await longestTracedTask(page, async () => {
        await openAndStamp(page, timeline);
        await page.waitForTimeout(1500);
      });
      if (traced.ms > task.ms) task = traced;
      if (i === 0) await closeTimeline(page, timeline);
    }
    // The scroll starts on the whole list, once the trace is written out: neither the last page's
    // arrival nor the tracing's own flush falls in its frames.
    await page.waitForFunction(() => !document.querySelector('[data-testid$="-loading-more"]'));
    // The pointer rests where the consent was tapped, over the list: every frame would hit-test and
    // restyle the cards passing under it, which a finger's scroll never does.
    await page.mouse.move(1, 1);
    await page.waitForTimeout(500);
    const scroll = await scrollToEnd(page, timeline);
    await page.waitForTimeout(500);
    const heap = await heapMb(cdp);
    await closeTimeline(page, timeline);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuRate });
    const slowPaints = [];
    for (let i = 0; i < 3; i++) {
      slowPaints.push((await openAndStamp(page, timeline)).painted);
      await page.waitForTimeout(3000);
      await closeTimeline(page, timeline);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const over = scroll.frames.filter((f) => f > frameBudgetMs).length;
    return {
      paint: median(paints),
      slowPaint: median(slowPaints),
      task,
      longTasks,
      over,
      frames: scroll.frames.length,
      longestFrame: Math.max(0, ...scroll.frames),
      heap,
    };
  } finally {
    await session.close();
  }
}

const fmt = (n) => n.toLocaleString('en-US');

export const scaleTimelinesBrowser = {
  name: 'scale timelines (chromium, 700 vs 7,000 entries)',
  async run({ browser }) {
    const served = await browser();
    const rows = [];
    for (const timeline of timelines) {
      const results = [];
      for (const count of sizes) results.push(await measure(served, timeline, count));
      const [a, b] = results;
      const label = (count, what) => `${timeline.name}, ${fmt(count)}: ${what}`;
      for (const [i, r] of results.entries()) {
        const n = sizes[i];
        rows.push([label(n, `first paint, median of ${opens}`), r.paint]);
        rows.push([label(n, `first paint, ${phoneCpuRate}× slower CPU, median of 3`), r.slowPaint]);
        rows.push([label(n, `tasks over 50 ms on the UI thread in ${opens} openings`), r.longTasks, '']);
        rows.push([label(n, `longest UI task while opening, traced (${r.task.name})`), r.task.ms]);
        rows.push([
          label(
            n,
            `frames over ${frameBudgetMs} ms scrolling to the end (of ${r.frames}, longest ${r.longestFrame.toFixed(1)} ms)`,
          ),
          r.over,
          '',
        ]);
        rows.push([label(n, 'JS heap with the timeline open, after GC'), r.heap, 'MB']);
      }
      rows.push([
        `${timeline.name}: first paint growth ${fmt(sizes[0])} → ${fmt(sizes[1])}`,
        b.paint / a.paint,
        '×',
      ]);
      rows.push([`${timeline.name}: heap growth ${fmt(sizes[0])} → ${fmt(sizes[1])}`, b.heap / a.heap, '×']);
    }
    return rows;
  },
};
