// Timings of sync and of large writes on the worker database, for the benchmark script. Each phone is
// its own database file; a page holds one open at a time, as the browser's storage pool allows one
// user, so a second phone lives in a page of its own.
import { AppDatabase } from '@/core/db/app-database';
import { openWorkerConnection } from '@/core/db/worker-connection';
import { DeviceUidStore } from '@/core/device/device-uid-store';
import { ApiClient } from '@/core/network/api-client';
import { systemClock } from '@/core/platform/clock';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import { sessionTokensKey } from '@/core/storage/secure-storage-service';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { SyncEngine } from '@/core/sync/sync-engine';
import { SyncScopeSelection } from '@/core/sync/sync-scope-selection';
import { emptyTopicLedger } from '@/core/sync/sync-topic-ledger';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/schedule-repository';
import { editSome, seedStudentYears, weeklyImport, type SeededData } from './student-years-data';

interface Phone {
  db: AppDatabase;
  engine: SyncEngine;
}

export interface SyncBench {
  /** Writes `years` of data on phone `file`, signed in as `user`; untimed. */
  seed(file: string, years: number, user: string): Promise<number>;
  /** Milliseconds of the first sync of phone `file` (everything goes up); the phone stays open. */
  firstPush(file: string, baseUrl: string, user: string, tokens: Tokens): Promise<number>;
  /** Milliseconds of a restore into the empty phone `file`; the rows it then holds. */
  pullIntoEmpty(
    file: string,
    baseUrl: string,
    user: string,
    tokens: Tokens,
  ): Promise<{ ms: number; rows: number }>;
  /** Milliseconds of the sync after `edits` rows changed on phone `file`, still open from its first push. */
  deltaAfterEdits(file: string, edits: number): Promise<number>;
  /** `rows` INSERTs in one transaction: one statement a call, or one batch. */
  transactionMs(file: string, rows: number, how: 'statements' | 'batch'): Promise<number>;
  /** The same INSERTs run by the engine inside its worker, with no message between them. */
  insideWorkerMs(file: string, rows: number): Promise<number>;
  /** Saving an import of `courses` courses into a new schedule. */
  importSaveMs(file: string, courses: number): Promise<number>;
}

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

declare global {
  interface Window {
    syncBench: SyncBench;
  }
}

const seeded = new Map<string, SeededData>();
const open = new Map<string, Phone>();
const insertSql = 'INSERT INTO app_setting(key, value, updated_at) VALUES (?, ?, ?)';

function openDb(file: string): AppDatabase {
  return new AppDatabase(() => openWorkerConnection(file), systemClock);
}

async function openPhone(file: string, baseUrl: string, user: string, tokens: Tokens): Promise<Phone> {
  const db = openDb(file);
  await db.init();
  await db.saveLoginUser({ id: user });
  const store = new MemorySecureKeyValueStore();
  store.values.set(sessionTokensKey, JSON.stringify(tokens));
  const client = new ApiClient(
    new SecureStorageService(store),
    new DeviceUidStore(store, new MemoryAppFiles()),
    {
      baseUrl,
      identity: () => null,
      appInfo: async () => ({ version: '1.4.2', buildNumber: '57' }),
      // A phone's whole data may take longer than one request's usual limit to go up.
      timeoutMs: 60_000,
    },
  );
  const assets = { uploadPendingAssets: async () => {}, hydrateRemoteAssets: async () => {} };
  const engine = new SyncEngine(client.http, db, assets, systemClock, emptyTopicLedger);
  engine.installInterceptors();
  return { db, engine };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

window.syncBench = {
  async seed(file, years, user) {
    const db = openDb(file);
    await db.init();
    await db.saveLoginUser({ id: user });
    const data = await seedStudentYears(db, years, Date.now());
    seeded.set(file, data);
    await db.close();
    return data.rows;
  },
  async firstPush(file, baseUrl, user, tokens) {
    // The phone stays open for the sync after it, as in the app.
    const phone = await openPhone(file, baseUrl, user, tokens);
    open.set(file, phone);
    return timed(() => phone.engine.fullSync(SyncScopeSelection.all));
  },
  async pullIntoEmpty(file, baseUrl, user, tokens) {
    const phone = await openPhone(file, baseUrl, user, tokens);
    try {
      const ms = await timed(() => phone.engine.restoreFromCloud(SyncScopeSelection.all));
      const [row] = await phone.db.query(
        `SELECT (SELECT COUNT(1) FROM daily_log) + (SELECT COUNT(1) FROM course_class_note)
           + (SELECT COUNT(1) FROM course_session) AS n`,
      );
      return { ms, rows: Number(row.n) };
    } finally {
      await phone.db.close();
    }
  },
  async deltaAfterEdits(file, edits) {
    const phone = open.get(file)!;
    open.delete(file);
    try {
      await editSome(phone.db, seeded.get(file)!, edits, Date.now());
      return await timed(() => phone.engine.fullSync(SyncScopeSelection.all));
    } finally {
      await phone.db.close();
    }
  },
  async transactionMs(file, rows, how) {
    const db = openDb(file);
    await db.init();
    await db.execute("DELETE FROM app_setting WHERE key LIKE 'bench:%'");
    const params = [...Array(rows).keys()].map((i) => [`bench:${i}`, `值 ${i}`, i]);
    try {
      return await timed(() =>
        db.transaction(async (tx) => {
          if (how === 'batch') await tx.batch([{ sql: insertSql, rows: params }]);
          else for (const p of params) await tx.execute(insertSql, p);
        }),
      );
    } finally {
      await db.close();
    }
  },
  insideWorkerMs(file, rows) {
    const worker = new Worker(new URL('./sync-bench-worker.ts', import.meta.url), { type: 'module' });
    return new Promise<number>((resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent<{ ms?: number; error?: string }>) => {
        worker.terminate();
        if (event.data.error) reject(new Error(event.data.error));
        else resolve(event.data.ms!);
      });
      worker.postMessage({ file, rows, sql: insertSql });
    });
  },
  async importSaveMs(file, courses) {
    const db = openDb(file);
    await db.init();
    const repo = new ScheduleRepositoryImpl(db, systemClock);
    const payloads = weeklyImport(courses);
    try {
      return await timed(() => repo.createScheduleWithImport('导入的课表', payloads, { activate: false }));
    } finally {
      await db.close();
    }
  },
};
document.getElementById('app')!.dataset.state = 'ready';
