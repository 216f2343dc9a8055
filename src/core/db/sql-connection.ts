/** Values SQLite takes and gives back; booleans and BigInt never cross this boundary. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/**
 * One statement of a batch: run once with `params`, or once for each parameter row of `rows`. A step
 * is always one statement, never a script.
 */
export type SqlBatchStep =
  | { readonly sql: string; readonly params?: readonly SqlValue[] }
  | { readonly sql: string; readonly rows: readonly (readonly SqlValue[])[] };

/** Runs statements; inside a transaction only the handle given to the body may be used. */
export interface SqlExecutor {
  /** A SELECT or PRAGMA with positional parameters; rows in statement order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** One statement (or, without parameters, a script of several) with positional parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs the steps in order as one unit, handed to the engine at once: all of them land or none does,
   * also inside a transaction (where a failed batch leaves the transaction as it was before it). A
   * failure is the failing statement's own.
   */
  batch(steps: readonly SqlBatchStep[]): Promise<void>;
}

/** One database connection; statements run one at a time in the order issued. */
export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `body` in one SQLite transaction: committed when it resolves, rolled back when it throws.
   * Statements from outside wait until it ends.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the layout's initialisation beside the engine, in one transaction. Offered where every statement
   * would otherwise cross a message channel; where statements are cheap to send, it is absent.
   */
  readonly initialiseLayout?: (now: number) => Promise<void>;
  close(): Promise<void>;
}
