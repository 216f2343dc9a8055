/*
 * Checks that the repository validates course drafts itself, whatever the editor did before. Each
 * refused write must reject with its message and leave the tables empty, so a failure halfway
 * cannot leave part of a course behind. The same is checked for imports and one-off replacements,
 * where the week limit is the one rule that an import does not share. The last group covers what
 * is stored when a name contains bidirectional control characters. Each test gets its own fixture,
 * so row counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CourseDraft, CourseSessionDraft } from './schedule-models';
import {
  courseDraft,
  openRepoFixture,
  rows,
  sessionDraft,
  type RepoFixture,
} from './schedule-repository-test-support';

let f: RepoFixture;
beforeEach(async () => {
  f = await openRepoFixture();
});
afterEach(() => f.db.close());

/**
 * Reads all three tables, so a course row written before its sessions were refused would show up.
 */
const written = async () => ({
  courses: await rows(f.db, 'SELECT uid FROM course'),
  sessions: await rows(f.db, 'SELECT uid FROM course_session'),
  adjustments: await rows(f.db, 'SELECT uid FROM temporary_course_adjustment'),
});

/**
 * The spoiled session comes second, after a valid one, so a check of the first session alone would
 * let the draft through.
 */
const withSession = (fields: Partial<CourseSessionDraft>): CourseDraft =>
  courseDraft({ sessions: [sessionDraft(), sessionDraft({ weekday: 3, ...fields })] });

describe('the repository refuses what the editor refuses, and writes nothing', () => {
  // Several rows break just one rule. Sections −3 to −1 are in order, so only the lower bound
  // catches them; 1.5 to 2 is positive and in order, so only the whole-number check does. The name
  // of controls passes a plain trim and is empty only once the controls are removed.
  it.each<[string, CourseDraft, string]>([
    ['a blank name', courseDraft({ name: '   ' }), '请输入课程名称'],
    ['a name of bidirectional controls only', courseDraft({ name: '\u202E\u2066 ' }), '请输入课程名称'],
    ['weekday 9', withSession({ weekday: 9 }), '星期须为 1 至 7'],
    ['weekday 0', withSession({ weekday: 0 }), '星期须为 1 至 7'],
    ['sections −3 … −1', withSession({ startSection: -3, endSection: -1 }), '请检查时间段中的节次与周数范围'],
    ['reversed sections', withSession({ startSection: 4, endSection: 2 }), '请检查时间段中的节次与周数范围'],
    [
      'a section past the longest day',
      withSession({ startSection: 20, endSection: 21 }),
      '请检查时间段中的节次与周数范围',
    ],
    [
      'a fractional section',
      withSession({ startSection: 1.5, endSection: 2 }),
      '请检查时间段中的节次与周数范围',
    ],
    ['week 0', withSession({ startWeek: 0, endWeek: 3 }), '请检查时间段中的节次与周数范围'],
    ['reversed weeks', withSession({ startWeek: 9, endWeek: 3 }), '请检查时间段中的节次与周数范围'],
    [
      'weeks 1–100000 in a 20-week term',
      withSession({ startWeek: 1, endWeek: 100000 }),
      '周数超出范围：本学期共 20 周，请填写 1 到 20 之间的周数',
    ],
    [
      'weeks 1–25 in a 20-week term',
      withSession({ startWeek: 1, endWeek: 25 }),
      '周数超出范围：本学期共 20 周，请填写 1 到 20 之间的周数',
    ],
    ['a time of 25:61', withSession({ customStartTime: '25:61', customEndTime: '26:00' }), '请输入有效时间'],
    [
      'a time without its colon',
      withSession({ customStartTime: '0800', customEndTime: '09:35' }),
      '请输入有效时间',
    ],
  ])('%s', async (_, draft, message) => {
    await expect(f.repo.saveCourse(draft, f.scheduleUid)).rejects.toThrow(message);
    expect(await written()).toEqual({ courses: [], sessions: [], adjustments: [] });
  });

  it('bounds the weeks by the schedule’s own week count, and an import by its own rule', async () => {
    // The schedule's own count of 18 replaces the term's 20 as the limit, so week 19 is now
    // refused although the term would allow it.
    await f.db.execute('UPDATE schedule SET total_weeks = 18 WHERE uid = ?', [f.scheduleUid]);
    await expect(f.repo.saveCourse(withSession({ endWeek: 19 }), f.scheduleUid)).rejects.toThrow(
      '本学期共 18 周',
    );
    expect((await written()).courses).toEqual([]);
    // Ending exactly on the last week is allowed. This draft stores two sessions, the default one
    // up to week 16 and this one up to week 18; with the imported one they make the three rows
    // expected below.
    await f.repo.saveCourse(withSession({ endWeek: 18 }), f.scheduleUid);
    // A school's timetable may run past the term: the import widens the term instead of refusing.
    await f.repo.importPayloads(
      [
        {
          name: '线性代数',
          sessions: [{ weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 25 }],
        },
      ] as never,
      f.scheduleUid,
    );
    expect(await rows(f.db, 'SELECT end_week FROM course_session ORDER BY end_week')).toEqual([
      { end_week: 16 },
      { end_week: 18 },
      { end_week: 25 },
    ]);
  });

  // The valid course comes first on purpose: if the import stored courses one by one without
  // undoing them, it would remain in the table.
  it('refuses a bad course inside an import, and the import lands none of its courses', async () => {
    await expect(
      f.repo.importPayloads(
        [
          {
            name: '线性代数',
            sessions: [{ weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 16 }],
          },
          { name: '\u2067', sessions: [] },
        ] as never,
        f.scheduleUid,
      ),
    ).rejects.toThrow();
    expect((await written()).courses).toEqual([]);
  });

  it('refuses a one-off replacement with reversed sections or a bad time', async () => {
    const uid = await f.repo.saveCourse(courseDraft(), f.scheduleUid);
    const [session] = await rows(f.db, 'SELECT uid FROM course_session');
    // Valid apart from the sections, which each call adds, so a refusal can only come from the
    // field that call spoils.
    const base = {
      courseUid: uid,
      scheduleUid: f.scheduleUid,
      sessionUid: String(session.uid),
      sourceDate: new Date(2026, 8, 7),
      targetDate: new Date(2026, 8, 9),
      location: null,
      teacher: null,
      customStartTime: null,
      customEndTime: null,
    };
    await expect(
      f.repo.upsertCourseOccurrenceReplace({ ...base, startSection: 4, endSection: 3 }),
    ).rejects.toThrow('请检查时间段中的节次与周数范围');
    // The sections are valid here, so the start time is what fails: 24:00 is not accepted as a
    // time of day.
    await expect(
      f.repo.upsertCourseOccurrenceReplace({
        ...base,
        startSection: 3,
        endSection: 4,
        customStartTime: '24:00',
      }),
    ).rejects.toThrow('请输入有效时间');
    // The course itself was saved, so only the adjustments are expected to be empty.
    expect((await written()).adjustments).toEqual([]);
  });
});

describe('names are stored without bidirectional controls', () => {
  it('strips U+202A–U+202E and U+2066–U+2069 from course, teacher and room names; a room of only controls is none', async () => {
    const uid = await f.repo.saveCourse(
      courseDraft({
        name: ' \u202E高等数学\u202C ',
        sessions: [sessionDraft({ teacher: '\u2066王老师\u2069', location: '\u202A\u202B\u202D' })],
      }),
      f.scheduleUid,
    );
    const course = await f.repo.getCourse(uid);
    expect(course?.name).toBe('高等数学');
    // The location holds nothing but controls and is stored as null rather than as an empty text,
    // so it reads like a lesson without a room.
    expect(course?.sessions.map((s) => [s.teacher, s.location])).toEqual([['王老师', null]]);
  });
});
