/*
 * Tests the class note repository against a real test database and a fake clock. Each test gets a
 * new clock, database and repository, writes through the repository, then checks both what it
 * loads and the raw rows, since upload state and soft deletion do not show in loaded notes. Some
 * rows are inserted by plain SQL to reach states that the repository's own writes do not produce,
 * such as an unreadable date. Time moves only when a test advances the clock, so timestamps can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import type { ClassNoteAssetDraft } from './class-note-item';
import { ClassNoteRepository } from './class-note-repository';
import { CourseSessionKey, OccurrenceKey } from './occurrence-key';

/**
 * Months count from zero, so month 8 with d = 7 is 2026-09-07.
 */
const occurrence = (sessionUid = 'se1', d = 7, courseUid = 'c1') => ({
  scheduleUid: 's1',
  courseUid,
  sessionUid,
  date: new Date(2026, 8, d),
});
/**
 * Without a uid the draft stands for a newly picked picture; with one it refers to a stored row.
 */
const picture = (localPath: string, uid: string | null = null): ClassNoteAssetDraft => ({
  uid,
  sourceType: 'gallery',
  localPath,
  mimeType: null,
  fileExt: 'jpg',
});

let db: AppDatabase;
let clock: FakeClock;
let repo: ClassNoteRepository;

beforeEach(async () => {
  // 08:05 in Shanghai.
  clock = new FakeClock(Date.UTC(2026, 8, 7, 0, 5, 30));
  // The database and the repository share one clock, so a test can compare stored times with
  // `clock.now()`.
  db = await openTestDatabase({ clock });
  repo = new ClassNoteRepository(db, clock);
});

afterEach(async () => {
  await db.close();
});

/**
 * Reads removed pictures too, which the repository's loads leave out. Sorting by `sort` returns
 * them in the order of the drafts.
 */
async function assetRows(noteUid: string) {
  return db.query(
    'SELECT uid, local_path, remote_path, compressed, compressed_at, sort, deleted_at FROM course_class_note_asset WHERE note_uid = ? ORDER BY sort, uid',
    [noteUid],
  );
}

describe('ClassNoteRepository writes', () => {
  it('keeps nothing for an empty note and words notes without text by their pictures', async () => {
    // Text of only spaces trims to nothing, and with no pictures the save returns "" and inserts
    // no row.
    expect(await repo.saveNote(occurrence(), '   ', [])).toBe('');
    expect(await db.query('SELECT uid FROM course_class_note')).toHaveLength(0);

    const uid = await repo.saveNote(occurrence(), '  ', [picture('/a.jpg'), picture('/b.jpg')]);
    const [note] = await repo.loadNotesForOccurrence(occurrence());
    expect(note).toMatchObject({ uid, content: '', summary: '图片笔记', timeLabel: '08:05' });
    expect(note.assets.map((a) => a.localPath)).toEqual(['/a.jpg', '/b.jpg']);
    const [row] = await db.query(
      'SELECT occurrence_date, sync, created_at, updated_at FROM course_class_note',
    );
    expect(row).toMatchObject({
      occurrence_date: '2026-09-07',
      sync: 0,
      created_at: clock.now(),
      updated_at: clock.now(),
    });

    // An update may empty a note completely: unlike a save, it keeps the row, which then reads as
    // a blank note.
    await repo.updateNote(uid, '', []);
    expect((await repo.loadNotesForOccurrence(occurrence()))[0].summary).toBe('空白笔记');
  });

  it('reconciles pictures: kept ones keep their upload, changed files and revived ones start again', async () => {
    const uid = await repo.saveNote(occurrence(), '板书', [
      picture('/keep.jpg'),
      picture('/change.jpg'),
      picture('/drop.jpg'),
    ]);
    // Rows come back in draft order, so the three names match the three pictures saved above.
    const [keep, change, drop] = (await assetRows(uid)).map((r) => String(r.uid));
    // Gives all three pictures a finished upload, so that a null `remote_path` later can only come
    // from a reset.
    await db.execute(
      `UPDATE course_class_note_asset SET remote_path = 'r/' || uid, compressed = 1, compressed_at = 5 WHERE note_uid = ?`,
      [uid],
    );
    const removedEarlier = drop;

    // Moves the clock on so that the removal time differs from the creation time.
    clock.advance(60_000);
    // One draft for each case: a stored picture with another file, a new one, an unchanged one
    // moved to the end, and a uid that has no row. The third picture is left out, which removes
    // it.
    await repo.updateNote(uid, ' 新内容 ', [
      picture('/change-2.jpg', change),
      picture('/new.jpg'),
      picture('/keep.jpg', keep),
      picture('/nowhere.jpg', 'no-such-picture'),
    ]);
    const rows = new Map((await assetRows(uid)).map((r) => [String(r.uid), r]));
    // Only the position changed, from 0 to 2; the upload fields survive because the file is the
    // same.
    expect(rows.get(keep)).toMatchObject({
      sort: 2,
      remote_path: `r/${keep}`,
      compressed: 1,
      compressed_at: 5,
      deleted_at: null,
    });
    // The new path makes the old upload worthless, so the upload fields are cleared while the row
    // keeps its uid.
    expect(rows.get(change)).toMatchObject({
      sort: 0,
      local_path: '/change-2.jpg',
      remote_path: null,
      compressed: 0,
      compressed_at: null,
    });
    // The row stays with a deletion time instead of being erased, which lets the update further
    // down revive it.
    expect(rows.get(drop)).toMatchObject({ deleted_at: clock.now() });
    const added = [...rows.values()].find((r) => r.local_path === '/new.jpg');
    expect(added).toMatchObject({ sort: 1, remote_path: null, compressed: 0 });
    expect(rows.has('no-such-picture')).toBe(false);
    const [note] = await repo.loadNotesForOccurrence(occurrence());
    expect(note.content).toBe('新内容');
    // A draft whose row is gone is kept as a new picture instead of being dropped.
    expect(note.assets.map((a) => a.localPath)).toEqual([
      '/change-2.jpg',
      '/new.jpg',
      '/keep.jpg',
      '/nowhere.jpg',
    ]);

    // A deleted note and a removed picture come back through an update, the picture as new.
    await repo.deleteNote(uid);
    expect(await repo.loadNotesForOccurrence(occurrence())).toEqual([]);
    expect((await assetRows(uid)).every((r) => r.deleted_at !== null)).toBe(true);
    // Names a picture removed before the note itself was deleted. The update clears the deletion
    // mark on the note and on this picture alone; the others stay removed.
    await repo.updateNote(uid, '恢复', [picture('/drop.jpg', removedEarlier)]);
    const [revived] = await repo.loadNotesForOccurrence(occurrence());
    // The revived picture keeps its old uid, though its upload starts over.
    expect(revived.assets.map((a) => a.uid)).toEqual([removedEarlier]);
    expect((await assetRows(uid)).find((r) => r.uid === removedEarlier)).toMatchObject({
      remote_path: null,
      compressed: 0,
    });
    const [noteRow] = await db.query('SELECT sync, deleted_at FROM course_class_note WHERE uid = ?', [uid]);
    expect(noteRow).toMatchObject({ sync: 0, deleted_at: null });
  });

  it("never rewrites another note's picture and fails on a purged note writing nothing", async () => {
    const mine = await repo.saveNote(occurrence(), '我的', []);
    const other = await repo.saveNote(occurrence('se2'), '别人的', [picture('/other.jpg')]);
    const [foreign] = await assetRows(other);
    // Passes the uid of a picture owned by the other note. The owner's row must stay as it was,
    // and this note gets a row of its own with the new path.
    await repo.updateNote(mine, '我的', [picture('/stolen.jpg', String(foreign.uid))]);
    expect((await assetRows(other)).map((r) => [r.uid, r.local_path, r.deleted_at])).toEqual([
      [foreign.uid, '/other.jpg', null],
    ]);
    expect((await assetRows(mine)).map((r) => r.local_path)).toEqual(['/stolen.jpg']);

    // No note row has this uid, so the update must throw before any picture is inserted.
    await expect(repo.updateNote('purged', '孤儿', [picture('/orphan.jpg')])).rejects.toThrow(
      '课堂笔记不存在或已被删除',
    );
    expect(
      await db.query("SELECT uid FROM course_class_note_asset WHERE local_path = '/orphan.jpg'"),
    ).toEqual([]);
  });

  it('stores a note with all its pictures or not at all', async () => {
    // Lets the note and its first picture (sort 0) go in and aborts on the second (sort 1). Empty
    // tables afterwards prove that the earlier inserts were rolled back.
    await db.execute(
      `CREATE TEMP TRIGGER fail_second_picture BEFORE INSERT ON course_class_note_asset
       WHEN NEW.sort = 1 BEGIN SELECT RAISE(ABORT, '磁盘已满'); END`,
    );
    await expect(repo.saveNote(occurrence(), '板书', [picture('/a.jpg'), picture('/b.jpg')])).rejects.toThrow(
      '磁盘已满',
    );
    expect(await db.query('SELECT uid FROM course_class_note')).toHaveLength(0);
    expect(await db.query('SELECT uid FROM course_class_note_asset')).toHaveLength(0);
  });

  it('deleting an unknown note changes nothing', async () => {
    await repo.saveNote(occurrence(), '留着', []);
    await repo.deleteNote('missing');
    expect(await repo.loadNotesForOccurrence(occurrence())).toHaveLength(1);
  });
});

describe('ClassNoteRepository loads', () => {
  it('orders an occurrence by creation, then uid, and groups a course by date and session', async () => {
    // Saved first but dated a week later, so the grouping by course must follow the occurrence
    // date and not the order of saving.
    const later = await repo.saveNote(occurrence('se1', 14), '第三周', []);
    const first = await repo.saveNote(occurrence('se1', 7), '第二周早', []);
    clock.advance(1000);
    const second = await repo.saveNote(occurrence('se1', 7), '第二周晚', []);
    const other = await repo.saveNote(occurrence('se2', 7), '实验', []);
    // Same schedule, session and day but another course; it must not show up in either load.
    await repo.saveNote(occurrence('se1', 7, 'c2'), '别的课', []);

    expect((await repo.loadNotesForOccurrence(occurrence('se1', 7))).map((n) => n.uid)).toEqual([
      first,
      second,
    ]);
    const byCourse = await repo.loadNotesForCourse('s1', 'c1');
    // Map keys keep the order in which they were first added, so this also checks that dates
    // ascend.
    expect([...byCourse.keys()].map((k) => OccurrenceKey.parse(k))).toEqual([
      { dateKey: '2026-09-07', sessionUid: 'se1' },
      { dateKey: '2026-09-07', sessionUid: 'se2' },
      { dateKey: '2026-09-14', sessionUid: 'se1' },
    ]);
    expect(byCourse.get(OccurrenceKey.of('2026-09-07', 'se1'))?.map((n) => n.uid)).toEqual([first, second]);
    expect(byCourse.get(OccurrenceKey.of('2026-09-07', 'se2'))?.[0].uid).toBe(other);
    expect(byCourse.get(OccurrenceKey.of('2026-09-14', 'se1'))?.[0].uid).toBe(later);
  });

  it('files an unreadable date under today and leaves day notes without course or session out', async () => {
    const now = clock.now();
    // The first row has a date that cannot be parsed and NULL content; the second has an empty
    // course uid.
    await db.execute(
      `INSERT INTO course_class_note (uid, schedule_uid, course_uid, session_uid, occurrence_date, content, created_at, updated_at, sync)
       VALUES ('bad-date', 's1', 'c1', 'se1', 'not a date', NULL, ?, ?, 0),
              ('no-course', 's1', '', 'se1', '2026-09-07', 'x', ?, ?, 0)`,
      [now, now, now, now],
    );
    const byCourse = await repo.loadNotesForCourse('s1', 'c1');
    // The clock stands at 2026-09-07, so the unreadable date falls under that day, and NULL
    // content reads as "".
    expect(byCourse.get(OccurrenceKey.of('2026-09-07', 'se1'))?.[0]).toMatchObject({
      uid: 'bad-date',
      content: '',
    });
    // The time of 15:00 plays no part, as only the calendar day is matched. The bad date is not
    // equal to the day's key, and the row without a course is skipped, so the map is empty.
    const day = await repo.loadNotesForDate(new Date(2026, 8, 7, 15), 's1');
    expect([...day.keys()]).toEqual([]);
    await repo.saveNote(occurrence('se1', 7), '今天', []);
    expect([...(await repo.loadNotesForDate(new Date(2026, 8, 7), 's1')).keys()]).toEqual([
      CourseSessionKey.of('c1', 'se1'),
    ]);
  });

  it('reads the timeline a page at a time, the first screenful first, pictures on every page', async () => {
    const oldest = await repo.saveNote(occurrence('se1', 1), '最早', [picture('/old.jpg')]);
    // Spreads 44 notes over 2 to 21 September, all newer than the first note, which therefore
    // comes last of 45.
    for (let i = 0; i < 44; i++) await repo.saveNote(occurrence('se1', 2 + (i % 20)), `第${i}条`, []);
    const firsts: number[] = [];
    const items = await repo.loadAllTimelineNotes((first) => firsts.push(first.length));
    expect(items).toHaveLength(45);
    // The callback runs once, with 40 notes; the remaining 5 arrive only in the full result.
    expect(firsts).toEqual([40]);
    expect(items.at(-1)).toMatchObject({ uid: oldest, content: '最早' });
    // This note lies beyond the first 40, so its picture shows that later pages load pictures as
    // well.
    expect(items.at(-1)!.assets.map((a) => a.localPath)).toEqual(['/old.jpg']);
  });

  it('joins the timeline with deleted courses too and names missing ones', async () => {
    const now = clock.now();
    // The course is soft-deleted and its name has spaces around it; the timeline must still show
    // the name, trimmed.
    await db.execute(
      `INSERT INTO course (uid, schedule_uid, name, color, updated_at, deleted_at, sync) VALUES ('c1', 's1', ' 高数 ', '#123456', ?, ?, 0)`,
      [now, now],
    );
    await db.execute(
      `INSERT INTO course_session (uid, course_uid, weekday, start_section, end_section, start_week, end_week, location, updated_at, sync)
       VALUES ('se1', 'c1', 1, 3, 4, 1, 16, ' 一教 201 ', ?, 0)`,
      [now],
    );
    await repo.saveNote(occurrence('se1', 7), '旧', []);
    // Neither this session nor this course has a row, so the session fields come back null and the
    // fallback name is used.
    await repo.saveNote(occurrence('se9', 14, 'gone'), '新', []);
    const items = await repo.loadAllTimelineNotes();
    expect(items.map((i) => [i.displayCourseName, i.sessionWeekday, i.sessionLocation, i.summary])).toEqual([
      ['未命名课程', null, null, '新'],
      ['高数', 1, '一教 201', '旧'],
    ]);
  });
});
