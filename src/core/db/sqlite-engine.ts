/// <reference lib="webworker" />
// The engine of the database worker: owns the one SQLite handle of this tab on the opfs-sahpool VFS.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlExecutor, SqlRow, SqlValue } from './sql-connection';
import { initialiseLayout } from './layout-initialisation';
import { connectionSettings } from './connection-settings';
import { AppLogger } from '../log/app-logger';
import { fromSqlResult } from './sql-values';
import { checkedBatch, runBatch, type BatchEngine, type SqlBatchRun } from './sql-batch';
import { acquireDatabaseLock } from './database-lock';
import { installPoolPatiently, poolInstallOptions } from './sahpool-install';
import { forgetStorageFull, storageFullSeen, watchStorageQuota } from './storage-full-watch';
import { batchOpfsHandleCalls } from './opfs-handle-batching';
import { workerLoadFailedMessage, type WorkerRequest } from './worker-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Database['prepare']>;

const log = AppLogger.tag('SqliteWorker');

let db: Database | null = null;
let capi: Sqlite3['capi'] | null = null;
let binder: RowBinder | null = null;
let reader: RowReader | null = null;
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
  // Over the watch, so the watch sees the writes as they reach the file.
  batchOpfsHandleCalls();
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
    opened.exec(connectionSettings);
    db = opened;
    capi = sqlite3.capi;
    binder = new RowBinder(sqlite3);
    reader = new RowReader(sqlite3);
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

function checkCount(
  statement: Statement,
  params: readonly SqlValue[],
  expected = statement.parameterCount,
): void {
  if (expected !== params.length) {
    throw new RangeError(`SQL 参数个数不符：语句需要 ${expected} 个，收到 ${params.length} 个`);
  }
}

/** The engine's C functions a row's binding and running call; pointers are numbers in this build. */
interface BindExports {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
}

const sqliteRow = 100;
const sqliteDone = 101;

/** SQLite copies a value bound with this destructor before the call returns. */
const sqliteTransient = -1;
const int64Limit = 2 ** 63;

/**
 * Binds a parameter row straight through the engine's C functions. The object interface checks the statement and every value again on each call and allocates each text
 * anew; for a batch of thousands of rows that took longer than running the statements. Texts go
 * through one buffer that SQLite copies from; bytes take the object interface.
 */
class RowBinder {
  readonly #exports: BindExports;
  readonly #encoder = new TextEncoder();
  #buffer = 0;
  #capacity = 0;

  constructor(private readonly sqlite3: Sqlite3) {
    this.#exports = sqlite3.wasm.exports as BindExports;
  }

  bind(statement: Statement, params: readonly SqlValue[]): void {
    const pointer = Number(statement.pointer);
    const c = this.#exports;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      let rc: number;
      if (value === null) rc = c.sqlite3_bind_null(pointer, i + 1);
      else if (typeof value === 'string') rc = this.#bindText(pointer, i + 1, value);
      else if (typeof value === 'number') {
        // As the object interface binds them: whole numbers as INTEGER, the rest as REAL.
        if ((value | 0) === value) rc = c.sqlite3_bind_int(pointer, i + 1, value);
        else if (Number.isInteger(value) && Math.abs(value) < int64Limit)
          rc = c.sqlite3_bind_int64(pointer, i + 1, BigInt(value));
        else rc = c.sqlite3_bind_double(pointer, i + 1, value);
      } else {
        statement.bind(i + 1, value);
        continue;
      }
      if (rc !== 0) this.sqlite3.oo1.DB.checkRc(requireDb(), rc);
    }
  }

  /**
   * Binds a row and runs the statement to its end, discarding any rows; leaves it reset for the next
   * row. Failures are reported as the object interface reports them.
   */
  run(statement: Statement, params: readonly SqlValue[]): void {
    this.bind(statement, params);
    const pointer = Number(statement.pointer);
    const c = this.#exports;
    let rc = c.sqlite3_step(pointer);
    while (rc === sqliteRow) rc = c.sqlite3_step(pointer);
    try {
      if (rc !== sqliteDone) this.sqlite3.oo1.DB.checkRc(requireDb(), rc);
    } finally {
      c.sqlite3_reset(pointer);
    }
  }

  #bindText(pointer: number, index: number, text: string): number {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    const needed = text.length * 3 + 1;
    if (needed > this.#capacity) {
      this.release();
      this.#capacity = Math.max(needed, 256);
      this.#buffer = Number(this.sqlite3.wasm.alloc(this.#capacity));
    }
    // A fresh view each time: the heap may have grown since the last one.
    const target = this.sqlite3.wasm.heap8u().subarray(this.#buffer, this.#buffer + this.#capacity);
    const { written } = this.#encoder.encodeInto(text, target);
    return this.#exports.sqlite3_bind_text(pointer, index, this.#buffer, written, sqliteTransient);
  }

  release(): void {
    if (this.#buffer !== 0) this.sqlite3.wasm.dealloc(this.#buffer);
    this.#buffer = 0;
    this.#capacity = 0;
  }
}

/** The engine's C functions a result row's reading calls. */
interface ColumnExports {
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

const sqliteInteger = 1;
const sqliteFloat = 2;
const sqliteText = 3;
const sqliteNull = 5;

/**
 * Reads a result row straight through the engine's C functions, as `RowBinder` binds one: the object
 * interface checks the statement and the column again for every value, and for a few thousand rows
 * that took longer than running the query. Blobs and integers beyond the safe range take the object
 * interface, so they come back (or fail) as before.
 */
class RowReader {
  readonly #exports: ColumnExports;
  readonly #decoder = new TextDecoder();

  constructor(private readonly sqlite3: Sqlite3) {
    this.#exports = sqlite3.wasm.exports as ColumnExports;
  }

  row(statement: Statement, names: readonly string[]): SqlRow {
    const pointer = Number(statement.pointer);
    const c = this.#exports;
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) {
      const type = c.sqlite3_column_type(pointer, i);
      let value: SqlValue;
      if (type === sqliteNull) value = null;
      else if (type === sqliteText) {
        // The text first, then its length, as SQLite asks.
        const text = c.sqlite3_column_text(pointer, i);
        const bytes = c.sqlite3_column_bytes(pointer, i);
        const heap = this.sqlite3.wasm.heap8u();
        // TextDecoder refuses views of shared memory, which a threaded engine build would have.
        if (bytes === 0) value = '';
        else if (typeof SharedArrayBuffer !== 'undefined' && heap.buffer instanceof SharedArrayBuffer)
          value = fromSqlResult(statement.get(i), names[i]);
        else value = this.#decoder.decode(heap.subarray(text, text + bytes));
      } else if (type === sqliteFloat) value = c.sqlite3_column_double(pointer, i);
      else {
        const number = type === sqliteInteger ? c.sqlite3_column_double(pointer, i) : Number.NaN;
        value = Number.isSafeInteger(number) ? number : fromSqlResult(statement.get(i), names[i]);
      }
      row[names[i]] = value;
    }
    return row;
  }
}

function run(sql: string, params: readonly SqlValue[], wantRows: boolean): SqlRow[] {
  return runPrepared(prepared(sql), params, wantRows);
}

function runPrepared(statement: Statement, params: readonly SqlValue[], wantRows: boolean): SqlRow[] {
  try {
    checkCount(statement, params);
    if (params.length > 0) binder!.bind(statement, params);
    const rows: SqlRow[] = [];
    if (!wantRows) {
      while (statement.step());
      return rows;
    }
    const columns = statement.columnCount;
    const names: string[] = [];
    for (let i = 0; i < columns; i++) names.push(statement.getColumnName(i));
    while (statement.step()) rows.push(reader!.row(statement, names));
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

const batchEngine: BatchEngine = {
  inTransaction: () => capi!.sqlite3_get_autocommit(requireDb().pointer!) === 0,
  exec: (sql) => void requireDb().exec(sql),
  statement: (sql) => {
    const statement = prepared(sql);
    const expected = statement.parameterCount;
    return (params) => {
      checkCount(statement, params, expected);
      binder!.run(statement, params);
    };
  },
};

function batch(steps: readonly SqlBatchRun[]): void {
  runBatch(batchEngine, steps);
}

// The engine's own statements, for the steps that run beside it.
const local: SqlExecutor = {
  query: async (sql, params = []) => run(sql, params, true),
  execute: async (sql, params = []) => execute(sql, params),
  batch: async (steps) => batch(checkedBatch(steps)),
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
  binder?.release();
  binder = null;
  reader = null;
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
    case 'batch':
      batch(request.args.batch);
      return null;
    case 'initialise':
      await initialise(request.args.now);
      return null;
    case 'close':
      close();
      return null;
  }
}
