// Timings of the worker database for the benchmark script; each call opens its own connection.
import { AppDatabase, openConnection } from '@/core/db/app-database';
import { systemClock } from '@/core/platform/clock';

export interface DbBench {
  /** Milliseconds from a new AppDatabase to a finished init; the database is closed afterwards. */
  initMs(): Promise<number>;
  /** As a start sees it: a new AppDatabase to a finished init, then its first read of the user's data. */
  startMs(): Promise<{ init: number; firstQuery: number }>;
  /** Milliseconds for `count` one-row SELECTs, one after another, or inside one transaction. */
  selectsMs(count: number, inTransaction: boolean): Promise<number>;
}

declare global {
  interface Window {
    dbBench: DbBench;
  }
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
};
document.getElementById('app')!.dataset.state = 'ready';
