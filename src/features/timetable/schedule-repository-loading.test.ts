/*
 * Runs the repository's loading against a test database with a seeded term and schedule and a
 * clock fixed at `testNow`. Tests bend the rows with plain SQL or the insert helpers, load, and
 * then check both the returned overview and what the load wrote back. That second half matters
 * because loading also repairs the active flags. The remaining tests cover the current week, the
 * cache, buddy copies and single courses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDateKey } from './schedule-dates';
import {
  courseDraft,
  insertSchedule,
  insertTerm,
  openRepoFixture,
  rows,
  testNow,
  type RepoFixture,
} from './schedule-repository-test-support';

let f: RepoFixture;
// A new fixture for each test, since the tests rewrite flags, dates and deletions for the whole
// table.
beforeEach(async () => {
  f = await openRepoFixture();
});
afterEach(() => f.db.close());

/**
 * Maps the uid of each live row to `[is_active, sync]`. Deleted rows are left out, so looking one
 * up gives undefined. The table name is put into the text because a placeholder can stand only for
 * a value.
 */
const flags = async (table: string) =>
  Object.fromEntries(
    (await rows(f.db, `SELECT uid, is_active, sync FROM ${table} WHERE deleted_at IS NULL`)).map((r) => [
      r.uid,
      [r.is_active, r.sync],
    ]),
  );

describe('loading the overview', () => {
  // The term starts on Monday 31 August and the clock stands on the Tuesday after it, hence week
  // 1.
  it('loads the seeded term, schedule and class times', async () => {
    const o = await f.repo.loadOverview();
    expect(o.term).toMatchObject({ uid: f.termUid, name: '2026-2027 学年', totalWeeks: 20, currentWeek: 1 });
    expect(toDateKey(o.term.startDate)).toBe('2026-08-31');
    expect(o.schedules).toEqual([
      { uid: f.scheduleUid, termUid: f.termUid, name: '默认课表', isActive: true },
    ]);
    expect(o.activeScheduleUid).toBe(f.scheduleUid);
    expect(o.selectedWeek).toBe(1);
    expect(o.courses).toEqual([]);
    expect(o.timeScheme).toHaveLength(11);
    expect(o.timeScheme[0]).toEqual({ section: 1, startTime: '08:30', endTime: '09:15' });
    expect((await f.repo.loadOverview({ selectedWeek: 6 })).selectedWeek).toBe(6);
  });

  it('with two flagged terms takes the first flagged schedule’s term and unflags the other, once', async () => {
    await insertTerm(f.db, 'T2', { active: 1, updatedAt: 9 });
    await insertSchedule(f.db, 'S2', 'T2', { active: 1, updatedAt: testNow + 1 });
    const o = await f.repo.loadOverview();
    expect(o.term.uid).toBe('T2');
    expect(o.activeScheduleUid).toBe('S2');
    // The pair shows who was written: the losing term has lost its flag and its sync mark went to
    // 0, while T2 keeps the 1 it was inserted with.
    expect((await flags('term'))[f.termUid]).toEqual([0, 0]);
    expect((await flags('term')).T2).toEqual([1, 1]);
    expect((await flags('schedule'))[f.scheduleUid]).toEqual([0, 0]);
    const clock = await f.db.getSetting('lamport_clock');
    // `forceRefresh` goes past the cache, so the repair logic really runs again. An unchanged
    // `lamport_clock` then shows that the second load had nothing to write.
    const again = await f.repo.loadOverview({ forceRefresh: true });
    expect([again.term.uid, again.activeScheduleUid]).toEqual(['T2', 'S2']);
    expect(await f.db.getSetting('lamport_clock')).toBe(clock);
  });

  // The buddy copy is both flagged and newer than NEW, so neither its flag nor its age may make it
  // the active schedule.
  it('with no flagged own schedule flags the newest one and clears a buddy copy’s flag', async () => {
    await f.db.execute('UPDATE schedule SET is_active = 0');
    await insertSchedule(f.db, 'NEW', f.termUid, { updatedAt: testNow + 1 });
    await insertSchedule(f.db, 'BUDDY', f.termUid, { active: 1, updatedAt: testNow + 2, buddy: true });
    const o = await f.repo.loadOverview();
    expect(o.activeScheduleUid).toBe('NEW');
    expect(o.schedules.map((s) => s.uid)).toEqual(['NEW', f.scheduleUid]);
    const s = await flags('schedule');
    // NEW and BUDDY had their flags changed and carry sync 0. The seeded schedule was already
    // unflagged, so it keeps its 1: rows that are right are not written.
    expect([s.NEW, s.BUDDY, s[f.scheduleUid]]).toEqual([
      [1, 0],
      [0, 0],
      [0, 1],
    ]);
  });

  it.each([
    ['only buddy copies', 'UPDATE schedule SET deleted_at = 1', '课表不存在'],
    ['no live term', 'UPDATE term SET deleted_at = 1', '学期不存在'],
  ])('with %s fails with its message', async (_label, sql, message) => {
    // Must run before the insert, or the first case would delete the buddy copy too and no longer
    // show that a live copy alone is not enough.
    await f.db.execute(sql);
    await insertSchedule(f.db, 'BUDDY', f.termUid, { active: 1, buddy: true });
    await expect(f.repo.loadOverview()).rejects.toThrow(message);
  });

  // The offset is the start date relative to 1 September. A start 9 days back is one full week and
  // two days, so week 2; 200 days back would be week 29 and is held at 20; a start still ahead
  // gives 1.
  it.each([
    ['9 days after the start', -9, 20, 2],
    ['3 days before the start', 3, 20, 1],
    ['far past the end', -200, 20, 20],
  ])('current week %s', async (_label, offsetDays, total, week) => {
    // The day may fall outside the month and `Date` rolls it over: 1 - 9 gives 23 August.
    const start = new Date(2026, 8, 1 + offsetDays, 0, 0);
    await f.db.execute('UPDATE term SET start_date = ?, total_weeks = ?', [localIso(start), total]);
    expect((await f.repo.loadOverview()).term.currentWeek).toBe(week);
  });

  // The schedule starts on 7 September, after the test's today, so the current week stays at 1.
  // The term row must still say 20 weeks afterwards.
  it('takes the schedule’s own start date and week count without touching the term', async () => {
    await f.db.execute("UPDATE schedule SET start_date = '2026-09-07T00:00:00.000', total_weeks = 18");
    const o = await f.repo.loadOverview();
    expect([toDateKey(o.term.startDate), o.term.totalWeeks, o.term.currentWeek]).toEqual([
      '2026-09-07',
      18,
      1,
    ]);
    expect((await rows(f.db, 'SELECT start_date, total_weeks FROM term'))[0].total_weeks).toBe(20);
  });

  it('serves an unforced load from the cache until a write drops it', async () => {
    await f.repo.saveCourse(courseDraft({ credit: null, name: '高数' }), f.scheduleUid);
    await f.repo.loadOverview();
    const spy = vi.spyOn(f.db, 'query');
    // Looks only for reads of course data, since a cached load may still query other tables. It
    // reads the recorded calls anew each time, so it respects the `mockClear` below.
    const touchedData = () =>
      spy.mock.calls.some(([sql]) => /FROM (course|course_session|temporary_course_adjustment)\b/.test(sql));
    const cached = await f.repo.loadOverview();
    expect(cached.courses.map((c) => c.name)).toEqual(['高数']);
    expect(touchedData()).toBe(false);
    await f.repo.saveCourse(courseDraft({ credit: null, name: '线代' }), f.scheduleUid);
    // Forgets the queries made by the save itself, so that what is seen next comes from the load
    // alone.
    spy.mockClear();
    expect((await f.repo.loadOverview()).courses).toHaveLength(2);
    expect(touchedData()).toBe(true);
  });

  it('loads a buddy copy on its own and refuses a deleted schedule', async () => {
    await insertSchedule(f.db, 'BUDDY', f.termUid, { buddy: true });
    const o = await f.repo.loadOverviewForSchedule('BUDDY');
    // The copy appears as its own single schedule, not among the user's schedules.
    expect([o.activeScheduleUid, o.schedules.length, o.temporaryAdjustments]).toEqual(['BUDDY', 1, []]);
    await insertSchedule(f.db, 'GONE', f.termUid, { deleted: true });
    await expect(f.repo.loadOverviewForSchedule('GONE')).rejects.toThrow('课表不存在');
  });

  it('getCourse gives a live course with its live sessions, and null once deleted', async () => {
    const uid = await f.repo.saveCourse(courseDraft({ credit: null, name: '高数' }), f.scheduleUid);
    expect((await f.repo.getCourse(uid))?.sessions).toHaveLength(1);
    await f.repo.deleteCourse(uid);
    expect(await f.repo.getCourse(uid)).toBeNull();
  });
});

/**
 * Writes local midnight in the form the date columns hold. `toISOString` would convert to UTC,
 * where midnight in Shanghai still falls on the day before.
 */
function localIso(d: Date): string {
  return `${toDateKey(d)}T00:00:00.000`;
}
