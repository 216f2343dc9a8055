/* global window, document */
// Database timings: init on a fresh and on an existing file, 1,000 small SELECTs one by one and in one transaction.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

export const databaseBrowser = {
  name: 'database (chromium, worker + opfs-sahpool)',
  async run({ browser }) {
    const { page, close } = await (await browser()).newPage('/test/pages/db-bench.html');
    try {
      await page.waitForFunction(() => document.getElementById('app')?.dataset.state === 'ready');
      const results = [];
      results.push(['init, fresh file', await page.evaluate(() => window.dbBench.initMs())]);
      results.push(['init, existing file', await page.evaluate(() => window.dbBench.initMs())]);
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
