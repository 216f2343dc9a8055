/// <reference lib="webworker" />
// The engine of the database worker: owns the one SQLite handle of this tab on the opfs-sahpool VFS.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlExecutor, SqlRow, SqlValue } from './sql-connection';
import { initialiseLayout } from './layout-initialisation';
import { AppLogger } from '../log/app-logger';
import { fromSqlResult } from './sql-values';
import { acquireDatabaseLock } from './database-lock';
import { installPoolPatiently, poolInstallOptions } from './sahpool-install';
import { forgetStorageFull, storageFullSeen, watchStorageQuota } from './storage-full-watch';
import { workerLoadFailedMessage, type WorkerRequest } from './worker-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Database['prepare']>;

const log = AppLogger.tag('SqliteWorker');

let db: Database | null = null;
let capi: Sqlite3['capi'] | null = null;
let pool: { pauseVfs(): unknown } | null = null;
let releaseLock: (() => void) | null = null;
const statements = new Map<string, Statement>();
const maxCachedStatements = 64;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the engine on the wasm module the worker's entry compiled while this script loaded. */
async function loadSqlite(wasm: Promise<WebAssembly.Module>): Promise<Sqlite3> {
  // The engine would wait for its instance forever when the wasm failed; the failure ends the wait.
  let fail: (error: unknown) => void = () => {};
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // Only opfs-sahpool is used: the engine skips setting up its other storage back ends.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  const sqlite3 = (sqlite3InitModule as (options?: object) => Promise<Sqlite3>)({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      wasm
        .then((module) => WebAssembly.instantiate(module, imports))
        .then(done)
        .catch(fail);
      return {};
    },
    print: () => {},
    printErr: () => {},
  });
  try {
    return await Promise.race([sqlite3, failed]);
  } catch (error) {
    log.warn('sqlite3.wasm could not load', error);
    throw new Error(workerLoadFailedMessage, { cause: error });
  }
}

/** Opens `filename` once `lock` is held; the lock goes again when the open fails. */
export async function open(
  filename: string,
  lock: Promise<() => void>,
  wasm: Promise<WebAssembly.Module>,
): Promise<void> {
  if (db) return;
  watchStorageQuota();
  const release = await lock;
  try {
    const sqlite3 = await loadSqlite(wasm);
    // The tab before a reload may still be letting go of its file handles; give it time.
    const util = await installPoolPatiently(
      () =>
        sqlite3.installOpfsSAHPoolVfs({ ...poolInstallOptions } as Parameters<
          Sqlite3['installOpfsSAHPoolVfs']
        >[0]),
      { sleep, now: () => Date.now() },
      (error) => log.warn('opfs-sahpool could not start', error),
    );
    const opened = new util.OpfsSAHPoolDb(`/${filename}`);
    opened.exec('PRAGMA journal_mode = DELETE');
    opened.exec('PRAGMA foreign_keys = OFF');
    // The Web Lock already makes this tab the only user; keeping SQLite's file lock spares every
    // statement outside a transaction a lock round and a cache re-check (about 5x faster reads).
    opened.exec('PRAGMA locking_mode = EXCLUSIVE');
    db = opened;
    capi = sqlite3.capi;
    pool = util;
    releaseLock = release;
  } catch (error) {
    release();
    throw error;
  }
}

function requireDb(): Database {
  if (!db) throw new Error('数据库尚未打开');
  return db;
}

function prepared(sql: string): Statement {
  const cached = statements.get(sql);
  if (cached) {
    statements.delete(sql);
    statements.set(sql, cached);
    return cached;
  }
  const statement = requireDb().prepare(sql);
  try {
    checkSingleStatement(statement, sql);
  } catch (error) {
    statement.finalize();
    throw error;
  }
  statements.set(sql, statement);
  if (statements.size > maxCachedStatements) {
    const [oldestSql, oldest] = statements.entries().next().value as [string, Statement];
    statements.delete(oldestSql);
    oldest.finalize();
  }
  return statement;
}

// Blanks, semicolons and comments: what may follow the one statement of a query.
const emptyTail = /\s+|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$)/g;

/**
 * The engine prepares only the first statement of a text and silently drops the rest; Node refuses such
 * a text, and so does this worker, so a second statement is never lost unnoticed.
 */
function checkSingleStatement(statement: Statement, sql: string): void {
  const first = capi?.sqlite3_sql(statement.pointer as Parameters<Sqlite3['capi']['sqlite3_sql']>[0]);
  if (typeof first !== 'string') return;
  if (sql.slice(first.length).replace(emptyTail, '') !== '') {
    throw new RangeError('SQL 文本含有多条语句：查询和带参数的语句只能是一条');
  }
}

function checkCount(statement: Statement, params: readonly SqlValue[]): void {
  if (statement.parameterCount !== params.length) {
    throw new RangeError(
      `SQL 参数个数不符：语句需要 ${statement.parameterCount} 个，收到 ${params.length} 个`,
    );
  }
}

function run(sql: string, params: readonly SqlValue[], wantRows: boolean): SqlRow[] {
  const statement = prepared(sql);
  try {
    checkCount(statement, params);
    if (params.length > 0) statement.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    const columns = statement.columnCount;
    const names: string[] = [];
    for (let i = 0; i < columns; i++) names.push(statement.getColumnName(i));
    while (statement.step()) {
      if (!wantRows) continue;
      const row: SqlRow = {};
      for (let i = 0; i < columns; i++) row[names[i]] = fromSqlResult(statement.get(i), names[i]);
      rows.push(row);
    }
    return rows;
  } finally {
    statement.reset(true);
  }
}

function execute(sql: string, params: readonly SqlValue[]): void {
  if (params.length > 0) {
    run(sql, params, false);
    return;
  }
  // Without parameters the text may be a script of several statements; the first must not expect any.
  const first = requireDb().prepare(sql);
  try {
    checkCount(first, params);
  } finally {
    first.finalize();
  }
  requireDb().exec(sql);
}

// The engine's own statements, for the steps that run beside it.
const local: SqlExecutor = {
  query: async (sql, params = []) => run(sql, params, true),
  execute: async (sql, params = []) => execute(sql, params),
};

async function initialise(now: number): Promise<void> {
  const database = requireDb();
  database.exec('BEGIN IMMEDIATE');
  try {
    await initialiseLayout(local, now);
    database.exec('COMMIT');
  } catch (error) {
    try {
      database.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back (for example after a full disk); the step's error matters.
    }
    throw error;
  }
}

function close(): void {
  for (const statement of statements.values()) statement.finalize();
  statements.clear();
  db?.close();
  db = null;
  capi = null;
  // Let go of the file handles before the lock, so the next tab finds them free.
  pool?.pauseVfs();
  pool = null;
  releaseLock?.();
  releaseLock = null;
}

/** The failure of a statement that ran out of storage, with the code SQLite gives a full disk. */
class StorageFullError extends Error {
  override name = 'StorageFullError';
  readonly code = 'SQLITE_FULL';
}

/** `lock`: the database's lock, when the entry already asked for it. */
export async function handle(
  request: WorkerRequest,
  wasm: Promise<WebAssembly.Module>,
  lock: Promise<() => void> | null,
): Promise<SqlRow[] | null> {
  forgetStorageFull();
  try {
    return await handleRequest(request, wasm, lock);
  } catch (error) {
    if (!storageFullSeen()) throw error;
    throw new StorageFullError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

async function handleRequest(
  request: WorkerRequest,
  wasm: Promise<WebAssembly.Module>,
  lock: Promise<() => void> | null,
): Promise<SqlRow[] | null> {
  switch (request.kind) {
    case 'open':
      await open(
        request.args.filename,
        lock ?? acquireDatabaseLock(request.args.filename, request.args.lockWaitMs),
        wasm,
      );
      return null;
    case 'query':
      return run(request.args.sql, request.args.params, true);
    case 'execute':
      execute(request.args.sql, request.args.params);
      return null;
    case 'initialise':
      await initialise(request.args.now);
      return null;
    case 'close':
      close();
      return null;
  }
}
