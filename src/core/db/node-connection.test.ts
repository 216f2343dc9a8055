/*
 * Runs the Node connection against real in-memory SQLite and checks what its callers rely on:
 * which values bind, how results come back, when several statements may share one text, and who
 * waits for whom. Every test opens a database of its own, so the repeated table name `t` never
 * clashes. The transaction tests steer timing by hand and judge by the order of events as well as
 * by the rows.
 */
import { describe, expect, it } from 'vitest';
import { openNodeConnection } from './node-connection';

describe('node connection', () => {
  it.each([
    ['a boolean', [true]],
    ['undefined', [undefined]],
    ['NaN', [Number.NaN]],
    ['Infinity', [Number.POSITIVE_INFINITY]],
    ['a BigInt', [1n]],
    ['a Date', [new Date(0)]],
  ])('refuses %s as a parameter', async (_label, params) => {
    const db = openNodeConnection();
    // The cast gets values past the type check that `SqlValue` would fail; the message counts
    // parameters from 1, not from 0.
    await expect(db.query('SELECT ? AS v', params as never)).rejects.toThrow(/SQL 参数 1/);
    await db.close();
  });

  it('checks the parameter count both ways', async () => {
    const db = openNodeConnection();
    await expect(db.query('SELECT ? AS a, ? AS b', [1])).rejects.toThrow(/Too few/);
    await expect(db.execute('SELECT ?', [])).rejects.toThrow(/Too few/);
    await expect(db.query('SELECT 1', [1])).rejects.toThrow(/Too many/);
    await db.close();
  });

  it('round-trips values: whole numbers as INTEGER, bytes as Uint8Array, large integers refused', async () => {
    const db = openNodeConnection();
    // 2 ** 53 - 1 is the largest whole number that `bind` turns into a BigInt. `typeof(?)` with 7
    // shows the type SQLite received, which the returned number alone could not tell from REAL.
    const [row] = await db.query('SELECT ? AS i, typeof(?) AS it, ? AS r, ? AS t, ? AS n, ? AS b', [
      2 ** 53 - 1,
      7,
      1.5,
      '课',
      null,
      new Uint8Array([1, 2, 3]),
    ]);
    expect(row).toEqual({
      i: 2 ** 53 - 1,
      it: 'integer',
      r: 1.5,
      t: '课',
      n: null,
      b: new Uint8Array([1, 2, 3]),
    });
    expect(row.b).toBeInstanceOf(Uint8Array);
    // This is 2 ** 53 + 1, which a double would round to 9007199254740992, so it has to be refused
    // while still a BigInt.
    await expect(db.query('SELECT 9007199254740993 AS big')).rejects.toThrow(/超出安全范围/);
    await db.close();
  });

  it('runs a parameterless script of several statements', async () => {
    const db = openNodeConnection();
    await db.execute('CREATE TABLE t(v INTEGER); INSERT INTO t VALUES (1); INSERT INTO t VALUES (2);');
    expect(await db.query('SELECT SUM(v) AS s FROM t')).toEqual([{ s: 3 }]);
    await db.close();
  });

  it('refuses a second statement in a query or in a statement with parameters, running neither', async () => {
    const db = openNodeConnection();
    await db.execute('CREATE TABLE t(v INTEGER); INSERT INTO t VALUES (1);');
    await expect(db.query('SELECT v FROM t; DELETE FROM t')).rejects.toThrow(/more than one statement/);
    // The parameter rules out the fallback to `exec`, so the error from `prepare` reaches the
    // caller before either statement has run.
    await expect(db.execute('INSERT INTO t VALUES (?); DELETE FROM t', [2])).rejects.toThrow(
      /more than one statement/,
    );
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
    await db.close();
  });

  it('commits a transaction, rolls it back on throw, and makes outside statements wait for it', async () => {
    const db = openNodeConnection();
    await db.execute('CREATE TABLE t(v INTEGER)');
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t VALUES (1)');
      order.push('tx insert');
      await gate;
      order.push('tx end');
      return 'done';
    });
    await Promise.resolve();
    const outside = db.query('SELECT COUNT(*) AS n FROM t').then((rows) => {
      order.push('outside read');
      return rows[0].n;
    });
    // A timer turn lets pending promise callbacks run first, so an outside read that was not held
    // back would show up in `order` by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(['tx insert']);
    release();
    await expect(tx).resolves.toBe('done');
    // Both share one connection, so the count would be 1 even before the commit; only `order`
    // proves the wait.
    await expect(outside).resolves.toBe(1);
    expect(order).toEqual(['tx insert', 'tx end', 'outside read']);

    await expect(
      db.transaction(async (t) => {
        await t.execute('INSERT INTO t VALUES (2)');
        throw new Error('中止');
      }),
    ).rejects.toThrow('中止');
    expect(await db.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }]);
    // The connection is usable again after a rollback.
    await db.transaction((t) => t.execute('INSERT INTO t VALUES (3)'));
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
    await db.close();
  });

  it('lets statements the body did not await join the transaction, and refuses the handle afterwards', async () => {
    const db = openNodeConnection();
    await db.execute('CREATE TABLE t(v INTEGER)');
    let leaked!: { execute(sql: string): Promise<void> };
    await db.transaction(async (t) => {
      leaked = t;
      // The promise is dropped on purpose: the body ends without waiting for it, yet the row must
      // be part of the commit.
      void t.execute('INSERT INTO t VALUES (1)');
    });
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
    await expect(leaked.execute('INSERT INTO t VALUES (2)')).rejects.toThrow(/事务已结束/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/已关闭/);
  });
});
