/* global window, document */
// Database timings: init on a fresh and on an existing file, 1,000 small SELECTs one by one and in one transaction.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium-path.mjs';
import { median } from './throttle.mjs';

const selects = 1000;
const selectSql = 'SELECT value FROM app_setting WHERE key = ? LIMIT 1';

async function timed(fn) {
  const started = performance.now();
  await fn();
  return performance.now() - started;
}

export const databaseNode = {
  name: 'database (Node, better-sqlite3)',
  async run({ node }) {
    const { AppDatabase } = await node.load('/src/core/db/app-database.ts');
    const { openNodeConnection } = await node.load('/src/core/db/node-connection.ts');
    const { systemClock } = await node.load('/src/core/platform/clock.ts');
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
    const path = join(dir, 'kelvora.db');
    const open = () => new AppDatabase(async () => openNodeConnection(path), systemClock);
    try {
      const results = [];
      let db = open();
      results.push(['init, fresh file', await timed(() => db.init())]);
      await db.close();
      db = open();
      results.push(['init, existing file', await timed(() => db.init())]);
      results.push([
        `${selects} SELECTs one by one`,
        await timed(async () => {
          for (let i = 0; i < selects; i++) await db.query(selectSql, ['lamport_clock']);
        }),
      ]);
      results.push([
        `${selects} SELECTs in one transaction`,
        await timed(() =>
          db.transaction(async (tx) => {
            for (let i = 0; i < selects; i++) await tx.query(selectSql, ['lamport_clock']);
          }),
        ),
      ]);
      await db.close();
      return results;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

const benchPage = '/test/pages/db-bench.html';
const secondStarts = 5;

async function readyPage(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('app')?.dataset.state === 'ready');
}

/**
 * What a student's second start sees: a browser started afresh on the profile the first start left,
 * with its file, HTTP and code caches, and nothing warm in memory. Medians of `runs` starts: the init,
 * and the reads right after it, which pay for what the engine first meets that the init did not.
 */
async function initOnSecondStart(url, runs) {
  const profile = mkdtempSync(join(tmpdir(), 'kelvora-bench-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
  try {
    let context = await launch();
    try {
      // The first start makes the file and runs a while, as the app would, so the caches fill.
      const page = context.pages()[0] ?? (await context.newPage());
      await readyPage(page, url);
      await page.evaluate(() => window.dbBench.initMs());
      await page.evaluate(() => window.dbBench.selectsMs(200, false));
      await page.waitForTimeout(1500);
    } finally {
      await context.close();
    }
    const samples = [];
    for (let i = 0; i < runs; i++) {
      context = await launch();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await readyPage(page, url);
        samples.push(await page.evaluate(() => window.dbBench.startMs()));
      } finally {
        await context.close();
      }
    }
    return {
      init: median(samples.map((s) => s.init)),
      firstQuery: median(samples.map((s) => s.firstQuery)),
    };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The start a student waits for: a browser started afresh on the last start's profile, to its first reads. */
export const scaleStartBrowser = {
  name: 'scale start (chromium: database init on an existing file, second start)',
  async run({ browser }) {
    const { page, close } = await (await browser()).newPage(benchPage);
    try {
      await page.waitForFunction(() => document.getElementById('app')?.dataset.state === 'ready');
      const second = await initOnSecondStart(page.url(), secondStarts);
      return [
        [`init, existing file, second start (median of ${secondStarts})`, second.init],
        ['  then the first two reads of user data', second.firstQuery],
      ];
    } finally {
      await close();
    }
  },
};

export const databaseBrowser = {
  name: 'database (chromium, worker + opfs-sahpool)',
  async run({ browser }) {
    const { page, close } = await (await browser()).newPage(benchPage);
    try {
      await page.waitForFunction(() => document.getElementById('app')?.dataset.state === 'ready');
      const results = [];
      results.push(['init, fresh file', await page.evaluate(() => window.dbBench.initMs())]);
      // A worker started again in the same page (after the worker was lost): the browser has it all warm.
      results.push(['init, existing file, same page', await page.evaluate(() => window.dbBench.initMs())]);
      results.push([
        `${selects} SELECTs one by one`,
        await page.evaluate((n) => window.dbBench.selectsMs(n, false), selects),
      ]);
      results.push([
        `${selects} SELECTs in one transaction`,
        await page.evaluate((n) => window.dbBench.selectsMs(n, true), selects),
      ]);
      return results;
    } finally {
      await close();
    }
  },
};
