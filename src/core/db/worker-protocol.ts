import type { SqlRow, SqlValue } from './sql-connection';
import type { SqlBatchRun } from './sql-batch';

/** Every request the main thread sends to the database worker, with what it answers. */
export interface WorkerCalls {
  /** `lockWaitMs`: how long to wait for another holder of the database; 0 asks only if it is free. */
  open: { args: { filename: string; lockWaitMs: number }; result: null };
  query: { args: { sql: string; params: readonly SqlValue[] }; result: SqlRow[] };
  execute: { args: { sql: string; params: readonly SqlValue[] }; result: null };
  /** Statements run as one unit beside the engine, answered once (see `SqlExecutor.batch`). */
  batch: { args: { batch: readonly SqlBatchRun[] }; result: null };
  /** The layout's whole initialisation in one transaction, at `now` of the page's clock. */
  initialise: { args: { now: number }; result: null };
  close: { args: Record<string, never>; result: null };
}

export type WorkerCallKind = keyof WorkerCalls;

export type WorkerRequest = {
  [K in WorkerCallKind]: { id: number; kind: K; args: WorkerCalls[K]['args'] };
}[WorkerCallKind];

export interface WorkerFailure {
  name: string;
  message: string;
  /** SQLite's code as text, such as "SQLITE_FULL", when the engine gave one. */
  code?: string;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerCalls[WorkerCallKind]['result'] }
  | { id: number; ok: false; error: WorkerFailure };

/** Shown when the browser cannot keep a database file: nothing would survive a reload. */
export const noPersistentStorageMessage = '无法打开本地数据库：浏览器不支持持久存储，数据无法保存';
export const workerLoadFailedMessage = '无法打开本地数据库：数据库组件加载失败';
/** The database files are still held by the page this one replaced (a reload): nothing is lost. */
export const databaseFilesHeldMessage = '本地数据库仍被上一个页面占用，数据完好，请稍后重试';
/** Another tab of the app holds the database: one tab at a time may use it. */
export const databaseInUseMessage = '翎课程表已在另一个标签页中打开';
/** The worker went away (crash, memory, closed) or stopped answering while a call was in flight. */
export const workerLostMessage = '本地数据库连接已中断，本次操作未完成，请重试';
/** The worker went away after a COMMIT was sent and before it answered: the write may have landed. */
export const commitUnconfirmedMessage = '本地数据库连接已中断，无法确认本次操作是否已保存，请检查后重试';

/** The Web Lock a tab's worker holds for as long as it has the database open. */
export function databaseLockName(filename: string): string {
  return `kelvora-db:${filename}`;
}
