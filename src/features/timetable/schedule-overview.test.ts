/*
 * Checks the two identities of an overview, the JSON signature and the short data key: both must
 * change with the data and stay put when only the selected week differs. The key is fed by
 * hand-written code and the signature by the `toMap` functions, so the table of edits compares the
 * two on the same pair of overviews. Edits go through new objects, since lanes are kept per course
 * object, and untouched courses are shared by reference. A spy on `JSON.stringify` shows when the
 * expensive text is really written.
 */
import { describe, expect, it, vi } from 'vitest';
import { CourseItem, CourseSessionItem } from './schedule-models';
import { ScheduleOverview } from './schedule-overview';
import { adjustment, course, overview, sampleOverview, session } from './schedule-test-fixtures';

describe('ScheduleOverview', () => {
  it('signs the data without the week, in the stored member forms', () => {
    const a = sampleOverview(1);
    // Weeks 1 and 7 of the same sample must sign alike, while one other colour must not.
    expect(a.dataSignature).toBe(sampleOverview(7).dataSignature);
    expect(a.dataSignature).not.toBe(sampleOverview(1, '#132ED1').dataSignature);
    const parsed = JSON.parse(a.dataSignature) as Record<string, unknown>;
    // Compared as an array, so the order of the members is pinned as well as their names;
    // `JSON.parse` keeps such keys in the order of the text.
    expect(Object.keys(parsed)).toEqual([
      'term',
      'schedules',
      'activeScheduleUid',
      'courses',
      'temporaryAdjustments',
      'timeScheme',
    ]);
    // Dates are written as local time without a zone. The space after the colon belongs to the
    // pretty-printed form, so compact JSON would fail here too.
    expect(a.dataSignature).toContain('"startDate": "2026-09-07T00:00:00.000"');
    expect(a.dataSignature).toContain('"sourceDate": "2026-09-14T00:00:00.000"');
  });

  it('copyWith keeps the signature text for a week change and recomputes for new schedules', () => {
    const a = sampleOverview(1);
    const b = a.copyWith({ selectedWeek: 3 });
    expect(b.selectedWeek).toBe(3);
    expect(b.courses).toBe(a.courses);
    // `toBe` on strings compares their text, so this line shows equal signatures, not that the
    // work was shared; the spy test below covers that.
    expect(b.dataSignature).toBe(a.dataSignature);
    // Passing schedules makes `copyWith` hand over no source overview, so the copy starts with
    // empty keys. The week is not among the changes and falls back to 1.
    const c = a.copyWith({ schedules: [{ uid: 's1', termUid: 't1', name: '改名', isActive: true }] });
    expect(c.selectedWeek).toBe(1);
    expect(c.dataSignature).not.toBe(a.dataSignature);
  });
});

describe('ScheduleOverview.dataKey', () => {
  // A function, so that every test starts from new objects with no key or lanes computed yet.
  // Course 1, for example, meets on Tuesday and also on Thursday in sections 5–6.
  const base = () =>
    overview({
      totalWeeks: 16,
      courses: [0, 1, 2].map((c) =>
        course(`c${c}`, [
          session(`s${c}a`, { weekday: 1 + c, teacher: `老师${c}` }),
          session(`s${c}b`, {
            weekday: 4,
            startSection: 3 + 2 * c,
            endSection: 4 + 2 * c,
            location: `教${c}`,
          }),
        ]),
      ),
    });
  // Spreading an overview copies its public fields but neither the private keys nor the getters,
  // so the result must compute its own key and signature.
  const withCourses = (o: ScheduleOverview, courses: CourseItem[]) => new ScheduleOverview({ ...o, courses });
  // Replaces the course along with its first session. Changing a session in place would leave the
  // course object the same, and its remembered lanes would hide the edit.
  const editSession = (o: ScheduleOverview, change: Partial<CourseSessionItem>) =>
    withCourses(o, [
      {
        ...o.courses[0],
        sessions: [{ ...o.courses[0].sessions[0], ...change }, ...o.courses[0].sessions.slice(1)],
      },
      ...o.courses.slice(1),
    ]);

  // The boolean tells whether the edit changes the data. The false rows matter as much as the true
  // ones: `structuredClone` gives objects no lanes are stored for, so equal keys there prove that
  // values count and not identity.
  it.each<[string, (o: ScheduleOverview) => ScheduleOverview, boolean]>([
    ['another week', (o) => o.copyWith({ selectedWeek: 9 }), false],
    ['the same data in new objects', (o) => new ScheduleOverview(structuredClone({ ...o })), false],
    [
      'a course colour',
      (o) => withCourses(o, [{ ...o.courses[0], color: '#000000' }, ...o.courses.slice(1)]),
      true,
    ],
    [
      'a credit from none to 0',
      (o) => withCourses(o, [{ ...o.courses[0], credit: 0 }, ...o.courses.slice(1)]),
      true,
    ],
    ['a teacher from none to empty', (o) => editSession(o, { teacher: '' }), true],
    [
      'a session one week longer',
      (o) => editSession(o, { endWeek: o.courses[0].sessions[0].endWeek + 1 }),
      true,
    ],
    [
      'a session set to what it was',
      (o) => editSession(o, { weekday: o.courses[0].sessions[0].weekday }),
      false,
    ],
    ['two courses swapped', (o) => withCourses(o, [o.courses[1], o.courses[0], ...o.courses.slice(2)]), true],
    ['a course dropped', (o) => withCourses(o, o.courses.slice(1)), true],
    [
      'the term one day later',
      (o) => new ScheduleOverview({ ...o, term: { ...o.term, startDate: new Date(2026, 8, 8) } }),
      true,
    ],
    ['a schedule renamed', (o) => o.copyWith({ schedules: [{ ...o.schedules[0], name: '改名' }] }), true],
    [
      'a schedule list with the same values',
      (o) => o.copyWith({ schedules: o.schedules.map((s) => ({ ...s })) }),
      false,
    ],
    [
      'a period ending later',
      (o) =>
        new ScheduleOverview({
          ...o,
          timeScheme: [{ ...o.timeScheme[0], endTime: '08:50' }, ...o.timeScheme.slice(1)],
        }),
      true,
    ],
    [
      'an adjustment added',
      (o) =>
        new ScheduleOverview({
          ...o,
          temporaryAdjustments: [
            adjustment('a9', { courseUid: 'c0', sessionUid: 's0a', sourceDate: new Date(2026, 8, 14) }),
          ],
        }),
      true,
    ],
  ])('%s: changed = %s, exactly as the signature', (_, edit, changed) => {
    const a = base();
    const b = edit(a);
    // Both lines expect the same boolean, which ties the key to the signature: neither may notice
    // an edit that the other misses.
    expect(b.dataKey !== a.dataKey).toBe(changed);
    expect(b.dataSignature !== a.dataSignature).toBe(changed);
    expect(a.dataKey).toMatch(/^[0-9a-f]{16}$/);
  });

  // Takes the member names from `toMap`, so a member added there but forgotten in `courseLanes`
  // fails here without anyone extending a list.
  it('changes with every member a course and a session are stored with', () => {
    const a = base();
    const first = a.courses[0];
    // Gives a value that surely differs: 4 becomes 5, a text gains a dot, and null becomes the
    // text "null·".
    const changed = (value: unknown) => (typeof value === 'number' ? value + 1 : `${String(value)}·`);
    // `sessions` is an array, which `changed` would turn into text; its members have their own
    // loop below.
    const courseMembers = Object.keys(CourseItem.toMap(first)).filter((k) => k !== 'sessions');
    const sessionMembers = Object.keys(CourseSessionItem.toMap(first.sessions[0]));
    // Without this an empty list would let the loop pass having checked nothing.
    expect(courseMembers.length).toBeGreaterThan(0);
    for (const member of courseMembers) {
      const edited = { ...first, [member]: changed(first[member as keyof CourseItem]) };
      const b = withCourses(a, [edited, ...a.courses.slice(1)]);
      // The second argument is the failure message, so a failing run names the member that was
      // missed.
      expect(b.dataKey, member).not.toBe(a.dataKey);
    }
    for (const member of sessionMembers) {
      const s = first.sessions[0];
      const b = editSession(a, { [member]: changed(s[member as keyof CourseSessionItem]) });
      expect(b.dataKey, member).not.toBe(a.dataKey);
    }
  });

  it('is made without writing the JSON, and a week change shares it with the copy', () => {
    // The spy still calls the real function and only counts. It is set before the overview is
    // built, so building is covered as well.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      const a = base();
      const key = a.dataKey;
      const b = a.copyWith({ selectedWeek: 5 });
      expect(b.dataKey).toBe(key);
      expect(stringify).not.toHaveBeenCalled();
      // The signature, once asked for, is computed once for both copies.
      expect(b.dataSignature).toBe(a.dataSignature);
      // The line above read the signature of both copies, yet only one write is allowed, because
      // they hold the same keys object.
      expect(stringify).toHaveBeenCalledTimes(1);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the spy in place for later
      // tests.
      stringify.mockRestore();
    }
  });
});
