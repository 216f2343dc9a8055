/*
 * Adapts better-sqlite3 to the driver interface, converting values on the way in (`bind`) and on
 * the way out (`toRow`). The driver does no queueing itself; `openNodeConnection` wraps it in a
 * `SerialConnection`, through which callers reach it.
 */
import Database from 'better-sqlite3';
import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';
import { SerialConnection, type SqlDriver } from './serial-connection';
import { fromSqlResult } from './sql-values';
import { runBatch, type SqlBatchRun } from './sql-batch';

type Bound = string | bigint | number | null | Buffer;

/**
 * Fractions and whole numbers beyond the exact range, such as 2 ** 53, stay doubles. Bytes are
 * wrapped without a copy, and the offset and length keep a subarray from binding its whole buffer.
 */
function bind(params: readonly SqlValue[]): Bound[] {
  // Whole numbers go in as INTEGER, as the wasm engine binds them; better-sqlite3 would bind REAL.
  return params.map((v) =>
    typeof v === 'number'
      ? Number.isSafeInteger(v)
        ? BigInt(v)
        : v
      : v instanceof Uint8Array
        ? Buffer.from(v.buffer, v.byteOffset, v.byteLength)
        : v,
  );
}

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    row[key] = Buffer.isBuffer(value) ? new Uint8Array(value) : fromSqlResult(value, key);
  }
  return row;
}

class NodeDriver implements SqlDriver {
  constructor(private readonly db: Database.Database) {}

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    // better-sqlite3 throws when `all` is called on a statement that returns no rows.
    if (!statement.reader) {
      statement.run(...bind(params));
      return [];
    }
    // Integers then arrive as BigInt, so one too large for a number reaches `fromSqlResult`
    // unrounded.
    statement.safeIntegers(true);
    return (statement.all(...bind(params)) as Record<string, unknown>[]).map(toRow);
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<void> {
    let statement: Database.Statement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      // A script of several statements (schema set-up) runs as one exec when it takes no parameters.
      if (
        params.length === 0 &&
        error instanceof RangeError &&
        /more than one statement/.test(error.message)
      ) {
        this.db.exec(sql);
        return;
      }
      throw error;
    }
    statement.run(...bind(params));
  }

  async batch(batch: readonly SqlBatchRun[]): Promise<void> {
    runBatch(
      {
        inTransaction: () => this.db.inTransaction,
        exec: (sql) => this.db.exec(sql),
        // Prepares once and returns a function that can run the statement for many parameter sets.
        statement: (sql) => {
          const statement = this.db.prepare(sql);
          return (params) => {
            if (statement.reader) statement.all(...bind(params));
            else statement.run(...bind(params));
          };
        },
      },
      batch,
    );
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** A better-sqlite3 connection to a file or ':memory:', with the same ordering rules as the browser's. */
export function openNodeConnection(path: string = ':memory:'): SqlConnection {
  const db = new Database(path);
  db.pragma('journal_mode = DELETE');
  // better-sqlite3 enforces foreign keys by default, so without this line a write that breaks a
  // reference would fail.
  db.pragma('foreign_keys = OFF');
  return new SerialConnection(new NodeDriver(db));
}
