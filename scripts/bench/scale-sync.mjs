/* global window, document */
// A student's data at a year's size and at ten times it (≈ 1,000 and ≈ 10,000 rows shaped like four
// years: schedules, courses, sessions, memos, class notes, exams, activities) on the real engines: the
// app's sqlite-wasm worker in chromium and the backend double. Rows: the first push of a phone, the pull
// into an empty phone signed in to the same account, delta syncs after edits, a transaction of inserts
// through the app's database API and inside the worker, and (a section of its own, to be run alone) the
// save of an imported timetable. Each operation is timed in the page and traced for its longest
// main-thread task.
import { withMainThreadTrace } from './main-thread.mjs';
import { scaleRows } from './scale-rows.mjs';
import { median } from './throttle.mjs';

const runs = 3;
const sizes = [1000, 10_000];
const sizeLabel = (rows) => `${rows.toLocaleString('en-US')} rows`;

/** Sends the page's backend calls (to the build's API address) to the one double all phones share. */
async function routeToDouble(page, apiBase, double) {
  await page.route(`${apiBase}/**`, async (route) => {
    const url = route.request().url().replace(apiBase, double.baseUrl);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      await route.abort('connectionfailed').catch(() => {});
    }
  });
  // A browser that keeps its storage, as an installed app's does; no notice about storage covers the grid.
  await page.addInitScript(() => {
    if (!navigator.storage) return;
    navigator.storage.persisted = () => Promise.resolve(true);
    navigator.storage.persist = () => Promise.resolve(true);
  });
}

async function control(double, name, args) {
  const response = await fetch(`${double.origin}/__double/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args ?? null),
  });
  if (!response.ok) throw new Error(`double control ${name} failed: ${await response.text()}`);
  return (await response.json()).data;
}

/** A phone on the course tab, signed in to `account` through the double, as the sync page leaves it. */
async function phone(served, env, account) {
  const session = await served.newPage('/', (page) => routeToDouble(page, env.apiBase, env.double));
  const { page } = session;
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('tab', { name: '课表' }).click();
  await page.waitForFunction(() => window.__kelvoraScaleE2e !== undefined);
  await page.waitForFunction(() => window.__kelvoraE2e.authState().initializing === false);
  await page.evaluate((a) => window.__kelvoraE2e.sendLoginCode(a), account);
  const code = await control(env.double, 'auth/code', { account });
  await page.evaluate(([a, c]) => window.__kelvoraE2e.loginWithCode(a, c), [account, code]);
  const state = await page.evaluate(() => window.__kelvoraE2e.authState());
  if (!state.isLoggedIn) throw new Error(`sign-in failed: ${state.error}`);
  return session;
}

/** One sync the student starts, traced; fails the bench when the sync failed. */
async function syncOnce(page, settleMs = 600) {
  const { result, longest } = await withMainThreadTrace(page, async () => {
    const outcome = await page.evaluate(() => window.__kelvoraScaleE2e.manualSyncMs());
    // The screens redraw from the reload after the sync has returned.
    await page.waitForTimeout(settleMs);
    return outcome;
  });
  if (result.error) throw new Error(`sync failed: ${result.error}`);
  return { ms: result.ms, longest };
}

/** One account at `rows`: first push, delta syncs on that phone, then the pull into an empty phone. */
async function syncRun(served, env, rows, run) {
  const account = `139${String(rows).padStart(5, '0')}${String(run).padStart(3, '0')}`;
  const out = { push: null, pull: null, onePercent: [], hundred: [] };
  const first = await phone(served, env, account);
  let expected;
  try {
    const { page } = first;
    await page.evaluate((n) => window.__kelvoraScaleE2e.seedYears(n), rows);
    expected = await page.evaluate(() => window.__kelvoraScaleE2e.studentRows());
    out.push = await syncOnce(page);
    for (let i = 0; i < 2; i++) {
      await page.evaluate((n) => window.__kelvoraScaleE2e.editRows(n), Math.round(rows / 100));
      out.onePercent.push(await syncOnce(page));
      await page.evaluate(() => window.__kelvoraScaleE2e.editRows(100));
      out.hundred.push(await syncOnce(page));
    }
  } finally {
    await first.close();
  }
  const empty = await phone(served, env, account);
  try {
    const { page } = empty;
    out.pull = await syncOnce(page, 1500);
    const pulled = await page.evaluate(() => window.__kelvoraScaleE2e.studentRows());
    if (pulled !== expected) throw new Error(`the pull brought ${pulled} of ${expected} rows`);
  } finally {
    await empty.close();
  }
  return out;
}

async function transactions(served) {
  const { page, close } = await served.newPage('/test/pages/db-bench.html');
  try {
    await page.waitForFunction(() => document.getElementById('app')?.dataset.state === 'ready');
    const at = { api: {}, batch: {}, worker: {} };
    for (const rows of sizes) {
      for (const where of ['api', 'batch', 'worker']) {
        const samples = [];
        for (let i = 0; i < runs; i++) {
          const { result, longest } = await withMainThreadTrace(page, () =>
            page.evaluate(([n, w]) => window.dbBench.insertsMs(n, w), [rows, where]),
          );
          samples.push({ ms: result, longest });
        }
        at[where][rows] = samples;
      }
    }
    return at;
  } finally {
    await close();
  }
}

async function importSaves(served, env, courses) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const session = await served.newPage('/', (page) => routeToDouble(page, env.apiBase, env.double));
    const { page } = session;
    try {
      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.getByRole('tab', { name: '课表' }).click();
      await page.waitForFunction(() => window.__kelvoraScaleE2e?.shownWeek() != null);
      const { result, longest } = await withMainThreadTrace(page, async () => {
        const outcome = await page.evaluate((n) => window.__kelvoraScaleE2e.importSaveMs(n), courses);
        await page.waitForTimeout(1500); // the grid draws the imported courses
        return outcome;
      });
      if (result.error) throw new Error(`import failed: ${result.error}`);
      samples.push({ ms: result.ms, longest });
    } finally {
      await session.close();
    }
  }
  return samples;
}

/** Runs `measure(env)` against a backend double of its own, closed afterwards. */
async function withDouble(node, measure) {
  const { startBackendServer } = await node.load('/test/backend/server.ts');
  const { defaultApiBaseUrl } = await node.load('/src/core/network/api-base-url.ts');
  const double = await startBackendServer();
  try {
    return await measure({ double, apiBase: defaultApiBaseUrl });
  } finally {
    await double.close();
  }
}

export const scaleSyncBrowser = {
  name: 'scale sync (chromium worker + backend double, ≈1,000 vs ≈10,000 rows)',
  async run({ browser, node }) {
    return withDouble(node, async (env) => {
      const served = await browser();
      await control(env.double, 'reset');
      const bySize = {};
      for (const rows of sizes) {
        const all = [];
        for (let run = 0; run < runs; run++) all.push(await syncRun(served, env, rows, run));
        bySize[rows] = {
          push: all.map((r) => r.push),
          pull: all.map((r) => r.pull),
          onePercent: all.flatMap((r) => r.onePercent),
          hundred: all.flatMap((r) => r.hundred),
        };
      }
      const [small, large] = sizes.map((rows) => ({ size: sizeLabel(rows), ...bySize[rows] }));
      const row = (label, key) =>
        scaleRows(
          label,
          { size: small.size, samples: small[key] },
          { size: large.size, samples: large[key] },
        );
      const tx = await transactions(served);
      const txRows = (where, label) =>
        scaleRows(
          label,
          { size: sizeLabel(sizes[0]), samples: tx[where][sizes[0]] },
          { size: sizeLabel(sizes[1]), samples: tx[where][sizes[1]] },
        );
      const ratio = (rows, where) =>
        median(tx[where][rows].map((s) => s.ms)) / median(tx.worker[rows].map((s) => s.ms));
      return [
        ...row('first push of a phone', 'push'),
        ...row('pull into an empty phone (with the reload after it)', 'pull'),
        ...row('delta sync after editing 1 % of the rows', 'onePercent'),
        ...row('delta sync after editing 100 rows', 'hundred'),
        ...txRows('api', "a transaction of inserts through the app's database API, one statement a request"),
        ...txRows('batch', "the same transaction through the app's database API as one batch"),
        ...txRows('worker', 'the same inserts run inside the worker'),
        [`app's API, one a request ÷ inside the worker, ${sizeLabel(sizes[0])}`, ratio(sizes[0], 'api'), '×'],
        [`app's API, one a request ÷ inside the worker, ${sizeLabel(sizes[1])}`, ratio(sizes[1], 'api'), '×'],
        [`app's API, one batch ÷ inside the worker, ${sizeLabel(sizes[0])}`, ratio(sizes[0], 'batch'), '×'],
        [`app's API, one batch ÷ inside the worker, ${sizeLabel(sizes[1])}`, ratio(sizes[1], 'batch'), '×'],
      ];
    });
  },
};

export const scaleImportBrowser = {
  name: 'scale import save (chromium worker, 90 vs 900 courses)',
  async run({ browser, node }) {
    return withDouble(node, async (env) => {
      const served = await browser();
      const imports = [await importSaves(served, env, 90), await importSaves(served, env, 900)];
      return scaleRows(
        'save of an imported timetable (overwriting the active one, reload included)',
        { size: '90 courses', samples: imports[0] },
        { size: '900 courses', samples: imports[1] },
      );
    });
  },
};
