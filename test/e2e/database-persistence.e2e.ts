/*
 * Drives a test page that runs a SQLite database in a worker, and checks that rows outlive a
 * reload, values come back unchanged, transactions and batches apply whole or not at all, and a
 * failed open is reported. A test loads the page, waits until `data-state` on `#app` shows the
 * state it needs, then works through `window.kelvoraDb` inside the page. Results travel back as
 * plain values and are compared on the test's side. Storage belongs to the browser context, so a
 * reload or a second tab meets the same database.
 */
import { expect, test } from '@playwright/test';

const page_ = '/test/pages/db-persist.html';

test('a row written to the worker database survives a reload', async ({ page }) => {
  await page.goto(page_);
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  const seeded = await page.evaluate(async () => {
    await window.dbReady;
    const db = window.kelvoraDb;
    // The insert does not set lamport, so the 1 expected below has to come from the database
    // itself; after the reload the lamport_clock setting must read '1' as well.
    await db.execute(
      "INSERT INTO course(uid, schedule_uid, name, color, updated_at) VALUES ('keep-me0-0000-0000', 's', '高等数学', '#6366F1', 1)",
    );
    await db.setSetting('e2e_marker', '保存了');
    const [row] = await db.query("SELECT lamport FROM course WHERE uid = 'keep-me0-0000-0000'");
    const schedules = await db.query('SELECT name FROM schedule WHERE deleted_at IS NULL');
    return { lamport: row.lamport, schedules };
  });
  expect(seeded.lamport).toBe(1);
  expect(seeded.schedules).toEqual([{ name: '默认课表' }]);

  await page.reload();
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  // The count in this text is read after the reload, so it can only be 1 if the course came back
  // from storage.
  await expect(page.locator('#app')).toHaveText('数据库已就绪，课程 1 门');
  const after = await page.evaluate(async () => {
    await window.dbReady;
    const db = window.kelvoraDb;
    return {
      course: await db.query("SELECT name, lamport FROM course WHERE uid = 'keep-me0-0000-0000'"),
      marker: await db.getSetting('e2e_marker'),
      clock: await db.getSetting('lamport_clock'),
      terms: await db.query('SELECT COUNT(*) AS n FROM term'),
    };
  });
  // Reopening must add nothing: a clock still at '1' means the row was not stamped again, and a
  // single term means the starting data was not created twice.
  expect(after).toEqual({
    course: [{ name: '高等数学', lamport: 1 }],
    marker: '保存了',
    clock: '1',
    terms: [{ n: 1 }],
  });
});

test("the worker keeps the engines' rules: parameters checked, transactions roll back", async ({ page }) => {
  await page.goto(page_);
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  const result = await page.evaluate(async () => {
    await window.dbReady;
    const db = window.kelvoraDb;
    // Holds one entry per attempt in the order tried. A success pushes 'no error', which keeps the
    // indexes aligned with the assertions below and makes a missing refusal fail its pattern.
    const errors: string[] = [];
    // In order: one value for two placeholders, a boolean, an undefined, an integer too large, and
    // two statements in a query and in an execute. 9007199254740993 is 2^53 + 1, which a
    // JavaScript number cannot hold exactly, so it must be refused rather than rounded.
    for (const attempt of [
      () => db.query('SELECT ? AS a, ? AS b', [1]),
      () => db.query('SELECT ? AS a', [true as never]),
      () => db.query('SELECT ? AS a', [undefined as never]),
      () => db.query('SELECT 9007199254740993 AS big'),
      () => db.query("SELECT 1 AS a; DELETE FROM app_setting WHERE key = 'auto_sync'"),
      () => db.execute('UPDATE app_setting SET value = ? WHERE key = ?; DELETE FROM app_setting', ['x', 'y']),
    ]) {
      try {
        await attempt();
        errors.push('no error');
      } catch (error) {
        errors.push((error as Error).message);
      }
    }
    // Commits a known value first. The next transaction overwrites it and throws, so reading
    // 'before' at the end proves a rollback, where an absent key would not tell it from a write
    // that never happened.
    await db.transaction(async (tx) => tx.setSetting('e2e_tx', 'before'));
    try {
      await db.transaction(async (tx) => {
        await tx.setSetting('e2e_tx', 'inside');
        throw new Error('回滚');
      });
    } catch {
      // expected
    }
    // typeof(?) shows how the engine received the 3: a whole number has to be bound as an integer,
    // not as a real.
    const [types] = await db.query('SELECT typeof(?) AS i, ? AS b', [3, new Uint8Array([9, 8])]);
    return {
      errors,
      // Nothing of a refused text ran, and a lone statement may end in blanks and comments.
      settings: await db.query("SELECT COUNT(*) AS n FROM app_setting WHERE key = 'auto_sync'"),
      tail: await db.query('SELECT 1 AS one; -- the end\n /* really */ '),
      tx: await db.getSetting('e2e_tx'),
      types: { i: types.i, b: Array.from(types.b as Uint8Array) },
    };
  });
  expect(result.errors[0]).toMatch(/参数个数不符/);
  expect(result.errors[1]).toMatch(/SQL 参数 1/);
  expect(result.errors[2]).toMatch(/SQL 参数 1/);
  expect(result.errors[3]).toMatch(/超出安全范围/);
  expect(result.errors[4]).toMatch(/多条语句/);
  expect(result.errors[5]).toMatch(/多条语句/);
  expect(result.settings).toEqual([{ n: 1 }]);
  expect(result.tail).toEqual([{ one: 1 }]);
  expect(result.tx).toBe('before');
  expect(result.types).toEqual({ i: 'integer', b: [9, 8] });
});

test('values keep their type and every character through the worker, one statement or a batch', async ({
  page,
}) => {
  await page.goto(page_);
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  // Picks values at the edges of common encodings: a decomposed accent that must not be merged
  // into one code point, a text longer than 65,536 characters, 2^31 just past a signed 32-bit
  // integer, and 2^53 - 1, the largest safe integer.
  const values = [
    '',
    '课表 📚 e\u0301',
    'x'.repeat(70_000),
    0,
    -1,
    2 ** 31,
    -(2 ** 40),
    2 ** 53 - 1,
    1.5,
    null,
  ];
  const result = await page.evaluate(async (vs) => {
    await window.dbReady;
    const db = window.kelvoraDb;
    const read = () => db.query('SELECT key, value, typeof(value) AS type FROM e2e_values ORDER BY key');
    // The value column has no declared type, so SQLite converts nothing on insert and
    // typeof(value) reports the type that was really bound.
    await db.execute('CREATE TABLE IF NOT EXISTS e2e_values(key INTEGER PRIMARY KEY, value)');
    await db.execute('DELETE FROM e2e_values');
    for (const [i, v] of vs.entries())
      await db.execute('INSERT INTO e2e_values(key, value) VALUES (?, ?)', [i, v]);
    const one = await read();
    // The batch reuses the same primary keys, so rows left from the single inserts would make it
    // fail with a duplicate key.
    await db.execute('DELETE FROM e2e_values');
    await db.batch([
      { sql: 'INSERT INTO e2e_values(key, value) VALUES (?, ?)', rows: vs.map((v, i) => [i, v]) },
    ]);
    return { one, batch: await read() };
  }, values);
  // The key is the position in the list, matching ORDER BY key. Null is tested first because it
  // would otherwise fall through to 'real'; 0 gives 'integer' and 1.5 gives 'real'.
  const expected = values.map((value, key) => ({
    key,
    value,
    type:
      value === null
        ? 'null'
        : typeof value === 'string'
          ? 'text'
          : Number.isInteger(value)
            ? 'integer'
            : 'real',
  }));
  expect(result.one).toEqual(expected);
  expect(result.batch).toEqual(expected);
});

test('a read brings back what the engine holds: bytes, text holding a NUL, reals and the edges of exact integers', async ({
  page,
}) => {
  await page.goto(page_);
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  const row = await page.evaluate(async () => {
    await window.dbReady;
    // The real 2 arrives as a plain 2, and low and high are the outermost integers that still pass
    // as exact. A reader that stops at the NUL would return 'a' instead of three characters.
    const [r] = await window.kelvoraDb.query(
      `SELECT x'00ff10' AS bytes, x'' AS none, 'a' || char(0) || 'b' AS nul, CAST(2 AS REAL) AS real,
         -9007199254740991 AS low, 9007199254740991 AS high, '' AS empty, NULL AS absent`,
    );
    // Array.from throws on null, so an empty blob that came back as null would fail here instead
    // of passing for an empty list.
    return { ...r, bytes: Array.from(r.bytes as Uint8Array), none: Array.from(r.none as Uint8Array) };
  });
  expect(row).toEqual({
    bytes: [0, 255, 16],
    none: [],
    nul: 'a\u0000b',
    real: 2,
    low: -9007199254740991,
    high: 9007199254740991,
    empty: '',
    absent: null,
  });
});

test('a batch runs in the worker as one unit, alone and inside a transaction', async ({ page }) => {
  await page.goto(page_);
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'ready');
  const result = await page.evaluate(async () => {
    await window.dbReady;
    const db = window.kelvoraDb;
    const put = 'INSERT INTO app_setting(key, value, updated_at) VALUES (?, ?, 1)';
    const keys = async () =>
      (await db.query("SELECT key FROM app_setting WHERE key LIKE 'e2e_b%' ORDER BY key")).map((r) => r.key);
    // Turns a rejection into its message, so an expected failure neither ends the evaluate call
    // nor, inside a transaction, reaches the callback and rolls everything back.
    const failure = async (run: () => Promise<void>) =>
      run().then(
        () => 'no error',
        (e: Error) => e.message,
      );
    await db.batch([
      { sql: put, params: ['e2e_b1', 'a'] },
      {
        sql: put,
        rows: [
          ['e2e_b2', 'b'],
          ['e2e_b3', 'c'],
        ],
      },
    ]);
    const afterFirst = await keys();
    // The first row is new and would succeed alone; the second repeats e2e_b1. Since e2e_b4 must
    // be missing from the keys read afterwards, the failure has to undo the row before it too.
    const duplicate = await failure(() =>
      db.batch([
        {
          sql: put,
          rows: [
            ['e2e_b4', 'd'],
            ['e2e_b1', 'again'],
          ],
        },
      ]),
    );
    const count = await failure(() => db.batch([{ sql: put, rows: [['e2e_b5']] }]));
    const afterFailures = await keys();
    const inside: string[] = [];
    // Only the failed batch is undone: e2e_b7 goes, while e2e_b6, written earlier in the same
    // transaction, stays. The transaction remains usable, so e2e_b8 is added and both are
    // committed.
    await db.transaction(async (tx) => {
      await tx.setSetting('e2e_b6', 'f');
      inside.push(
        await failure(() =>
          tx.batch([
            {
              sql: put,
              rows: [
                ['e2e_b7', 'g'],
                ['e2e_b6', 'twice'],
              ],
            },
          ]),
        ),
      );
      await tx.batch([{ sql: put, params: ['e2e_b8', 'h'] }]);
    });
    return { afterFirst, duplicate, count, afterFailures, inside, last: await keys() };
  });
  expect(result.afterFirst).toEqual(['e2e_b1', 'e2e_b2', 'e2e_b3']);
  expect(result.duplicate).toMatch(/UNIQUE constraint failed: app_setting\.key/);
  expect(result.count).toMatch(/参数个数不符/);
  expect(result.afterFailures).toEqual(['e2e_b1', 'e2e_b2', 'e2e_b3']);
  expect(result.inside).toEqual([expect.stringMatching(/UNIQUE constraint failed/)]);
  expect(result.last).toEqual(['e2e_b1', 'e2e_b2', 'e2e_b3', 'e2e_b6', 'e2e_b8']);
});

test('a second tab waits for the first to let go of the database, then sees its rows', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(page_);
  await expect(first.locator('#app')).toHaveAttribute('data-state', 'ready');
  await first.evaluate(async () => {
    await window.kelvoraDb.setSetting('e2e_tab', '第一个标签页');
  });

  const second = await context.newPage();
  await second.goto(page_);
  // Gives the second tab time to go wrong: had it opened the database or given up, its state would
  // no longer be 'loading'.
  await second.waitForTimeout(500);
  await expect(second.locator('#app')).toHaveAttribute('data-state', 'loading');

  await first.close();
  await expect(second.locator('#app')).toHaveAttribute('data-state', 'ready', { timeout: 10_000 });
  expect(await second.evaluate(() => window.kelvoraDb.getSetting('e2e_tab'))).toBe('第一个标签页');
});

test('without persistent storage the database refuses to open and says why', async ({ page }) => {
  // Play a browser whose workers have no OPFS sync access handles.
  await page.route(/sqlite-worker-[^/]*\.js$/, async (route) => {
    // The worker has its own globals, so a change made in the page would not reach it. The real
    // script is fetched and the delete put in front of its body; the route must be in place before
    // the page loads.
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({
      response,
      body: `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${body}`,
    });
  });
  await page.goto(page_);
  await expect(page.locator('#app')).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
  await expect(page.locator('#app')).toHaveText('无法打开本地数据库：浏览器不支持持久存储，数据无法保存');
  // Nothing falls back to memory: a later access fails the same way instead of pretending to work.
  const second = await page.evaluate(async () => {
    try {
      await window.kelvoraDb.setSetting('lost', 'x');
      return 'saved';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(second).toContain('浏览器不支持持久存储');
});

// Makes one test per file that opening depends on. The patterns leave the middle of the file name
// open, and both failures must end in the same message.
for (const [part, pattern] of [
  ['its wasm', /sqlite3-[^/]*\.wasm$/],
  ["the engine's script", /sqlite-engine-[^/]*\.js$/],
] as const) {
  test(`when ${part} cannot be loaded, opening fails at once with the load message`, async ({ page }) => {
    await page.route(pattern, (route) => route.fulfill({ status: 404, body: '' }));
    const started = Date.now();
    await page.goto(page_);
    await expect(page.locator('#app')).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
    await expect(page.locator('#app')).toHaveText('无法打开本地数据库：数据库组件加载失败');
    // Not the open's time-out: the failure itself ends the wait.
    expect(Date.now() - started).toBeLessThan(15_000);
  });
}
