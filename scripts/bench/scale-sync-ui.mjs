/* global window, document */
// Sync at a student's scale as the UI thread feels it: a tenth of four years and four years (about
// 11,000 rows) in chromium's database worker, against the backend double over HTTP. Phone A's first
// push, a pull into the empty phone B, A's sync after editing 1 % of the rows, and B's pull at app open
// that takes it in; each timed from the call to its end, with the longest task on the page's main
// thread meanwhile (over 50 ms a tap answers late).
import { heldTaskLimitMs, withMainThreadTrace } from './main-thread.mjs';
import { median } from './throttle.mjs';

const benchPage = '/test/pages/sync-ui-bench.html';
const runs = 3;
const sizes = [
  { label: '1×', scale: 0.1, edits: 10 },
  { label: '10×', scale: 1, edits: 100 },
];

/** Runs `fn` with the page's main thread traced: its result and the longest task meanwhile. */
async function traced(page, fn) {
  const { result, longest } = await withMainThreadTrace(page, fn);
  if (result) result.longestTaskMs = longest.ms;
  return result;
}

/** One run at one size, on fresh browser storage: push from A, pull into B, delta from A, B at app open. */
async function syncRun(browser, double, issueSession, size, n) {
  const { page, close } = await (await browser()).newPage(benchPage);
  try {
    await page.waitForFunction(() => document.getElementById('app')?.dataset.state === 'ready');
    const user = `bench-ui-${size.scale}-${n}-${Date.now()}`;
    const tokens = issueSession(user);
    const seeded = await page.evaluate(
      ([s, u]) => window.syncUiBench.seed('phone-a.db', s, u),
      [size.scale, user],
    );
    const step = (call, file, ...more) =>
      traced(page, () =>
        page.evaluate(
          ([c, ...a]) => window.syncUiBench[c](...a),
          [call, file, double.baseUrl, user, tokens, ...more],
        ),
      );
    const push = await step('firstPush', 'phone-a.db');
    const pull = await step('pullIntoEmpty', 'phone-b.db');
    if (pull.rows !== seeded) throw new Error(`the pull brought ${pull.rows} of ${seeded} rows`);
    const delta = await step('deltaAfterEdits', 'phone-a.db', size.edits);
    const atOpen = await step('pullAtOpen', 'phone-b.db');
    return { seeded, push, pull, delta, atOpen };
  } finally {
    await close();
  }
}

export const scaleSyncUiBrowser = {
  name: 'scale sync-ui (chromium worker, backend double over HTTP)',
  async run({ browser, node }) {
    const { startBackendServer } = await node.load('/test/backend/server.ts');
    const { issueSession } = await node.load('/test/backend/sessions.ts');
    const double = await startBackendServer();
    try {
      const results = {};
      for (const size of sizes) {
        const samples = [];
        for (let n = 0; n < runs; n++) samples.push(await syncRun(browser, double, issueSession, size, n));
        results[size.label] = { size, samples };
      }
      const rows = [];
      let worst = 0;
      for (const [kind, what] of [
        ['push', 'first push'],
        ['pull', 'pull into an empty phone'],
        ['delta', 'sync after editing 1 %'],
        ['atOpen', "the other phone's pull at app open"],
      ]) {
        const medians = [];
        for (const { size, samples } of Object.values(results)) {
          const head = `${what}, ${size.label} (${samples[0].seeded} rows${kind === 'delta' ? `, ${size.edits} edited` : ''}, median of ${runs})`;
          const ms = median(samples.map((s) => s[kind].ms));
          const task = median(samples.map((s) => s[kind].longestTaskMs));
          medians.push(ms);
          worst = Math.max(worst, task);
          rows.push([head, ms], [`${what}, ${size.label}: longest UI task`, task]);
        }
        rows.push([`${what}: growth 1× → 10×`, medians[0] > 0 ? medians[1] / medians[0] : 0, '×']);
      }
      if (worst > heldTaskLimitMs) rows.push([`a UI task over ${heldTaskLimitMs} ms (longest)`, worst]);
      return rows;
    } finally {
      await double.close();
    }
  },
};
