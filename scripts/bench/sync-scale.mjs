/* global window, document */
// Sync and large writes at a student's scale, in chromium's database worker against the backend double
// served over HTTP: a tenth of a year of data and four years (about 11,000 rows), each timed from the
// call to its end, with the longest task on the page's main thread meanwhile (over 50 ms a tap answers
// late). Beside them: a transaction of many INSERTs through the app's database interface, against the
// same INSERTs run inside the worker, and the save of a large import.
import { rendererTasks } from './ics-import.mjs';
import { median } from './throttle.mjs';

const benchPage = '/test/pages/sync-bench.html';
const runs = 3;
const sizes = [
  { label: '0.4 years', years: 0.4, edits: 10 },
  { label: '4 years', years: 4, edits: 100 },
];

/** Runs `fn` with the page's main thread traced: its result and the longest task meanwhile. */
async function traced(page, fn) {
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['toplevel'] });
  let result;
  try {
    result = await fn();
  } finally {
    const trace = await browser.stopTracing();
    result = { value: result, longest: Math.max(0, ...rendererTasks(trace)) };
  }
  return result;
}

async function freshPage(browser) {
  const session = await (await browser()).newPage(benchPage);
  await session.page.waitForFunction(() => document.getElementById('app')?.dataset.state === 'ready');
  return session;
}

/**
 * One run at one size: the first push of a phone, the pull into an empty second phone (a page, and so
 * a storage, of its own), and the first phone's sync after a few edits.
 */
async function syncRun(browser, double, issueSession, size, n) {
  const phoneA = await freshPage(browser);
  const phoneB = await freshPage(browser);
  try {
    const a = phoneA.page;
    const b = phoneB.page;
    const user = `bench-${size.years}-${n}-${Date.now()}`;
    const tokens = issueSession(user);
    const rows = await a.evaluate(([y, u]) => window.syncBench.seed('phone-a.db', y, u), [size.years, user]);
    const args = [double.baseUrl, user, tokens];
    const push = await traced(a, () =>
      a.evaluate(([u, v, t]) => window.syncBench.firstPush('phone-a.db', u, v, t), args),
    );
    const pull = await traced(b, () =>
      b.evaluate(([u, v, t]) => window.syncBench.pullIntoEmpty('phone-b.db', u, v, t), args),
    );
    const delta = await traced(a, () =>
      a.evaluate((e) => window.syncBench.deltaAfterEdits('phone-a.db', e), size.edits),
    );
    return {
      rows,
      pulled: pull.value.rows,
      push,
      pull: { value: pull.value.ms, longest: pull.longest },
      delta,
    };
  } finally {
    await phoneA.close();
    await phoneB.close();
  }
}

function rowsOf(label, samples) {
  return [
    [label, median(samples.map((s) => s.value))],
    [`${label}: longest UI task`, median(samples.map((s) => s.longest))],
  ];
}

export const syncScaleBrowser = {
  name: 'sync scale (chromium worker, backend double over HTTP)',
  async run({ browser, node }) {
    const { startBackendServer } = await node.load('/test/backend/server.ts');
    const { issueSession } = await node.load('/test/backend/sessions.ts');
    const double = await startBackendServer();
    const results = [];
    try {
      const medians = {};
      for (const size of sizes) {
        const samples = [];
        for (let n = 0; n < runs; n++) samples.push(await syncRun(browser, double, issueSession, size, n));
        const head = `${size.label} (${samples[0].rows} rows, median of ${runs})`;
        if (samples.some((s) => s.pulled === 0)) throw new Error('the pull brought no rows');
        for (const [kind, label] of [
          ['push', 'first push'],
          ['pull', 'pull into an empty phone'],
          ['delta', `sync after editing ${size.edits} rows`],
        ]) {
          const part = samples.map((s) => s[kind]);
          results.push(...rowsOf(`${head} ${label}`, part));
          (medians[kind] ??= []).push(median(part.map((s) => s.value)));
        }
      }
      for (const kind of ['push', 'pull', 'delta']) {
        const [small, large] = medians[kind];
        results.push([`${kind}: growth 0.4 → 4 years`, small > 0 ? large / small : 0, '×']);
      }

      const { page, close } = await freshPage(browser);
      try {
        for (const rows of [1000, 10_000]) {
          const measure = async (fn) => {
            const samples = [];
            for (let n = 0; n < runs; n++) samples.push(await fn());
            return median(samples);
          };
          const statements = await measure(() =>
            page.evaluate((r) => window.syncBench.transactionMs('tx.db', r, 'statements'), rows),
          );
          const batch = await measure(() =>
            page.evaluate((r) => window.syncBench.transactionMs('tx.db', r, 'batch'), rows),
          );
          const inside = await measure(() =>
            page.evaluate((r) => window.syncBench.insideWorkerMs('tx.db', r), rows),
          );
          results.push([`${rows} INSERTs in one transaction, one call each`, statements]);
          results.push([`${rows} INSERTs in one transaction, one batch`, batch]);
          results.push([`${rows} INSERTs run inside the worker`, inside]);
          results.push([`${rows} INSERTs: one call each ÷ inside the worker`, statements / inside, '×']);
          results.push([`${rows} INSERTs: one batch ÷ inside the worker`, batch / inside, '×']);
        }
        for (const courses of [90, 900]) {
          const samples = [];
          for (let n = 0; n < runs; n++) {
            samples.push(
              await traced(page, () =>
                page.evaluate(([c, i]) => window.syncBench.importSaveMs(`import-${i}.db`, c), [courses, n]),
              ),
            );
          }
          results.push(...rowsOf(`save of an imported schedule, ${courses} courses of 32 sessions`, samples));
        }
      } finally {
        await close();
      }
      return results;
    } finally {
      await double.close();
    }
  },
};
