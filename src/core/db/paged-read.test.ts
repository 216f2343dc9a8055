/*
 * Checks `readPaged` on a real test database with a small table made anew for each test. One test
 * compares the paged result with the same select read in one go; the other checks when the first
 * page is offered and that a write arriving midway stays out of the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app-database';
import { readPaged } from './paged-read';
import { openTestDatabase } from './testing';

let db: AppDatabase;

beforeEach(async () => {
  db = await openTestDatabase();
  await db.execute('CREATE TABLE entry (n INTEGER PRIMARY KEY, label TEXT NOT NULL)');
});

afterEach(async () => {
  await db.close();
});

/**
 * The recursive part counts upwards, so 50 gives the rows 1 to 50.
 */
const seed = (count: number) =>
  db.execute(
    `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ?)
     INSERT INTO entry (n, label) SELECT i, printf('第%d条', i) FROM s`,
    [count],
  );

const sql = 'SELECT n, label FROM entry WHERE n % ? <> 0 ORDER BY n DESC';

describe('readPaged', () => {
  it.each([
    // rows, first page, later pages: reads that end inside, at the edge of and past a page
    [0, 10, 30],
    [9, 10, 30],
    [10, 10, 30],
    [95, 10, 30],
    [100, 10, 30],
  ])('reads all %i rows of a select in order, pages of %i then %i', async (count, firstPage, pageSize) => {
    await seed(count);
    const pages: number[] = [];
    const all = await readPaged(
      db,
      sql,
      [7],
      async (_exec, rows) => {
        pages.push(rows.length);
        return rows.map((r) => Number(r.n));
      },
      { firstPage, pageSize },
    );
    const expected = (await db.query(sql, [7])).map((r) => Number(r.n));
    expect(all).toEqual(expected);
    // With 95 rows the filter drops 13 multiples of 7, and the 82 left come as pages of 10, 30, 30
    // and 12.
    expect(pages[0]).toBe(Math.min(firstPage, expected.length));
    expect(pages.slice(1).every((n) => n <= pageSize)).toBe(true);
  });

  it('offers the first page only when more follow, and keeps one snapshot while a write waits', async () => {
    await seed(5);
    const short: number[][] = [];
    // The modulus 100 drops none of these rows; 5 are fewer than the page of 10, so the read ends
    // before the callback.
    await readPaged(db, sql, [100], async (_e, rows) => rows.map((r) => Number(r.n)), {
      firstPage: 10,
      onFirstPage: (first) => short.push(first),
    });
    expect(short).toEqual([]);

    await db.execute('DELETE FROM entry');
    await seed(50);
    let write: Promise<void> | null = null;
    const firsts: number[][] = [];
    const all = await readPaged(db, sql, [100], async (_e, rows) => rows.map((r) => Number(r.n)), {
      firstPage: 10,
      pageSize: 15,
      onFirstPage: (first) => {
        firsts.push(first);
        // A write from elsewhere while the pages are read lands after them, not between two pages.
        write = db.execute("INSERT INTO entry (n, label) VALUES (1001, '新来的')");
      },
    });
    expect(firsts).toEqual([Array.from({ length: 10 }, (_, i) => 50 - i)]);
    // Had the write landed between pages, 1001 would sort first and shift the offsets by one, so
    // 41 would be read twice.
    expect(all).toEqual(Array.from({ length: 50 }, (_, i) => 50 - i));
    await write;
    expect((await db.query('SELECT count(*) AS c FROM entry'))[0].c).toBe(51);
  });
});
