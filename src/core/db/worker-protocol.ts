import type { SqlRow, SqlValue } from './sql-connection';

/** Every request the main thread sends to the database worker, with what it answers. */
export interface WorkerCalls {
  open: { args: { filename: string }; result: null };
  query: { args: { sql: string; params: readonly SqlValue[] }; result: SqlRow[] };
  execute: { args: { sql: string; params: readonly SqlValue[] }; result: null };
  close: { args: Record<string, never>; result: null };
}

export type WorkerCallKind = keyof WorkerCalls;

export type WorkerRequest = {
  [K in WorkerCallKind]: { id: number; kind: K; args: WorkerCalls[K]['args'] };
}[WorkerCallKind];

export interface WorkerFailure {
  name: string;
  message: string;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerCalls[WorkerCallKind]['result'] }
  | { id: number; ok: false; error: WorkerFailure };

/** Shown when the browser cannot keep a database file: nothing would survive a reload. */
export const noPersistentStorageMessage = '无法打开本地数据库：浏览器不支持持久存储，数据无法保存';
export const workerLoadFailedMessage = '无法打开本地数据库：数据库组件加载失败';
