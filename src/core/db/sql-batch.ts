import type { SqlBatchStep, SqlValue } from './sql-connection';
import { checkSqlParams } from './sql-values';

/** A batch as the engine runs it: each statement with its parameter rows. */
export interface SqlBatchRun {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

/** The steps with every parameter row checked; a step without rows has nothing to run and is left out. */
export function checkedBatch(steps: readonly SqlBatchStep[]): SqlBatchRun[] {
  const batch: SqlBatchRun[] = [];
  for (const step of steps) {
    const rows = 'rows' in step ? step.rows : [step.params ?? []];
    if (rows.length === 0) continue;
    for (const row of rows) checkSqlParams(row);
    batch.push({ sql: step.sql, rows });
  }
  return batch;
}

/** What a batch needs of an engine; both engines run it synchronously, beside their handle. */
export interface BatchEngine {
  inTransaction(): boolean;
  exec(sql: string): void;
  /** The prepared statement of `sql`, to run with one parameter row at a time. */
  statement(sql: string): (params: readonly SqlValue[]) => void;
}

const savepoint = 'kelvora_batch';

/**
 * Runs the batch as one unit: its own transaction, or inside an open one a savepoint, so a failure
 * leaves the surrounding transaction as it was before the batch.
 */
export function runBatch(engine: BatchEngine, batch: readonly SqlBatchRun[]): void {
  const nested = engine.inTransaction();
  engine.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN IMMEDIATE');
  try {
    for (const step of batch) {
      const run = engine.statement(step.sql);
      for (const row of step.rows) run(row);
    }
    engine.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
  } catch (error) {
    try {
      engine.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
    } catch {
      // SQLite may already have rolled back (for example after a full disk); the statement's error matters.
    }
    throw error;
  }
}
