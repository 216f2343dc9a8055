/*
 * Checks how a cached buddy payload becomes a timetable overview, mostly through the pure reader
 * and finally through the repository on a test database. One builder makes a snapshot that mixes
 * usable rows with rows that must be dropped, and each test replaces only the tables or
 * preferences it is about. A fixed time keeps the teaching week predictable. The cases separate
 * three outcomes: an overview, none at all, and a TypeError for a wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import { BuddyRepositoryImpl } from './buddy-repository';
import { builtInBuddyTimeScheme, overviewFromCachedPayload } from './cached-buddy-schedule';

/** Tuesday 1 September 2026, 10:00 in Shanghai. */
const now = new Date(2026, 8, 1, 10, 0).getTime();

/**
 * Entity changes are spread last, so a given table replaces the default one whole instead of
 * merging rows. Each default table holds traps: a deleted schedule ahead of the live one, a padded
 * uid " s1 " that the courses refer to as "s1", and rows lacking something required. The
 * preferences key exists only when a value is passed.
 */
function snapshot(changes: { entities?: Record<string, unknown>; preferences?: unknown } = {}) {
  return {
    entities: {
      schedules: [
        { uid: 'gone', name: '删掉的', deleted_at: 5 },
        {
          uid: ' s1 ',
          term_uid: 't1',
          name: '大二上',
          start_date: '2026-08-24T00:00:00.000',
          total_weeks: 18,
        },
      ],
      terms: [
        { uid: 't0', name: '别的学期' },
        { uid: 't1', start_date: '2026-03-02', total_weeks: 20, current_week: 4 },
      ],
      courses: [
        { uid: 'c1', schedule_uid: 's1', name: '高数', color: '#112233', credit: 4.5, note: '带计算器' },
        { uid: 'c2', schedule_uid: 's1' },
        { uid: 'c3', schedule_uid: 's1', name: '已删', deleted_at: 9 },
        { uid: 'c4', schedule_uid: 'other', name: '别人的' },
        { uid: '', schedule_uid: 's1', name: '无 uid' },
      ],
      course_sessions: [
        {
          uid: 'x1',
          course_uid: 'c1',
          weekday: 3.0,
          start_section: 1,
          end_section: 2,
          start_week: 1,
          end_week: 16,
          location: 'A101',
        },
        { uid: 'x2', course_uid: 'c1', weekday: 5, start_section: 3, end_section: 4, start_week: 1 },
        {
          uid: 'x3',
          course_uid: 'c3',
          weekday: 1,
          start_section: 1,
          end_section: 1,
          start_week: 1,
          end_week: 1,
        },
      ],
      temporary_adjustments: [
        {
          uid: 'a1',
          schedule_uid: 's1',
          course_uid: 'c1',
          session_uid: 'x1',
          source_date: '2026-09-09T08:30:00',
          action: ' RePlace ',
          target_date: 'soon',
          updated_at: 7,
        },
        { uid: 'a2', schedule_uid: 's1', course_uid: 'c1', session_uid: 'x1', source_date: '2026-09-16' },
        { uid: 'a3', schedule_uid: 's1', course_uid: 'c1', session_uid: '', source_date: '2026-09-16' },
        { uid: 'a4', schedule_uid: 's1', course_uid: 'c1', session_uid: 'x1', source_date: 'bad' },
      ],
      ...changes.entities,
    },
    ...(changes.preferences !== undefined ? { preferences: changes.preferences } : {}),
  };
}

/**
 * Strings pass through untouched so that broken or blank text can be tested; anything else is
 * serialized first, as the cache stores text.
 */
const read = (value: unknown, week: number | null = null) =>
  overviewFromCachedPayload(typeof value === 'string' ? value : JSON.stringify(value), week, now);

describe('a cached pinned schedule as an overview', () => {
  // The schedule's own start, 24 August 2026, and its 18 weeks beat the term's 2 March and 20.
  // From Monday 24 August to Tuesday 1 September is 8 days, hence week 2, not the stored 4.
  // Session x2 drops out for want of an end week and x3 because its course is deleted. Adjustment
  // a3 has a blank session uid and a4 an unreadable source date, while a1 survives its unreadable
  // target with a null date.
  it('reads the live schedule, its term overridden by the schedule, courses, sessions and adjustments', () => {
    const overview = read(snapshot())!;
    expect(overview.activeScheduleUid).toBe('s1');
    expect(overview.schedules).toEqual([{ uid: 's1', termUid: 't1', name: '大二上', isActive: false }]);
    expect(overview.term).toMatchObject({ uid: 't1', name: '当前学期', totalWeeks: 18, currentWeek: 2 });
    expect(overview.term.startDate).toEqual(new Date(2026, 7, 24));
    expect(overview.selectedWeek).toBe(2);
    expect(
      overview.courses.map((c) => [c.uid, c.name, c.color, c.credit, c.sessions.map((s) => s.uid)]),
    ).toEqual([
      ['c1', '高数', '#112233', 4.5, ['x1']],
      ['c2', '未命名课程', '#7AA7FF', null, []],
    ]);
    expect(overview.courses[0].sessions[0]).toMatchObject({ weekday: 3, location: 'A101', teacher: null });
    expect(overview.temporaryAdjustments.map((a) => [a.uid, a.action, a.targetDate, a.sourceDate])).toEqual([
      ['a1', 'replace', null, new Date(2026, 8, 9)],
      ['a2', 'cancel', null, new Date(2026, 8, 16)],
    ]);
    expect(overview.timeScheme).toBe(builtInBuddyTimeScheme);
  });

  // Week 25 lies beyond the schedule's 18 weeks, which shows that an explicit selection is not
  // clamped.
  it('gives the same overview wrapped under "pinnedSchedule" and bare; a selected week is kept as given', () => {
    const bare = read(snapshot(), 25)!;
    const wrapped = read({ pinnedSchedule: snapshot(), other: 1 }, 25)!;
    expect(wrapped.dataSignature).toBe(bare.dataSignature);
    expect(wrapped.selectedWeek).toBe(25);
  });

  // The payloads stop the reader at successive steps: parsing, the entities object, the live
  // schedule, its uid and lastly the term. All of them must end in null, not in an exception.
  it.each([
    ['not JSON', '{oops'],
    ['blank', '  '],
    ['a list', '[1]'],
    ['no entities', { pinnedSchedule: { preferences: {} } }],
    ['only deleted schedules', snapshot({ entities: { schedules: [{ uid: 's1', deleted_at: 1 }] } })],
    ['a blank schedule uid', snapshot({ entities: { schedules: [{ uid: '  ' }] } })],
    ['no terms', snapshot({ entities: { terms: [] } })],
  ])('gives none for %s', (_, payload) => {
    expect(read(payload)).toBeNull();
  });

  // With "zz" unmatched, the reader falls back to t0, the first row of the default terms.
  it('takes the first term when none matches, and fails with a type error on a wrong JSON type', () => {
    expect(read(snapshot({ entities: { schedules: [{ uid: 's1', term_uid: 'zz' }] } }))!.term.name).toBe(
      '别的学期',
    );
    // The three failures arise at different depths: the table itself is no list, the schedule name
    // is read only while the overview is being built, and the weekday is read only because c1 is a
    // live course of this schedule.
    expect(() => read(snapshot({ entities: { schedules: {} } }))).toThrow(TypeError);
    expect(() => read(snapshot({ entities: { schedules: [{ uid: 's1', name: 5 }] } }))).toThrow(TypeError);
    expect(() =>
      read(snapshot({ entities: { course_sessions: [{ uid: 'x', course_uid: 'c1', weekday: '3' }] } })),
    ).toThrow(TypeError);
  });

  // The bound uid " p2 " must be trimmed to find p2, and that profile's section 3 is skipped for
  // lacking times. Settings and periods appear with both camelCase and snake_case keys, since both
  // spellings are accepted. In the last case the only period has no end time, so nothing usable
  // remains and the built-in times return.
  it.each([
    ['no preferences', undefined, builtInBuddyTimeScheme],
    [
      'the bound profile',
      {
        schedule_settings: [{ schedule_uid: 's1', timeSchemeUid: ' p2 ' }],
        time_scheme_profiles: [
          { uid: 'p1', sections: [{ section: 1, startTime: '07:00', endTime: '07:45' }] },
          { uid: 'p2', sections: [{ section: 2.0, start_time: '08:00', end_time: '08:45' }, { section: 3 }] },
        ],
      },
      [{ section: 2, startTime: '08:00', endTime: '08:45' }],
    ],
    [
      'the first profile when the bound one is missing',
      {
        schedule_settings: [{ scheduleUid: 's1', time_scheme_uid: 'nope' }],
        time_scheme_profiles: [
          { uid: 'p1', sections: [{ section: 1, startTime: '07:00', endTime: '07:45' }] },
        ],
      },
      [{ section: 1, startTime: '07:00', endTime: '07:45' }],
    ],
    [
      'no usable periods',
      { time_scheme_profiles: [{ uid: 'p1', sections: [{ section: 1, startTime: '07:00' }] }] },
      builtInBuddyTimeScheme,
    ],
  ])('class times: %s', (_, preferences, expected) => {
    expect(read(snapshot({ preferences }))!.timeScheme).toEqual(expected);
  });

  it('the built-in class times are the eleven periods of the buddy view', () => {
    expect(builtInBuddyTimeScheme).toHaveLength(11);
    expect(builtInBuddyTimeScheme[2]).toEqual({ section: 3, startTime: '10:25', endTime: '11:10' });
    expect(builtInBuddyTimeScheme[10]).toEqual({ section: 11, startTime: '20:00', endTime: '20:45' });
  });

  // Covers the stored path: a new link has no payload and gives null, a saved payload gives an
  // overview with the requested week, and marking the row deleted hides the payload even though
  // its text is still stored.
  it('is read from the live row of the link', async () => {
    const clock = new FakeClock(now);
    const db = await openTestDatabase({ clock });
    const repo = new BuddyRepositoryImpl(db, clock);
    await repo.upsertZoltIdPartner({
      linkId: 'L1',
      peerZid: 'kv1',
      state: 'accepted',
      direction: 'outgoing',
    });
    expect(await repo.loadOverviewFromCachedPayload('L1')).toBeNull();
    await repo.updateCachedSchedulePayload('L1', JSON.stringify(snapshot()));
    expect((await repo.loadOverviewFromCachedPayload('L1', { selectedWeek: 3 }))?.selectedWeek).toBe(3);
    await db.execute('UPDATE study_partner SET deleted_at = 1');
    expect(await repo.loadCachedSchedulePayloadByLinkId('L1')).toBeNull();
  });
});
