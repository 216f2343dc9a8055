/** Values SQLite takes and gives back; booleans and BigInt never cross this boundary. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/** Runs statements; inside a transaction only the handle given to the body may be used. */
export interface SqlExecutor {
  /** A SELECT or PRAGMA with positional parameters; rows in statement order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** One statement (or, without parameters, a script of several) with positional parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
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
  /** The time of the page's clock the open ran the layout's initialisation at, when it did. */
  readonly layoutInitialisedAt?: number;
  close(): Promise<void>;
}
