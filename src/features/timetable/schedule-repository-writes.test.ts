/*
 * Runs the repository's writes against a real SQL database: saving courses, managing schedules,
 * importing payloads and one-off adjustments. A new fixture `f` is opened before every test, with
 * a repository, its database, a clock the test can move and one schedule in one term. Tests write
 * through the repository, then check either the raw rows, tombstones included, or what
 * `loadOverview` returns. To prove that a write is all or nothing, a trigger makes SQLite fail in
 * the middle of it, so the rollback happens in the database and not in a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '@/core/db/app-database';
import { openWorkerConnection } from '@/core/db/worker-connection';
import { SqliteBackedWorkers } from '@/core/db/worker-bridge-test-support';
import { ScheduleRepositoryImpl } from './schedule-repository';
import type { ImportedCoursePayload, ImportedSessionPayload } from './prepared-import-payload';
import { toDateKey } from './schedule-dates';
import {
  courseDraft,
  insertSchedule,
  openRepoFixture,
  rows,
  sessionDraft,
  testNow,
  type RepoFixture,
} from './schedule-repository-test-support';

let f: RepoFixture;
beforeEach(async () => {
  f = await openRepoFixture();
});
afterEach(() => f.db.close());

/**
 * Gives a session that passes the import checks, so a test names just the fields it is about. The
 * spread stands last so that given values win over the defaults.
 */
const imported = (s: Partial<ImportedSessionPayload> = {}): ImportedSessionPayload => ({
  weekday: 1,
  startSection: 1,
  endSection: 2,
  startWeek: 1,
  endWeek: 16,
  location: null,
  teacher: null,
  ...s,
});
/**
 * Selects `deleted_at` but does not filter on it, so soft-deleted sessions come back as well; a
 * test that wants live rows filters them itself.
 */
const sessionRows = (courseUid: string) =>
  rows(
    f.db,
    'SELECT uid, weekday, location, deleted_at, updated_at, sync FROM course_session WHERE course_uid = ? ORDER BY uid',
    [courseUid],
  );
/**
 * Goes through the normal load path with a forced refresh, so soft-deleted courses are absent and
 * the tables are asked again.
 */
const liveCourses = async () => (await f.repo.loadOverview({ forceRefresh: true })).courses;

/** Makes SQLite itself fail on one kind of row, in the middle of a multi-statement write. */
async function failOnSessionLocation(location: string): Promise<void> {
  // RAISE(ABORT) undoes just the failing insert and leaves an open transaction open; earlier
  // statements of the same write disappear only if the writer rolls back, which is what the tests
  // look for. The location is pasted into the text because a trigger body takes no bound
  // parameters, so it must not contain a single quote.
  await f.db.execute(
    `CREATE TRIGGER fail_session BEFORE INSERT ON course_session WHEN NEW.location = '${location}'
     BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
  );
}

describe('saving courses', () => {
  it('revives and updates the sessions it keeps and soft-deletes the one it drops, every row dirty at save time', async () => {
    // Three saves build the case. The first creates three sessions, the second drops 'old', and
    // the third, after the clock has moved, is the one being checked.
    const uid = await f.repo.saveCourse(
      courseDraft({
        sessions: [
          sessionDraft({ uid: 'keep-0000-0000-0001' }),
          sessionDraft({ uid: 'drop-0000-0000-0002', weekday: 3 }),
          sessionDraft({ uid: 'old-00000-0000-0003', weekday: 5 }),
        ],
      }),
      f.scheduleUid,
    );
    // Leaving out the 'old' session turns it into a tombstone, so the last save meets a row that
    // is already deleted.
    await f.repo.saveCourse(
      courseDraft({
        uid,
        sessions: [
          sessionDraft({ uid: 'keep-0000-0000-0001' }),
          sessionDraft({ uid: 'drop-0000-0000-0002', weekday: 3 }),
        ],
      }),
      f.scheduleUid,
    );
    // Without this reset the rows could still hold sync = 0 from the earlier saves, and the check
    // below would prove nothing.
    await f.db.execute('UPDATE course_session SET sync = 1');
    // The clock has to move, or the new stamps would equal those of the first two saves.
    f.clock.advance(60_000);
    const saveTime = testNow + 60_000;
    // 'keep' is changed under its uid, 'drop' is left out, and the 'B2' draft names no uid here
    // and ends up as a fourth row.
    await f.repo.saveCourse(
      courseDraft({
        uid,
        name: '高数',
        sessions: [
          sessionDraft({ uid: 'keep-0000-0000-0001', weekday: 2, location: 'A101' }),
          sessionDraft({ location: 'B2' }),
        ],
      }),
      f.scheduleUid,
    );
    const all = await sessionRows(uid);
    expect(all).toHaveLength(4);
    // This includes 'old', which was deleted before the clock moved: its `updated_at` is brought
    // to this save's time too, and it goes back to dirty.
    expect(all.every((r) => r.updated_at === saveTime && r.sync === 0)).toBe(true);
    const live = all.filter((r) => r.deleted_at === null);
    // The default sort compares the pairs as text, '1,B2' before '2,A101', so the result does not
    // hang on the uid of the new session.
    expect(live.map((r) => [r.weekday, r.location]).sort()).toEqual([
      [1, 'B2'],
      [2, 'A101'],
    ]);
    expect(all.find((r) => r.uid === 'drop-0000-0000-0002')?.deleted_at).toBe(saveTime);
    const [c] = await liveCourses();
    expect([c.uid, c.name, c.sessions.length]).toEqual([uid, '高数', 2]);
  });

  it('revives a soft-deleted course in the given schedule', async () => {
    const uid = await f.repo.saveCourse(courseDraft(), f.scheduleUid);
    await f.repo.deleteCourse(uid);
    expect(await liveCourses()).toEqual([]);
    // Saving under the uid of a soft-deleted course brings that course back instead of adding a
    // second one or failing.
    await f.repo.saveCourse(courseDraft({ uid }), f.scheduleUid);
    expect((await liveCourses()).map((c) => c.uid)).toEqual([uid]);
  });

  it('leaves the old course intact when the save fails half-way', async () => {
    const uid = await f.repo.saveCourse(
      courseDraft({ sessions: [sessionDraft({ location: 'A101' }), sessionDraft({ weekday: 2 })] }),
      f.scheduleUid,
    );
    const before = await f.repo.loadOverview();
    await failOnSessionLocation('BOOM');
    // This save would rename the course and replace both of its sessions. Its one new session hits
    // the trigger, so all the other changes of the call must be undone with it.
    await expect(
      f.repo.saveCourse(
        courseDraft({ uid, name: '改名', sessions: [sessionDraft({ location: 'BOOM' })] }),
        f.scheduleUid,
      ),
    ).rejects.toThrow('injected failure');
    const after = await f.repo.loadOverview({ forceRefresh: true });
    // An equal signature shows that a load sees neither the new name nor other sessions. The row
    // count after it confirms that both old sessions are still live.
    expect(after.dataSignature).toBe(before.dataSignature);
    expect((await sessionRows(uid)).filter((r) => r.deleted_at === null)).toHaveLength(2);
  });

  it('deleting an unknown course changes nothing a load can see', async () => {
    await f.repo.saveCourse(courseDraft(), f.scheduleUid);
    const before = (await f.repo.loadOverview()).dataSignature;
    await f.repo.deleteCourse('none-0000-0000-0000');
    expect((await f.repo.loadOverview({ forceRefresh: true })).dataSignature).toBe(before);
  });
});

describe('schedules', () => {
  it('switching to the active schedule writes no row', async () => {
    // Triggers raise this clock with row writes, as the import test below shows with exact values,
    // so an unchanged value means that no such row was written.
    const lamport = await f.db.getSetting('lamport_clock');
    await f.repo.switchSchedule(f.scheduleUid);
    expect(await f.db.getSetting('lamport_clock')).toBe(lamport);
    await expect(f.repo.switchSchedule('none-0000-0000-0000')).rejects.toThrow('课表不存在');
  });

  it('creates an inactive schedule in the active term, or refuses an unknown term', async () => {
    const uid = await f.repo.createSchedule('新课表');
    const [row] = await rows(f.db, 'SELECT term_uid, is_active, sync FROM schedule WHERE uid = ?', [uid]);
    // With no term given, the new schedule lands in the active schedule's term. It stays inactive,
    // so creating it does not change what the user sees, and it starts dirty.
    expect(row).toEqual({ term_uid: f.termUid, is_active: 0, sync: 0 });
    await expect(f.repo.createSchedule('x', { termUid: 'none' })).rejects.toThrow('目标学期不存在');
  });

  it('deletes a buddy copy, keeps the pinned schedule, and removes only that schedule’s lesson topics', async () => {
    await insertSchedule(f.db, 'BUDDY', f.termUid, { buddy: true });
    await f.db.setSetting('class_topic:BUDDY:c:s:2026-09-07', '函数');
    // 'BUDDY2' begins with 'BUDDY', so a prefix match that leaves out the colon after the uid
    // would remove this topic too.
    await f.db.setSetting('class_topic:BUDDY2:c:s:2026-09-07', '保留');
    await f.db.setSetting(`class_topic:${f.scheduleUid}:c:s:2026-09-07`, '保留');
    await f.repo.deleteSchedule('BUDDY');
    expect(await f.db.getSetting('class_topic:BUDDY:c:s:2026-09-07')).toBeNull();
    expect(await f.db.getSetting('class_topic:BUDDY2:c:s:2026-09-07')).toBe('保留');
    expect((await f.repo.loadOverview({ forceRefresh: true })).activeScheduleUid).toBe(f.scheduleUid);

    // The buddy copy is gone by now, which makes this the last schedule, and the last one can't be
    // deleted.
    await expect(f.repo.deleteSchedule(f.scheduleUid)).rejects.toThrow('至少保留一个课表');
    // A second schedule lifts the rule that one must remain, so the next refusal can come only
    // from the pin.
    await insertSchedule(f.db, 'OTHER', f.termUid);
    await f.db.saveLoginUser({ id: 'u1', pinnedScheduleUid: f.scheduleUid });
    await expect(f.repo.deleteSchedule(f.scheduleUid)).rejects.toThrow('该课表已被翎 ID / 网络推送固定');
    // A refused delete must change nothing: the row stays live and its lesson topics stay in
    // place.
    expect(
      (await rows(f.db, 'SELECT deleted_at FROM schedule WHERE uid = ?', [f.scheduleUid]))[0].deleted_at,
    ).toBeNull();
    expect(await f.db.getSetting(`class_topic:${f.scheduleUid}:c:s:2026-09-07`)).toBe('保留');
  });

  it('deleting the active schedule switches to the newest remaining one', async () => {
    await insertSchedule(f.db, 'OTHER', f.termUid, { updatedAt: 5 });
    await f.repo.saveCourse(courseDraft(), f.scheduleUid);
    await f.repo.deleteSchedule(f.scheduleUid);
    // There is no forced refresh here, so the delete itself has to make the next load show the
    // switch to 'OTHER'.
    const o = await f.repo.loadOverview();
    expect([o.activeScheduleUid, o.courses]).toEqual(['OTHER', []]);
    // The course belonged to the deleted schedule, so it must be soft-deleted along with it and
    // not stay behind as a live row.
    expect(await rows(f.db, 'SELECT COUNT(1) AS n FROM course WHERE deleted_at IS NULL')).toEqual([{ n: 0 }]);
  });

  it('updateActiveTerm stores the start as a local midnight on the schedule and keeps the term’s own', async () => {
    // Month 8 is September in a JavaScript date. The 15:30 is dropped, and midnight of 7 September
    // is stored as local time with no zone suffix.
    await f.repo.updateActiveTerm(f.scheduleUid, 18, { startDate: new Date(2026, 8, 7, 15, 30) });
    const [s] = await rows(f.db, 'SELECT start_date, total_weeks FROM schedule WHERE uid = ?', [
      f.scheduleUid,
    ]);
    expect(s).toEqual({ start_date: '2026-09-07T00:00:00.000', total_weeks: 18 });
    // The term row keeps its 20 weeks while the overview shows 18, because `mapTerm` lets the
    // schedule's own total win.
    expect((await rows(f.db, 'SELECT total_weeks FROM term'))[0].total_weeks).toBe(20);
    expect((await f.repo.loadOverview()).term.totalWeeks).toBe(18);
    // One value below the range, one fraction, the first value above the range and a huge one; 30
    // itself is accepted further down.
    for (const bad of [0, 2.5, 31, 999_999_999]) {
      await expect(f.repo.updateActiveTerm(f.scheduleUid, bad)).rejects.toThrow(
        '学期周数须在 1 至 30 周之间',
      );
    }
    await f.repo.updateActiveTerm(f.scheduleUid, 30);
    expect((await f.repo.loadOverview()).term.totalWeeks).toBe(30);
  });
});

describe('importing', () => {
  it('merges names that differ only in white space, drops repeats and sorts the sessions', async () => {
    // After trimming, all three names are '高等数学', so they become one course. Five sessions go in;
    // the second 'A1' differs from the first only by spaces in its location and is dropped, which
    // leaves four.
    const payloads: ImportedCoursePayload[] = [
      {
        name: '高等数学',
        color: '#000000',
        credit: null,
        note: null,
        sessions: [
          imported({ weekday: 3 }),
          imported({ weekday: 1, startSection: 3, endSection: 4, location: 'A1' }),
        ],
      },
      {
        name: ' 高等数学 ',
        color: '#132ED1',
        credit: 4,
        note: '期中',
        sessions: [
          imported({ weekday: 1, startSection: 3, endSection: 4, location: ' A1 ' }),
          imported({ weekday: 1, startSection: 1 }),
        ],
      },
      { name: '高等数学\t', color: null, sessions: [imported({ weekday: 2 })] },
    ];
    await f.repo.importPayloads(payloads, f.scheduleUid);
    const [c, ...rest] = await liveCourses();
    expect(rest).toEqual([]);
    // The credit and note are null in the first payload and come from the second, so later
    // payloads fill gaps. Neither given colour is kept.
    expect([c.name, c.color, c.credit, c.note]).toEqual(['高等数学', '#972B2B', 4, '期中']);
    const ordered = [...c.sessions].sort((a, b) => a.weekday - b.weekday || a.startSection - b.startSection);
    expect(ordered.map((s) => [s.weekday, s.startSection, s.location])).toEqual([
      [1, 1, null],
      [1, 3, 'A1'],
      [2, 1, null],
      [3, 1, null],
    ]);
  });

  // Each case spoils an otherwise valid session. The last column is just a part of the expected
  // message, since `toThrow` with a string looks for a substring.
  it.each([
    ['weekday 8', { weekday: 8 }, '星期须为 1 至 7'],
    ['end section before start', { startSection: 4, endSection: 2 }, '节次'],
    ['section 0', { startSection: 0 }, '节次'],
    ['week 0', { startWeek: 0 }, '周数'],
    ['week 200', { endWeek: 200 }, '周数'],
    ['a fractional week', { endWeek: 2.5 }, '周数'],
  ])('refuses a session with %s and imports nothing', async (_label, bad, message) => {
    // The bad session comes last, after a valid course and a valid session, so an import that
    // stored rows before checking them all would leave something behind.
    const payloads: ImportedCoursePayload[] = [
      { name: '线性代数', sessions: [imported()] },
      { name: '高等数学', sessions: [imported(), imported(bad)] },
    ];
    await expect(f.repo.importPayloads(payloads, f.scheduleUid)).rejects.toThrow(message);
    // The same call is made again to check that the message also names the course; the first
    // attempt stored nothing, so both start from the same state.
    await expect(f.repo.importPayloads(payloads, f.scheduleUid)).rejects.toThrow('课程「高等数学」');
    expect(await liveCourses()).toEqual([]);
  });

  it('stamps imported rows with the lamport values the triggers give, dirty, and later writes go on from there', async () => {
    // Number makes the sums below add, even if the setting comes back as text.
    const clock = async () =>
      Number((await f.db.query("SELECT value FROM app_setting WHERE key = 'lamport_clock'"))[0].value);
    const start = await clock();
    await f.repo.importPayloads(
      [
        { name: '线性代数', sessions: [imported({ weekday: 1 }), imported({ weekday: 2 })] },
        { name: '高等数学', sessions: [imported({ weekday: 3 })] },
      ],
      f.scheduleUid,
    );
    // Sorting by the lamport value shows the order of the writes: each course comes just before
    // its own sessions, and one course is finished before the next begins.
    const stamped = await f.db.query(
      `SELECT name AS what, lamport, sync FROM course UNION ALL
       SELECT 'weekday ' || weekday, lamport, sync FROM course_session ORDER BY lamport`,
    );
    // If the clock stood at 10 before the import, the five rows get 11 to 15, with no gap and no
    // value used twice.
    expect(stamped).toEqual(
      ['线性代数', 'weekday 1', 'weekday 2', '高等数学', 'weekday 3'].map((what, i) => ({
        what,
        lamport: start + 1 + i,
        sync: 0,
      })),
    );
    // The stored clock must equal the last value given out. If an import stamped its rows without
    // moving it, the next write would repeat a value.
    expect(await clock()).toBe(start + 5);
    // This is plain SQL with no repository code involved, so the new value, start + 6, can only
    // come from the trigger going on from the clock the import left.
    await f.db.execute("UPDATE course SET name = '线代', sync = 0 WHERE name = '线性代数'");
    expect((await f.db.query("SELECT lamport FROM course WHERE name = '线代'"))[0].lamport).toBe(start + 6);
  });

  it('replacing the courses is all or nothing', async () => {
    await f.repo.saveCourse(courseDraft({ name: '旧课' }), f.scheduleUid);
    await failOnSessionLocation('BOOM');
    await expect(
      f.repo.importPayloads([{ name: '新课', sessions: [imported({ location: 'BOOM' })] }], f.scheduleUid, {
        replaceExisting: true,
      }),
    ).rejects.toThrow('injected failure');
    // Replacing removes the old course and inserts the new one in one transaction, so the failed
    // insert must bring '旧课' back.
    expect((await liveCourses()).map((c) => c.name)).toEqual(['旧课']);
    // The trigger is still in place, but this session has a null location, which never equals
    // 'BOOM', so the same kind of call now goes through.
    await f.repo.importPayloads([{ name: '新课', sessions: [imported()] }], f.scheduleUid, {
      replaceExisting: true,
    });
    expect((await liveCourses()).map((c) => c.name)).toEqual(['新课']);
  });

  it('a new schedule with its import is all or nothing', async () => {
    await failOnSessionLocation('BOOM');
    await expect(
      f.repo.createScheduleWithImport('导入', [{ name: '新课', sessions: [imported({ location: 'BOOM' })] }]),
    ).rejects.toThrow('injected failure');
    // The count has no `deleted_at` filter, so even a soft-deleted leftover of the failed schedule
    // would show up here.
    expect(await rows(f.db, 'SELECT COUNT(1) AS n FROM schedule')).toEqual([{ n: 1 }]);
    const uid = await f.repo.createScheduleWithImport('导入', [{ name: '新课', sessions: [imported()] }]);
    const o = await f.repo.loadOverview();
    // A schedule created with its import also becomes the active one, unlike one made by
    // `createSchedule`.
    expect([o.activeScheduleUid, o.courses.map((c) => c.name)]).toEqual([uid, ['新课']]);
  });

  it('sends a school file of many courses to the database worker in a handful of requests', async () => {
    const counts: number[] = [];
    // Both sizes run the same steps on their own database, so the two request counts can be
    // compared directly.
    for (const courses of [10, 100]) {
      const workers = new SqliteBackedWorkers();
      // The stub goes in before the database is opened, so that its connection talks to the
      // recording worker.
      vi.stubGlobal('Worker', workers.workerClass);
      const db = new AppDatabase(() => openWorkerConnection('kelvora.db'), f.clock);
      try {
        const repo = new ScheduleRepositoryImpl(db, f.clock);
        // A first load opens the database, which keeps the set-up requests out of the count that
        // starts on the next line.
        await repo.loadOverview();
        const before = workers.received.length;
        // Every course gets 16 sessions of one week each. They differ in their week, so none is
        // dropped as a repeat: 100 courses give 1600 rows.
        const payloads = [...Array(courses).keys()].map((c) => ({
          name: `课程 ${c}`,
          sessions: [...Array(16).keys()].map((w) => imported({ startWeek: w + 1, endWeek: w + 1 })),
        }));
        await repo.createScheduleWithImport('导入', payloads);
        counts.push(workers.received.length - before);
        const stored = await db.query('SELECT COUNT(1) AS n FROM course_session WHERE deleted_at IS NULL');
        expect(stored).toEqual([{ n: courses * 16 }]);
      } finally {
        // Runs on failure too, so a failed size leaves no open connection and no stubbed Worker to
        // the tests that follow.
        await db.close();
        await workers.connection.close();
        vi.unstubAllGlobals();
      }
    }
    // The counts must be equal, not just close: one extra request for each course or block of rows
    // would already fail here.
    expect(counts[1]).toBe(counts[0]);
  });

  it('moves the start so this week becomes the first imported week and raises the total', async () => {
    // Lowers the total to 16, so that the imported end week of 18 lies beyond it.
    await f.db.execute('UPDATE term SET total_weeks = 16');
    await f.repo.importPayloads(
      [{ name: '高数', sessions: [imported({ startWeek: 3, endWeek: 18 })] }],
      f.scheduleUid,
    );
    const o = await f.repo.loadOverview();
    // The first imported week is 3 and must become the current one. With week 1 on 2026-08-17,
    // week 3 starts on 2026-08-31, the week the fixture's clock is in. The total rises from 16 to
    // 18, the last imported week.
    expect([o.term.totalWeeks, o.term.currentWeek, toDateKey(o.term.startDate)]).toEqual([
      18,
      3,
      '2026-08-17',
    ]);
  });

  it('leaves the term alone when this week is inside the imported weeks', async () => {
    // Counted from 2026-08-03, the week of 2026-08-31 is week 5. That lies within the imported
    // weeks 1 to 16, so there is no reason to move the start.
    await f.db.execute("UPDATE term SET start_date = '2026-08-03T00:00:00.000'");
    const before = await rows(f.db, 'SELECT start_date, total_weeks FROM schedule');
    await f.repo.importPayloads(
      [{ name: '高数', sessions: [imported({ startWeek: 1, endWeek: 16 })] }],
      f.scheduleUid,
    );
    expect(await rows(f.db, 'SELECT start_date, total_weeks FROM schedule')).toEqual(before);
    expect((await f.repo.loadOverview()).term.currentWeek).toBe(5);
  });
});

describe('one-off adjustments', () => {
  it('keeps one live adjustment per occurrence and leaves tombstones for sync', async () => {
    const courseUid = await f.repo.saveCourse(courseDraft(), f.scheduleUid);
    const [s] = (await liveCourses())[0].sessions;
    // The occurrence is given with a time of day, 9:15, although it is identified by its day; the
    // second cancel uses 20:00 on the same day to show this.
    const occurrence = {
      courseUid,
      scheduleUid: f.scheduleUid,
      sessionUid: s.uid,
      sourceDate: new Date(2026, 8, 7, 9, 15),
    };
    // Lists the rows, tombstones included, as 'action:live', where SQLite gives 1 for a live row
    // and 0 for a deleted one.
    const states = async () =>
      (
        await rows(
          f.db,
          'SELECT action, source_date, deleted_at IS NULL AS live FROM temporary_course_adjustment ORDER BY rowid',
        )
      ).map((r) => `${String(r.action)}:${r.live}`);
    await f.repo.upsertCourseOccurrenceCancel(occurrence);
    await f.repo.upsertCourseOccurrenceCancel({ ...occurrence, sourceDate: new Date(2026, 8, 7, 20, 0) });
    // The second cancel does not update the first row: it turns it into a tombstone and adds a new
    // live one.
    expect(await states()).toEqual(['cancel:0', 'cancel:1']);
    await f.repo.upsertCourseOccurrenceReplace({
      ...occurrence,
      targetDate: new Date(2026, 8, 9),
      startSection: 3,
      endSection: 4,
      location: 'B2',
      teacher: null,
      customStartTime: null,
      customEndTime: null,
    });
    // A replacement takes the place of a cancel in the same way, so the two kinds can't both be
    // live for one occurrence.
    expect(await states()).toEqual(['cancel:0', 'cancel:0', 'replace:1']);
    const [adj] = (await f.repo.loadOverview()).temporaryAdjustments;
    expect([
      adj.action,
      toDateKey(adj.sourceDate),
      adj.targetDate && toDateKey(adj.targetDate),
      adj.location,
    ]).toEqual(['replace', '2026-09-07', '2026-09-09', 'B2']);
    await f.repo.clearCourseOccurrenceAdjustment(occurrence);
    expect((await f.repo.loadOverview()).temporaryAdjustments).toEqual([]);
    // All three rows are tombstones now and hold the bare day. Had the time been stored, 9:15 and
    // 20:00 would have counted as two occurrences.
    expect(await rows(f.db, 'SELECT DISTINCT source_date FROM temporary_course_adjustment')).toEqual([
      { source_date: '2026-09-07' },
    ]);
  });
});
