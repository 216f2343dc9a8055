/*
 * Runs the memo repository against a real test database and checks both what it returns and the
 * rows it leaves behind. The tests write through the repository, then look at the tables with raw
 * SQL, because its own readers hide soft-deleted logs and pictures and don't expose the sync
 * columns. Raw updates also stand in for the sync, marking rows as pushed or pictures as uploaded.
 * The database and the repository share one fake clock, so timestamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import type { DailyLogAssetDraft } from './daily-log-item';
import { DailyLogRepository, type DailyLogUpdate } from './daily-log-repository';

/**
 * A time in the afternoon on purpose: the repository has to store the calendar day and give back
 * its midnight.
 */
const day = new Date(2025, 8, 17, 15, 30);
/**
 * Without a uid the draft is a newly picked picture; with one it claims to be a stored picture.
 */
const picture = (localPath: string, uid: string | null = null): DailyLogAssetDraft => ({
  uid,
  sourceType: 'gallery',
  localPath,
  mimeType: null,
  fileExt: 'jpg',
});
/**
 * `updateLog` overwrites every field listed here, so an update built from this also clears the
 * to-do dates.
 */
const memo = (assets: DailyLogAssetDraft[], content = '带伞'): DailyLogUpdate => ({
  day,
  content,
  color: '#FEF3C7',
  isTodo: false,
  completedAt: null,
  deadlineAt: null,
  reminderAt: null,
  assets,
});

let db: AppDatabase;
let clock: FakeClock;
let repo: DailyLogRepository;

// A new database for each test, so tests may count all rows of a table.
beforeEach(async () => {
  clock = new FakeClock(new Date(2025, 8, 17, 9, 0).getTime());
  db = await openTestDatabase({ clock });
  repo = new DailyLogRepository(db, clock);
});

afterEach(async () => {
  await db.close();
});

/**
 * `deleted_at IS NOT NULL` is 0 for live rows and 1 for deleted ones, so live pictures come first
 * in display order and deleted ones last.
 */
const assetRows = (logUid: string) =>
  db.query(
    'SELECT uid, local_path, remote_path, compressed, compressed_at, sort, deleted_at FROM daily_log_asset WHERE log_uid = ? ORDER BY deleted_at IS NOT NULL, sort, uid',
    [logUid],
  );
/**
 * Also finds soft-deleted logs, and gives undefined when there is no row.
 */
const logRow = async (uid: string) => (await db.query('SELECT * FROM daily_log WHERE uid = ?', [uid]))[0];

/** Marks every picture of a log uploaded and compressed, as the sync would. */
const markUploaded = (logUid: string) =>
  db.execute(
    `UPDATE daily_log_asset SET remote_path = 'r/' || uid, compressed = 1, compressed_at = 77 WHERE log_uid = ?`,
    [logUid],
  );

describe('DailyLogRepository', () => {
  it('saves a memo of the day with pictures read back by sort, dirty with a raised lamport', async () => {
    const uid = await repo.saveLog([picture('/a.jpg'), picture('/b.jpg')], '  带伞  ', day);
    const row = await logRow(uid);
    expect(row).toMatchObject({
      log_date: '2025-09-17',
      content: '带伞',
      color: '#FEF3C7',
      is_todo: 0,
      sync: 0,
      deleted_at: null,
    });
    expect(row.created_at).toBe(clock.now());
    // No statement of the repository names `lamport`, so a value above zero shows that the
    // database layer raises it on the write.
    expect(Number(row.lamport)).toBeGreaterThan(0);

    // The pictures were saved with sort 0 and 1. Moving the first to 5 must turn the order round,
    // which proves that reading goes by `sort` and not by insertion.
    await db.execute('UPDATE daily_log_asset SET sort = 5 WHERE local_path = ?', ['/a.jpg']);
    const [log] = await repo.loadLogsForRange(day, day);
    expect(log).toMatchObject({ uid, content: '带伞', isTodo: false, completedAt: null });
    expect(log.logDate).toEqual(new Date(2025, 8, 17));
    expect(log.assets.map((a) => a.localPath)).toEqual(['/b.jpg', '/a.jpg']);
  });

  it('reorders keeping upload state, resets a changed file, soft-deletes the rest', async () => {
    const uid = await repo.saveLog([picture('/a.jpg'), picture('/b.jpg'), picture('/c.jpg')], '相册', day);
    await markUploaded(uid);
    const [a, b] = (await repo.loadLogDetail(uid))!.assets;
    const lamportBefore = Number((await logRow(uid)).lamport);
    // Pretends the log was pushed, so that finding `sync` at 0 afterwards can only be the work of
    // the update.
    await db.execute('UPDATE daily_log SET sync = 1 WHERE uid = ?', [uid]);
    clock.advance(1000);

    // One call covers four cases: b moves to the front with a different file, a keeps its file but
    // moves back, one picture is new, and c is left out.
    await repo.updateLog(
      uid,
      memo([picture('/b2.jpg', b.uid), picture(a.localPath, a.uid), picture('/new.jpg')]),
    );
    // A changed path clears the upload and compression columns, while a mere move keeps them. The
    // dropped picture keeps its old sort of 2, so it shares that number with the new one; only
    // live rows are numbered without gaps.
    const rows = await assetRows(uid);
    expect(
      rows.map((r) => [
        r.local_path,
        r.sort,
        r.remote_path,
        r.compressed,
        r.compressed_at,
        r.deleted_at === null,
      ]),
    ).toEqual([
      ['/b2.jpg', 0, null, 0, null, true],
      ['/a.jpg', 1, `r/${a.uid}`, 1, 77, true],
      ['/new.jpg', 2, null, 0, null, true],
      ['/c.jpg', 2, expect.any(String), 1, 77, false],
    ]);
    const row = await logRow(uid);
    expect(row.sync).toBe(0);
    expect(Number(row.lamport)).toBeGreaterThan(lamportBefore);

    // An empty draft list means that no pictures remain, not that they are left as they were.
    await repo.updateLog(uid, memo([]));
    expect((await repo.loadLogDetail(uid))!.assets).toEqual([]);
  });

  it('matches picture drafts only to this log: its own deleted one revives reset, a foreign uid is stored new', async () => {
    const mine = await repo.saveLog([picture('/mine.jpg')], '我的', day);
    const other = await repo.saveLog([picture('/other.jpg')], '别人的', day);
    await markUploaded(mine);
    const [own] = (await repo.loadLogDetail(mine))!.assets;
    const [foreign] = (await repo.loadLogDetail(other))!.assets;
    // Soft-deletes the picture first, so the next update meets a deleted row of its own log.
    await repo.updateLog(mine, memo([]));

    // The three uids are the log's own deleted picture, a live picture of another log, and one
    // that has no row at all.
    await repo.updateLog(
      mine,
      memo([
        picture('/mine.jpg', own.uid),
        picture('/stolen.jpg', foreign.uid),
        picture('/gone.jpg', 'purged-uid'),
      ]),
    );
    // The revived picture has the same path as before, yet its upload state is cleared, because it
    // was deleted in between.
    const rows = await assetRows(mine);
    expect(
      rows.filter((r) => r.deleted_at === null).map((r) => [r.local_path, r.remote_path, r.compressed]),
    ).toEqual([
      ['/mine.jpg', null, 0],
      ['/stolen.jpg', null, 0],
      ['/gone.jpg', null, 0],
    ]);
    // The draft with the foreign uid was stored under another uid, and the other log still owns
    // its picture unchanged.
    expect(rows.map((r) => r.uid)).not.toContain(foreign.uid);
    expect((await repo.loadLogDetail(other))!.assets.map((a) => [a.uid, a.localPath])).toEqual([
      [foreign.uid, '/other.jpg'],
    ]);
  });

  it('fails an update of a purged log writing nothing, and revives a soft-deleted one', async () => {
    await expect(repo.updateLog('no-such-log', memo([picture('/orphan.jpg')]))).rejects.toThrow(
      '备忘录不存在或已被删除',
    );
    // The check for the log comes before any write, so no picture without an owner is left behind.
    expect(await db.query('SELECT uid FROM daily_log_asset')).toEqual([]);

    const uid = await repo.saveLog([picture('/a.jpg')], '删掉', day);
    // Moves the clock on, so the deletion time differs from the creation time and the comparisons
    // below mean something.
    clock.advance(5);
    await repo.deleteLog(uid);
    const deleted = await logRow(uid);
    expect(deleted).toMatchObject({ deleted_at: clock.now(), updated_at: clock.now(), sync: 0 });
    expect((await assetRows(uid)).every((r) => r.deleted_at === clock.now())).toBe(true);
    expect(await repo.loadLogDetail(uid)).toBeNull();
    expect(await repo.loadAllTimelineLogs()).toEqual([]);

    // An update clears `deleted_at`, so the log can be read again. Its old picture is not among
    // the drafts and stays deleted.
    await repo.updateLog(uid, memo([], '回来'));
    expect((await repo.loadLogDetail(uid))!.content).toBe('回来');
  });

  it('keeps an update whole when a later picture write fails', async () => {
    const uid = await repo.saveLog([picture('/a.jpg')], '原文', day);
    const before = { log: await logRow(uid), assets: await assetRows(uid) };
    // The insert of this one path fails, which happens after the log row has already been
    // rewritten in the same transaction. Only a rollback can restore the text.
    await db.execute(`CREATE TRIGGER boom BEFORE INSERT ON daily_log_asset WHEN NEW.local_path = '/boom.jpg'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Without this step a leaked `updated_at` would equal the old value and go unnoticed.
    clock.advance(1000);
    await expect(repo.updateLog(uid, memo([picture('/boom.jpg')], '新文'))).rejects.toThrow();
    expect({ log: await logRow(uid), assets: await assetRows(uid) }).toEqual(before);
  });

  it('reads broken rows with defaults', async () => {
    for (const [uid, logDate, color] of [
      ['l1', '', null],
      ['l2', 'not a day', '  #FFFFFF '],
    ] as const) {
      await db.execute(
        `INSERT INTO daily_log (uid, log_date, content, color, created_at, updated_at, sync) VALUES (?, ?, 'x', ?, 1, 1, 0)`,
        [uid, logDate, color ?? '#000000'],
      );
    }
    // Rows are sorted by the stored text, and "not a day" comes before the empty string in
    // descending order. Neither parses as a date, so both are shown under the clock's day.
    const logs = await repo.loadAllTimelineLogs();
    expect(logs.map((l) => [l.uid, l.logDate.getTime(), l.color])).toEqual([
      ['l2', new Date(2025, 8, 17).getTime(), '#FFFFFF'],
      ['l1', new Date(2025, 8, 17).getTime(), '#000000'],
    ]);
    // The range query compares text as well: the empty string is below "2025-09-17" and "not a
    // day" is above it, so neither row falls inside.
    expect(await repo.loadLogsForRange(day, day)).toEqual([]);
  });

  it('reads years of logs a page at a time, the first screenful first, pictures on every page', async () => {
    const oldest = await repo.saveLog([picture('/old.jpg')], '最早的一条', new Date(2022, 8, 1));
    // Spreads 44 logs over 30 days, so 14 days hold two each. Day numbers below 1 roll back into
    // August, with 17 - 29 = -12 becoming 19 August.
    for (let i = 0; i < 44; i++) await repo.saveLog([], `第${i}条`, new Date(2025, 8, 17 - (i % 30)));
    const firsts: string[][] = [];
    // There are 45 logs and the first page holds 40, so a second page is needed and the callback
    // must still run just once.
    const logs = await repo.loadAllTimelineLogs((first) => firsts.push(first.map((l) => l.uid)));
    expect(logs).toHaveLength(45);
    expect(firsts).toEqual([logs.slice(0, 40).map((l) => l.uid)]);
    // The oldest log lands on the second page, and its picture shows that later pages are joined
    // with their pictures too.
    expect(logs.at(-1)).toMatchObject({ uid: oldest, content: '最早的一条' });
    expect(logs.at(-1)!.assets.map((a) => a.localPath)).toEqual(['/old.jpg']);
    const days = logs.map((l) => l.logDate.getTime());
    // `sort` changes the array it is called on, hence the copy.
    expect(days).toEqual([...days].sort((a, b) => b - a));
  });

  it('stamps and clears a completion', async () => {
    const uid = await repo.saveLog([], '交作业', day);
    // The log was saved as a plain memo; the call sets the completion time from the clock without
    // looking at `is_todo`.
    await repo.setTodoCompleted(true, uid);
    expect((await repo.loadLogDetail(uid))!.completedAt).toEqual(new Date(clock.now()));
    await repo.setTodoCompleted(false, uid);
    expect((await repo.loadLogDetail(uid))!.completedAt).toBeNull();
  });
});
