/*
 * Runs NotificationSchedulePlanner.build against small timetables with a fixed `now` and checks
 * the planned times, texts, links and ids. Most cases are table rows that carry their own
 * timetable, settings changes and check function. Later groups cover the daily and weekly
 * summaries, the caps, malformed input, and reminders that reach past the scanned weeks. Log lines
 * are captured for each test, so the fallback cases can also assert their warnings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log/app-logger';
import { adjustment, course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { fullTimetable } from '@/features/schedule/presentation/render/overview-fixture';
import {
  NotificationSettingsModel,
  defaultNotificationSettings,
  type NotificationSettingsChanges,
} from '@/features/notification-settings/notification-settings-model';
import { NotificationSchedulePlanner } from './notification-schedule-planner';
import type { PlannedNotification } from './planned-notification';

// The term starts on Monday 2026-09-07; section n runs (7 + n):00 to (7 + n):45.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 8, day, hour, minute);
/**
 * Changes are laid over the default settings, so expectations such as a 10-minute advance, a 07:30
 * summary or a 21:00 overview rest on those defaults.
 */
const settingsWith = (changes: NotificationSettingsChanges) =>
  NotificationSettingsModel.copyWith(defaultNotificationSettings, changes);
/**
 * Turns both summaries off, so a plan checked with these settings holds class reminders alone.
 */
const remindersOnly = { dailySummaryEnabled: false, weekOverviewEnabled: false };
const clock = (t: Date) =>
  `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
/**
 * Shows day, local time and title in one string; order in the array is part of what the checks
 * compare.
 */
const brief = (n: PlannedNotification) => `${n.scheduledAt.getDate()}日 ${clock(n.scheduledAt)} ${n.title}`;

let logged: string[] = [];
let restoreLog: () => void;
// setLogSink hands back the function that undoes it, and afterEach must call it so that later
// tests do not write into this array.
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => restoreLog());

describe('NotificationSchedulePlanner.build', () => {
  // The later session is listed first, and only it has a place and teacher, with spaces around the
  // place. The merged block must still start at section 1 and show the trimmed place.
  const monday12and34 = course(
    'c1',
    [
      session('s34', { startSection: 3, endSection: 4, location: ' 教学楼A101 ', teacher: '张老师' }),
      session('s12', { startSection: 1, endSection: 2 }),
    ],
    { name: '高等数学' },
  );
  // A single Tuesday class, on 8 September, with custom clock times early enough for its reminder
  // to fall in quiet hours.
  const early = (uid: string, start: string, end = '07:45') =>
    course(
      uid,
      [session(`x-${uid}`, { weekday: 2, customStartTime: start, customEndTime: end, endWeek: 1 })],
      {
        name: `早课${uid}`,
      },
    );

  it.each([
    {
      name: 'sessions 1–2 and 3–4 on Monday make one reminder for sections 1–4 with the week-1 link',
      now: at(6, 20),
      data: overview({ courses: [monday12and34], totalWeeks: 1 }),
      settings: remindersOnly,
      // Sections 1–2 and 3–4 merge into one block from 08:00, so one reminder at 07:50 stands for
      // both. An unmerged plan would hold a second one at 09:50.
      check: (plan: PlannedNotification[]) => {
        expect(plan.map(brief)).toEqual(['7日 07:50 即将上课：高等数学']);
        expect(plan[0].body).toBe('08:00 上课 · 第 1-4 节 · 教学楼A101 · 张老师');
        expect(plan[0].payload).toBe('kelvora://course?week=1&courseUid=c1&source=reminder');
        expect([plan[0].silent, plan[0].vibrate, plan[0].sound]).toEqual([false, true, '默认铃声']);
        // The key holds the delivery time in whole minutes since the epoch, not the start of the
        // class.
        expect(plan[0].dedupKey).toBe(`class:c1:${Math.floor(at(7, 7, 50).getTime() / 60000)}`);
      },
    },
    {
      name: 'quiet hours without the badge defer a 07:05 class to a silent 07:00 reminder and drop the rest',
      now: at(7, 20),
      data: overview({ courses: [early('a', '07:05'), early('b', '07:00')], totalWeeks: 1 }),
      settings: {
        dndEnabled: true,
        dndBadgeEnabled: false,
        dailySummaryTime: '06:30',
        weekOverviewEnabled: false,
      },
      // Quiet hours end at 07:00 here. Course a is due at 06:55, moves to 07:00 and still precedes
      // its 07:05 start. Course b is due at 06:50, but 07:00 is already its start, so it is
      // dropped. The 06:30 summaries are not moved to the end of quiet hours; they are dropped as
      // well.
      check: (plan: PlannedNotification[]) => {
        expect(plan.map(brief)).toEqual(['8日 07:00 勿扰已结束：早课a 即将开始']);
        expect([plan[0].silent, plan[0].vibrate]).toEqual([true, false]);
      },
    },
    {
      name: 'quiet hours with the badge keep every time, silent, with the ordinary titles',
      now: at(7, 20),
      data: overview({ courses: [early('a', '07:05'), early('b', '07:00')], totalWeeks: 1 }),
      settings: {
        dndEnabled: true,
        dndBadgeEnabled: true,
        dailySummaryTime: '06:30',
        weekOverviewEnabled: false,
      },
      // Summaries are planned for the other days of the week too, so the times are compared for
      // the 8th alone, while the silence check below covers the whole plan.
      check: (plan: PlannedNotification[]) => {
        expect(plan.filter((n) => n.scheduledAt.getDate() === 8).map(brief)).toEqual([
          '8日 06:30 今日课程摘要',
          '8日 06:50 即将上课：早课b',
          '8日 06:55 即将上课：早课a',
        ]);
        expect(plan.every((n) => n.silent && !n.vibrate)).toBe(true);
      },
    },
    {
      name: 'quiet hours all day: nothing without the badge',
      now: at(7, 20),
      data: overview({ courses: [monday12and34] }),
      settings: { dndEnabled: true, dndBadgeEnabled: false, dndStartTime: '09:00', dndEndTime: '09:00' },
      // Equal start and end times mean quiet hours around the clock, so there is no end to which a
      // reminder could be moved.
      check: (plan: PlannedNotification[]) => expect(plan).toEqual([]),
    },
    {
      name: 'two courses in one minute keep two ids',
      now: at(6, 20),
      data: overview({
        courses: [course('c1', [session('p')]), course('c2', [session('q')])],
        totalWeeks: 1,
      }),
      settings: remindersOnly,
      // The course uid is part of the key that the id is hashed from, so equal delivery minutes
      // still give different ids. The range check keeps ids within a positive 32-bit signed
      // integer.
      check: (plan: PlannedNotification[]) => {
        expect(plan).toHaveLength(2);
        expect(plan[0].scheduledAt).toEqual(plan[1].scheduledAt);
        expect(new Set(plan.map((n) => n.id)).size).toBe(2);
        expect(plan.every((n) => n.id >= 0 && n.id <= 0x7fffffff)).toBe(true);
      },
    },
    {
      name: 'cancelling the 3–4 session on one date takes the merged block off that date only',
      now: at(6, 20),
      data: overview({
        courses: [monday12and34],
        totalWeeks: 2,
        adjustments: [adjustment('a1', { courseUid: 'c1', sessionUid: 's34', sourceDate: at(7, 0) })],
      }),
      settings: remindersOnly,
      // The adjustment names only s34, yet the whole block for sections 1–4 disappears on the 7th,
      // including sections 1–2. The 14th is in week 2 and keeps its merged block.
      check: (plan: PlannedNotification[]) =>
        expect(plan.map(brief)).toEqual(['14日 07:50 即将上课：高等数学']),
    },
    {
      name: 'a replacement moves the class, with its own sections, times, place and the week of its date',
      now: at(6, 20),
      data: overview({
        courses: [course('c1', [session('s12', { location: '旧教室' })], { name: '高等数学' })],
        totalWeeks: 1,
        adjustments: [
          adjustment('a1', {
            courseUid: 'c1',
            sessionUid: 's12',
            sourceDate: at(7, 0),
            action: 'replace',
            targetDate: at(16, 0),
            startSection: 6,
            endSection: 5,
            customStartTime: ' 13:30 ',
            location: ' 实验楼 ',
            teacher: '代课老师',
          }),
        ],
      }),
      settings: remindersOnly,
      // The reversed sections 6 and 5 are read as 5–6, and the padded start time and place are
      // trimmed. The 16th is 9 days after the term start, so its week is floor(9 / 7) + 1 = 2. It
      // is planned even though the term has one week.
      check: (plan: PlannedNotification[]) => {
        expect(plan.map(brief)).toEqual(['16日 13:20 即将上课：高等数学']);
        expect(plan[0].body).toBe('13:30 上课 · 第 5-6 节 · 实验楼 · 代课老师');
        expect(plan[0].payload).toContain('week=2&');
      },
    },
    {
      name: 'only the newest adjustment of a session and date counts: a superseded replace adds no class',
      now: at(6, 20),
      data: overview({
        courses: [course('c1', [session('s12')], { name: '高等数学' })],
        totalWeeks: 1,
        adjustments: [
          adjustment('old', {
            courseUid: 'c1',
            sessionUid: 's12',
            sourceDate: at(7, 0),
            action: 'replace',
            targetDate: at(8, 0),
            updatedAt: 1,
          }),
          adjustment('new', {
            courseUid: 'c1',
            sessionUid: 's12',
            sourceDate: at(7, 0),
            action: 'replace',
            targetDate: at(9, 0),
            updatedAt: 2,
          }),
          adjustment('tie1', {
            courseUid: 'c1',
            sessionUid: 's12',
            sourceDate: at(14, 0),
            action: 'replace',
            targetDate: at(10, 0),
            updatedAt: 3,
          }),
          adjustment('tie2', {
            courseUid: 'c1',
            sessionUid: 's12',
            sourceDate: at(14, 0),
            action: 'cancel',
            updatedAt: 3,
          }),
        ],
      }),
      settings: remindersOnly,
      // For the 7th, updatedAt 2 beats 1, so the class moves to the 9th and never appears on the
      // 8th. For the 14th both rows have updatedAt 3 and the cancel wins. That date lies outside
      // the one-week term, so a winning replace would show up as a class on the 10th.
      check: (plan: PlannedNotification[]) =>
        expect(plan.map(brief)).toEqual(['9日 07:50 即将上课：高等数学']),
    },
    {
      name: 'a course uid is encoded in the link',
      now: at(6, 20),
      data: overview({ courses: [course('a&b c', [session('s')])], totalWeeks: 1 }),
      settings: remindersOnly,
      // The link is form-encoded: '&' becomes %26, so it cannot end the parameter early, and a
      // space becomes '+'.
      check: (plan: PlannedNotification[]) =>
        expect(plan[0].payload).toBe('kelvora://course?week=1&courseUid=a%26b+c&source=reminder'),
    },
    {
      name: 'no advance gives no class reminder; a class within the advance from now is skipped',
      now: at(7, 7, 55),
      data: overview({ courses: [monday12and34], totalWeeks: 2 }),
      settings: { ...remindersOnly, classReminderAdvanceMinutes: 0 },
      // With no advance, the 08:00 reminder is still later than 07:55, but it equals the class
      // start, and a reminder must come before the start. The class on the 14th is dropped for the
      // same reason.
      check: (plan: PlannedNotification[]) => expect(plan).toEqual([]),
    },
  ])('$name', ({ now, data, settings, check }) => {
    check(NotificationSchedulePlanner.build(now, data, settingsWith(settings)));
  });

  // The master switch outranks the switches of each kind, even with a full timetable.
  it('is empty with notifications off, whatever else is on', () => {
    const settings = settingsWith({ notificationsEnabled: false, weekOverviewEnabled: true });
    expect(NotificationSchedulePlanner.build(at(6, 20), fullTimetable(), settings)).toEqual([]);
  });

  it('summarises each term day, free days too, and nothing after the last week', () => {
    const data = overview({ courses: [monday12and34], totalWeeks: 1 });
    const plan = NotificationSchedulePlanner.build(
      at(6, 20),
      data,
      settingsWith({ classReminderEnabled: false }),
    );
    const summaries = plan.filter((n) => n.kind === 'dailySummary');
    // The scan runs from the 6th to the 26th, but the 6th is before the term and the 14th is after
    // its only week, which leaves seven days.
    expect(summaries.map((n) => n.scheduledAt.getDate())).toEqual([7, 8, 9, 10, 11, 12, 13]);
    // The merged block counts as one class. It starts with section 1 and ends with section 4 at
    // 11:45.
    expect(summaries[0].body).toBe('今天共 1 节课，首节 08:00 高等数学，最后一节到 11:45。');
    expect(summaries[1].body).toBe('今天暂无课程安排，按自己的节奏安排就好。');
  });

  // The first and the last of the 21 days scanned have a Monday class: the 7th and the 21st.
  it.each([
    ['today, before its summary time', at(7, 6), 7],
    ['the last day scanned', at(1, 6), 21],
  ])('counts the classes of %s', (_, now, day) => {
    // Both edges of the date filter are tested: today's classes must count from midnight, and
    // those of the 21st scanned day must not be cut off. From 1 September the term days up to the
    // 21st number 15, below the cap of 18, so the cap cannot hide the last one.
    const data = overview({ courses: [monday12and34], totalWeeks: 4 });
    const plan = NotificationSchedulePlanner.build(now, data, settingsWith({ classReminderEnabled: false }));
    const summary = plan.find((n) => n.kind === 'dailySummary' && n.scheduledAt.getDate() === day);
    expect(summary?.body).toBe('今天共 1 节课，首节 08:00 高等数学，最后一节到 11:45。');
  });

  it('the overview on the last Sunday covers the week after the term', () => {
    const data = overview({ courses: [monday12and34], totalWeeks: 2 });
    const plan = NotificationSchedulePlanner.build(
      at(6, 20),
      data,
      settingsWith({ classReminderEnabled: false, dailySummaryEnabled: false, weekOverviewEnabled: true }),
    );
    // The Sunday in week 1 describes week 2. The Sunday in week 2 describes week 3, which is past
    // the term, and so gets the text for a free week. The 6th is a Sunday too, but it lies before
    // the term and gets no overview.
    expect(plan.map((n) => [brief(n), n.body])).toEqual([
      ['13日 21:00 下周课表概览', '下周共 1 节课，1 天有课，最早从周一 08:00开始。'],
      ['20日 21:00 下周课表概览', '下周暂无课程安排，可以提前规划一下。'],
    ]);
  });

  it('over a long term keeps to 40 reminders, 18 summaries and 2 overviews, in time order', () => {
    const plan = NotificationSchedulePlanner.build(
      at(6, 20),
      fullTimetable(40, 3, 20),
      settingsWith({ weekOverviewEnabled: true }),
    );
    const count = (kind: string) => plan.filter((n) => n.kind === kind).length;
    // The scan covers 20 term days, the 7th to the 26th, so the cap of 18 cuts two summaries. The
    // two Sundays, the 13th and 20th, give exactly the two overviews allowed.
    expect([count('classReminder'), count('dailySummary'), count('weekOverview')]).toEqual([40, 18, 2]);
    // The planner collects the kinds one after another, so this order holds only because of its
    // final sort. The copy keeps the comparison from sorting the array under test.
    const times = plan.map((n) => n.scheduledAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  // Each bad text is replaced on its own: the custom start gives way to section 1's time, section
  // 2's impossible hour to 08:00, and each bad setting to its default. Good values beside them,
  // such as the quiet start at 23:00, stay in use.
  it('falls back per item on malformed clock texts and warns, never throws', () => {
    const data = overview({
      courses: [
        course('c1', [session('bad', { customStartTime: '8:6x', startSection: 1, endSection: 1 })], {
          name: '坏时间',
        }),
        course('c2', [session('late', { weekday: 2, startSection: 2, endSection: 2 })], { name: '越界' }),
      ],
      totalWeeks: 1,
      timeScheme: [
        { section: 1, startTime: '08:00', endTime: '08:45' },
        { section: 2, startTime: '25:00', endTime: '09:45' },
      ],
    });
    const plan = NotificationSchedulePlanner.build(
      at(6, 20),
      data,
      settingsWith({
        ...remindersOnly,
        dailySummaryEnabled: true,
        dailySummaryTime: 'x',
        dndEnabled: true,
        dndStartTime: '23:00',
        dndEndTime: '7',
      }),
    );
    // The first part of the body is the start time, which shows the fallback directly and not only
    // through the reminder time.
    expect(
      plan.filter((n) => n.kind === 'classReminder').map((n) => [brief(n), n.body.split(' · ')[0]]),
    ).toEqual([
      ['7日 07:50 即将上课：坏时间', '08:00 上课'],
      ['8日 07:50 即将上课：越界', '08:00 上课'],
    ]);
    // The unreadable summary time becomes the default 07:30, which also lies after the default end
    // of quiet hours.
    expect(plan.find((n) => n.kind === 'dailySummary')?.scheduledAt).toEqual(at(7, 7, 30));
    // A warning must quote the rejected text, so that the faulty row can be found from the log.
    expect(logged.join('\n')).toMatch(/8:6x/);
    expect(logged.join('\n')).toMatch(/25:00/);
  });

  // A weekday of 8, a session whose sections run backwards and an adjustment for an unknown course
  // are each skipped. Sections running backwards are put in order for a replacement, as tested
  // above, but not for a session.
  it.each([
    ['a term of no weeks', overview({ courses: [monday12and34], totalWeeks: 0 })],
    [
      'rows that cannot be placed',
      overview({
        courses: [
          course('c1', [session('w8', { weekday: 8 }), session('rev', { startSection: 4, endSection: 2 })]),
        ],
        adjustments: [
          adjustment('a', { courseUid: 'gone', sessionUid: 'w8', sourceDate: at(7, 0), action: 'replace' }),
        ],
      }),
    ],
  ])('%s gives no class and does not throw', (_, data) => {
    const plan = NotificationSchedulePlanner.build(at(6, 20), data, settingsWith(remindersOnly));
    expect(plan).toEqual([]);
  });
});

describe('NotificationSchedulePlanner.build, reminders beyond the next weeks', () => {
  // One class each Monday at 08:00 of weeks 1–16; asked on the Sunday before the term.
  const weekly = course('w', [session('ws', { startSection: 1, endSection: 1, startWeek: 1, endWeek: 16 })]);
  // Reads the teaching week back out of the reminder link, swapping the scheme for https so that
  // it parses as an ordinary web address.
  const reminderWeeks = (plan: PlannedNotification[]) =>
    plan
      .filter((n) => n.kind === 'classReminder')
      .map((n) => Number(new URL(n.payload!.replace('kelvora:', 'https:')).searchParams.get('week')));

  // The first pass covers weeks 1–4: the last scanned day, the 26th, is in week 3, and one week is
  // added. It finds 4 reminders, fewer than 40, so the planner must go on to the whole term to
  // reach week 16.
  it('follows a sparse timetable to the end of the term', () => {
    const plan = NotificationSchedulePlanner.build(
      at(6, 20),
      overview({ courses: [weekly], totalWeeks: 16 }),
      settingsWith(remindersOnly),
    );
    expect(reminderWeeks(plan)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  // A full set of 40 reminders does not prove that the first pass was enough. If moved classes
  // from December fill it, the weekly classes of October and November would be lost, so the
  // planner has to compare dates as well as the count.
  it('keeps the weekly classes ahead of many classes moved to a later week', () => {
    // 40 lessons moved into week 14 (7–11 December, sections 2–9), after its Monday class.
    const moved = Array.from({ length: 40 }, (_, i) =>
      adjustment(`m${i}`, {
        courseUid: 'w',
        sessionUid: 'ws',
        sourceDate: new Date(2027, 5, 1 + i),
        action: 'replace',
        targetDate: new Date(2026, 11, 7 + (i % 5)),
        startSection: 2 + Math.floor(i / 5),
        endSection: 2 + Math.floor(i / 5),
      }),
    );
    // The lessons spread over 5 days and 8 sections: for i = 7, the day is 7 + 2 = 9 December and
    // the section 2 + 1 = 3. Their source dates lie in June 2027, outside the term, so no weekly
    // class is taken away.
    const plan = NotificationSchedulePlanner.build(
      at(6, 20),
      overview({ courses: [weekly], adjustments: moved, totalWeeks: 16 }),
      settingsWith(remindersOnly),
    );
    const weeks = reminderWeeks(plan);
    // The Monday class of week 14 starts at 08:00, before the first moved lesson in section 2, so
    // the first 14 reminders are exactly the weekly ones.
    expect(weeks.slice(0, 14)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // The cap leaves 40 − 14 = 26 places, all taken by moved lessons; the weekly classes of weeks
    // 15 and 16 no longer fit.
    expect(weeks.slice(14)).toEqual(Array.from({ length: 26 }, () => 14));
  });
});
