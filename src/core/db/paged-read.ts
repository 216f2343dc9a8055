import type { AppDatabase } from './app-database';
import type { SqlExecutor, SqlRow, SqlValue } from './sql-connection';

export interface PagedReadOptions<T> {
  /** Rows of the first page: enough for a first screen, so it can be drawn before the rest is read. */
  readonly firstPage?: number;
  /** Rows of every later page. */
  readonly pageSize?: number;
  /** Called with the first page's items, when more pages follow, before those are read. */
  readonly onFirstPage?: (items: T[]) => void;
}

/**
 * Reads every row of an ordered SELECT (given without LIMIT) a page at a time, inside one transaction
 * so the pages make one consistent snapshot. Each page is a small answer mapped on its own, so a
 * list of years of entries never holds the UI thread in one long task, and the first page can be
 * shown while the rest is read.
 */
export async function readPaged<T>(
  db: AppDatabase,
  sql: string,
  params: readonly SqlValue[],
  mapPage: (exec: SqlExecutor, rows: readonly SqlRow[]) => Promise<T[]>,
  { firstPage = 40, pageSize = 1000, onFirstPage }: PagedReadOptions<T> = {},
): Promise<T[]> {
  return db.transaction(async (tx) => {
    const all: T[] = [];
    let offset = 0;
    let limit = firstPage;
    for (;;) {
      const rows = await tx.query(`${sql} LIMIT ? OFFSET ?`, [...params, limit, offset]);
      const items = await mapPage(tx, rows);
      all.push(...items);
      if (rows.length < limit) return all;
      if (offset === 0) onFirstPage?.(items);
      offset += limit;
      limit = pageSize;
    }
  });
}
