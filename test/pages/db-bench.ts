// Timings of the worker database for the benchmark script; each call opens its own connection.
import { AppDatabase, databaseFileName, openConnection } from '@/core/db/app-database';
import { systemClock } from '@/core/platform/clock';
import type { SqlValue } from '@/core/db/sql-connection';

export interface DbBench {
  /** Milliseconds from a new AppDatabase to a finished init; the database is closed afterwards. */
  initMs(): Promise<number>;
  /** As a start sees it: a new AppDatabase to a finished init, then its first read of the user's data. */
  startMs(): Promise<{ init: number; firstQuery: number }>;
  /** Milliseconds for `count` one-row SELECTs, one after another, or inside one transaction. */
  selectsMs(count: number, inTransaction: boolean): Promise<number>;
  /**
   * Milliseconds for one transaction of `count` memo inserts: through the app's database API one
   * statement at a time (`api`) or as one batch (`batch`, the way the app's own loops write), or the same
   * statements run inside a worker of the benchmark's own; the rows are removed afterwards.
   */
  insertsMs(count: number, where: 'api' | 'batch' | 'worker'): Promise<number>;
}

declare global {
  interface Window {
    dbBench: DbBench;
  }
}

const insertSql = `INSERT INTO daily_log(uid, log_date, content, color, is_todo, completed_at, deadline_at,
  reminder_at, created_at, updated_at, deleted_at, sync) VALUES (?, ?, ?, '#FEF3C7', 0, NULL, NULL, NULL, ?, ?, NULL, 0)`;

function insertRows(count: number): SqlValue[][] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => [
    `bnch-txn0-${String(Math.floor(i / 10000)).padStart(4, '0')}-${String(i % 10000).padStart(4, '0')}`,
    '2026-09-07',
    `第${i}条记录：复习高数第三章，整理笔记，预习下一节的内容。`,
    now,
    now,
  ]);
}

function insertsInsideWorker(rows: SqlValue[][]): Promise<number> {
  const worker = new Worker(new URL('./db-bench-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<number>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<{ ms?: number; error?: string }>) => {
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.ms!);
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage({ filename: databaseFileName, sql: insertSql, rows });
  }).finally(() => worker.terminate());
}

// The app's own way in: the worker connection with the initialisation right behind the open.
const open = () => new AppDatabase(openConnection, systemClock);
const selectSql = 'SELECT value FROM app_setting WHERE key = ? LIMIT 1';

window.dbBench = {
  async initMs() {
    const db = open();
    const started = performance.now();
    await db.init();
    const elapsed = performance.now() - started;
    await db.close();
    return elapsed;
  },
  async startMs() {
    const db = open();
    const started = performance.now();
    await db.init();
    const initialised = performance.now();
    await db.getLoggedInUser();
    await db.query('SELECT * FROM course WHERE schedule_uid = ? AND deleted_at IS NULL', ['s1']);
    const queried = performance.now();
    await db.close();
    return { init: initialised - started, firstQuery: queried - initialised };
  },
  async selectsMs(count, inTransaction) {
    const db = open();
    await db.init();
    const started = performance.now();
    if (inTransaction) {
      await db.transaction(async (tx) => {
        for (let i = 0; i < count; i++) await tx.query(selectSql, ['lamport_clock']);
      });
    } else {
      for (let i = 0; i < count; i++) await db.query(selectSql, ['lamport_clock']);
    }
    const elapsed = performance.now() - started;
    await db.close();
    return elapsed;
  },
  async insertsMs(count, where) {
    const rows = insertRows(count);
    let elapsed: number;
    if (where === 'worker') {
      elapsed = await insertsInsideWorker(rows);
    } else {
      const db = open();
      await db.init();
      const started = performance.now();
      if (where === 'batch') await db.batch([{ sql: insertSql, rows }]);
      else
        await db.transaction(async (tx) => {
          for (const params of rows) await tx.execute(insertSql, params);
        });
      elapsed = performance.now() - started;
      await db.close();
    }
    const db = open();
    await db.init();
    await db.execute("DELETE FROM daily_log WHERE uid LIKE 'bnch-txn0-%'");
    await db.close();
    return elapsed;
  },
};
document.getElementById('app')!.dataset.state = 'ready';
