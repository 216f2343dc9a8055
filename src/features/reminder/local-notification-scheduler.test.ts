/*
 * Runs the scheduler against a real test database and a fake notification facility, then compares
 * what is left pending with a plan built separately from the same clock and settings. Each case
 * gets a fresh database, clock, facility and list of published hints, and builds its scheduler
 * through one helper that lets it replace single dependencies. The cases cover the normal plan,
 * the early exits, failures at each stage, overlapping refreshes and the exact-alarm question.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { setLogSink } from '@/core/log/app-logger';
import { FakeClock } from '@/core/platform/clock';
import { FakeLocalNotifications } from '@/core/platform/local-notifications-fake';
import { ExamRepository } from '@/features/exam/data/exam-repository';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { ScheduleRepositoryImpl } from '@/features/timetable/schedule-repository';
import { LocalNotificationScheduler } from './local-notification-scheduler';
import { NotificationSchedulePlanner } from './notification-schedule-planner';
import {
  NotificationSettingsModel,
  defaultNotificationSettings,
  type NotificationSettingsChanges,
} from '@/features/notification-settings/notification-settings-model';
import { NotificationSettingsRepository } from '@/features/notification-settings/notification-settings-repository';
import type { PushDispatchHint } from '@/features/push/push-dispatch-hint';

// Sunday 6 September 2026, noon; the fixture's term starts on Monday the 7th, section 1 at 08:00.
const now = new Date(2026, 8, 6, 12, 0);
/**
 * Two weekly sessions of one course, so the plan holds class reminders; the tests recognise them
 * by the course name in the title.
 */
const timetable = overview({
  courses: [
    course('c1', [session('s1'), session('s2', { weekday: 3, startSection: 3, endSection: 4 })], {
      name: '高等数学',
    }),
  ],
});

let db: AppDatabase;
let clock: FakeClock;
let settings: NotificationSettingsRepository;
let exams: ExamRepository;
let schedules: ScheduleRepositoryImpl;
let facility: FakeLocalNotifications;
let published: PushDispatchHint[][];
/**
 * Read at each refresh through the closure in makeScheduler, so a change also reaches a scheduler
 * that already exists.
 */
let hintsAllowed: boolean;
let logged: string[];
let restoreLog: () => void;

/**
 * Overrides are spread last and win over the shared dependencies. Two schedulers made in one test
 * still share the facility and the database, which lets a failing one be checked against what a
 * working one left pending.
 */
function makeScheduler(overrides: Partial<ConstructorParameters<typeof LocalNotificationScheduler>[0]> = {}) {
  return new LocalNotificationScheduler({
    settings,
    schedules,
    exams,
    clock,
    push: {
      publishLocalSchedule: async (hints) => {
        // Stored as a copy, one entry per publish, so the length of the outer list counts
        // publishes and an empty inner list still shows that one took place.
        published.push([...hints]);
      },
    },
    facility,
    mayPublishHints: () => hintsAllowed,
    timeZone: () => 'Asia/Shanghai',
    ...overrides,
  });
}

/**
 * Starts from the defaults each time instead of the stored settings, so a second call undoes the
 * changes of the first.
 */
const store = (changes: NotificationSettingsChanges) =>
  settings.save(NotificationSettingsModel.copyWith(defaultNotificationSettings, changes));
const addExam = (name: string, startAt: Date, fields: { location?: string; seatNo?: string } = {}) =>
  exams.upsert({
    uid: null,
    scheduleUid: timetable.activeScheduleUid,
    courseUid: null,
    name,
    startAt,
    durationMinutes: 120,
    location: fields.location ?? null,
    seatNo: fields.seatNo ?? null,
    notes: null,
  });
const pendingTitles = () => facility.scheduled.map((n) => n.title);

beforeEach(async () => {
  // The clock comes first because the database, the repositories and the facility are all built on
  // it.
  clock = new FakeClock(now.getTime());
  db = await openTestDatabase({ clock });
  settings = new NotificationSettingsRepository(db);
  exams = new ExamRepository(db, clock);
  schedules = new ScheduleRepositoryImpl(db, clock);
  facility = new FakeLocalNotifications(() => clock.now());
  published = [];
  hintsAllowed = true;
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});

afterEach(async () => {
  restoreLog();
  await db.close();
});

describe('LocalNotificationScheduler.refresh', () => {
  it('leaves exactly the plan plus the exam reminders pending and counts only the plan', async () => {
    await addExam('线性代数期末', new Date(2026, 8, 11, 14, 0), { location: ' 教学楼A101 ', seatNo: '12' });
    await addExam('远期考试', new Date(2026, 11, 15, 9, 0));
    // Something an older plan left behind.
    facility.pending.set(42, { ...(await planOne()), id: 42 });
    // planOne ran a whole refresh and published once; clearing the list leaves only the publish of
    // the refresh under test.
    published.length = 0;

    const summary = await makeScheduler().refresh({ overview: timetable });

    // The expected plan is built directly from the planner with the same instant and defaults, so
    // the test follows the planner's rules without repeating them.
    const plan = NotificationSchedulePlanner.build(now, timetable, defaultNotificationSettings);
    const classReminders = plan.filter((n) => n.kind === 'classReminder');
    expect(classReminders.length).toBeGreaterThan(0);
    expect(summary).toEqual({
      classReminderCount: classReminders.length,
      summaryCount: plan.length - classReminders.length,
      enabled: true,
      hasSchedule: true,
    });
    // The exam is on 11 September at 14:00: three days earlier at 09:00 gives the 8th, and 30
    // minutes earlier gives 13:30. Padding around the location is trimmed, and both use the class
    // reminder channel.
    const examReminders = facility.scheduled.filter((n) => n.title.includes('线性代数期末'));
    expect(examReminders.map((n) => [n.title, n.at, n.body, n.channel.id])).toEqual([
      [
        '3 天后：线性代数期末',
        new Date(2026, 8, 8, 9, 0),
        '9月11日 14:00 · 教学楼A101 · 12',
        'class_defaultRing_vibrate_ring',
      ],
      [
        '30 分钟后开考：线性代数期末',
        new Date(2026, 8, 11, 13, 30),
        '9月11日 14:00 · 教学楼A101 · 12',
        'class_defaultRing_vibrate_ring',
      ],
    ]);
    // Equality of the id sets proves two things at once: nothing planned is missing, and the
    // leftover with id 42 was cancelled.
    expect(new Set(facility.pending.keys())).toEqual(
      new Set([...plan.map((n) => n.id), ...examReminders.map((n) => n.id)]),
    );
    // 15 December lies 100 days ahead, beyond the 90-day horizon, so this exam must leave no
    // reminder.
    expect(pendingTitles().some((t) => t.includes('远期考试'))).toBe(false);

    const first = facility.pending.get(classReminders[0].id)!;
    expect(first).toMatchObject({
      at: classReminders[0].scheduledAt,
      timeZone: 'Asia/Shanghai',
      exact: true,
      allowWhileIdle: true,
      priority: 'high',
      payload: 'kelvora://course?week=1&courseUid=c1&source=reminder',
      channel: {
        id: 'class_defaultRing_vibrate_ring',
        importance: 'max',
        soundResource: 'ring_default',
        vibrationPattern: [0, 240, 160, 240],
      },
    });
    expect(facility.initializedWith).toBe('@mipmap/ic_launcher');
    expect(published).toEqual([[]]); // network push is off by default
  });

  it.each([
    {
      name: 'notifications off',
      prepare: () => store({ notificationsEnabled: false }),
      result: { classReminderCount: 0, summaryCount: 0, enabled: false, hasSchedule: false },
    },
    {
      name: 'no term',
      prepare: async () => {
        // Without a WHERE clause this marks every term as deleted. The refresh that follows is
        // given no overview, so it has to load one from the database and finds no term.
        await db.execute('UPDATE term SET deleted_at = 1');
      },
      result: { classReminderCount: 0, summaryCount: 0, enabled: true, hasSchedule: false },
    },
  ])(
    'with $name cancels everything, publishes no hints and schedules no exam',
    async ({ prepare, result }) => {
      // With network push on, the empty publish expected at the end comes from the early exit and
      // not merely from the default setting.
      await store({ pushNetworkEnabled: true });
      const scheduler = makeScheduler();
      await scheduler.refresh({ overview: timetable });
      expect(facility.pending.size).toBeGreaterThan(0);
      // Added after the first refresh and within the 90 days, so it would be scheduled if the
      // early exit did not come before the exams are read.
      await addExam('期中', new Date(2026, 8, 11, 14, 0));
      await prepare();
      published.length = 0;
      expect(await scheduler.refresh()).toEqual(result);
      expect(facility.pending.size).toBe(0);
      expect(published).toEqual([[]]);
    },
  );

  it('plans the stored active schedule when no overview is given', async () => {
    const summary = await makeScheduler().refresh();
    // The seeded schedule has no course: summaries only.
    expect(summary).toMatchObject({ classReminderCount: 0, enabled: true, hasSchedule: true });
    expect(facility.pending.size).toBe(summary.summaryCount);
  });

  it('keeps the previous plan when the overview cannot be loaded or the plan fails', async () => {
    const scheduler = makeScheduler({
      schedules: { loadOverview: async () => Promise.reject(new Error('disk I/O error')) },
    });
    // A given overview bypasses the failing loader, so this refresh succeeds and leaves a plan to
    // compare with; the next one has no overview and hits the error.
    await scheduler.refresh({ overview: timetable });
    const before = [...facility.pending.keys()];
    await expect(scheduler.refresh()).rejects.toThrow('disk I/O error');
    expect([...facility.pending.keys()]).toEqual(before);

    const failing = makeScheduler({
      planner: {
        build: () => {
          throw new Error('plan failed');
        },
      },
    });
    await expect(failing.refresh({ overview: timetable })).rejects.toThrow('plan failed');
    expect([...facility.pending.keys()]).toEqual(before);
    // Only the first refresh got as far as publishing; both failed ones stopped before it.
    expect(published).toHaveLength(1);
  });

  it('skips what the platform refuses and schedules the rest', async () => {
    // No channel can be made for this sound, so every class reminder is skipped while the
    // summaries still go through.
    await store({ classReminderSound: '铃铛' });
    const summary = await makeScheduler().refresh({ overview: timetable });
    const kinds = facility.scheduled.map((n) => n.channel.id);
    expect(kinds.every((id) => id.startsWith('schedule_summary'))).toBe(true);
    expect(kinds.length).toBe(summary.summaryCount);
    // The summary counts what was planned, so skipped reminders are included although none of them
    // is pending.
    expect(summary.classReminderCount).toBeGreaterThan(0);

    // The reverse case: the facility itself now refuses the summaries, and storing the defaults
    // again makes the class reminders acceptable.
    facility.refuse = (n) => n.channel.id.startsWith('schedule_summary');
    await store({});
    const again = await makeScheduler().refresh({ overview: timetable });
    expect(facility.pending.size).toBe(again.classReminderCount);
  });

  it('runs overlapping refreshes one after another, so the last plan stays', async () => {
    const other = overview({
      courses: [course('c2', [session('t1', { weekday: 2 })], { name: '大学英语' })],
    });
    const scheduler = makeScheduler();
    const runs = [
      scheduler.refresh({ overview: timetable }),
      scheduler.refresh({ overview: other }),
      scheduler.refresh({ overview: timetable }),
      scheduler.refresh({ overview: other }),
    ];
    // The four refreshes start without waiting for each other. If their cancel and schedule steps
    // interleaved, notifications of both timetables could stay pending; queued, the fourth run
    // cancels what the third left.
    await Promise.all(runs);
    const expected = NotificationSchedulePlanner.build(now, other, defaultNotificationSettings);
    expect(new Set(facility.pending.keys())).toEqual(new Set(expected.map((n) => n.id)));
    expect(pendingTitles().some((t) => t.includes('高等数学'))).toBe(false);
  });

  it('asks once per run for exact alarms and schedules inexact ones when refused', async () => {
    facility.exactAlarms = false;
    // A null answer is not a grant: only true turns exact alarms on, so everything is scheduled as
    // inexact.
    facility.exactAlarmRequestAnswer = null;
    const scheduler = makeScheduler();
    await scheduler.refresh({ overview: timetable });
    await scheduler.refresh({ overview: timetable });
    expect(facility.calls.filter((c) => c === 'requestExactAlarmPermission')).toHaveLength(1);
    expect(facility.scheduled.every((n) => !n.exact)).toBe(true);

    const noAndroid = new FakeLocalNotifications(() => clock.now());
    // Null means the question does not apply on this platform, so the scheduler keeps its initial
    // value of true.
    noAndroid.exactAlarms = null;
    const browser = makeScheduler({ facility: noAndroid });
    await browser.refresh({ overview: timetable });
    expect(browser.exactAlarmsAllowed).toBe(true);
  });

  it('fails a refresh whose initialisation fails and tries again on the next one', async () => {
    facility.failInitialize = true;
    const scheduler = makeScheduler();
    await expect(scheduler.refresh({ overview: timetable })).rejects.toThrow('unavailable');
    facility.failInitialize = false;
    await expect(scheduler.refresh({ overview: timetable })).resolves.toMatchObject({ hasSchedule: true });
    // The failed attempt did not mark the scheduler as initialised, so the second refresh calls
    // initialize again.
    expect(facility.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });

  it('logs an exam read failure and still returns the plan', async () => {
    const scheduler = makeScheduler({
      exams: { listForSchedule: () => Promise.reject(new Error('no exam table')) },
    });
    await expect(scheduler.refresh({ overview: timetable })).resolves.toMatchObject({ hasSchedule: true });
    expect(
      logged.some(
        (l) => l.includes('[notification_scheduler]') && l.includes('schedule exam reminders failed'),
      ),
    ).toBe(true);
  });
});

/**
 * Runs a full refresh to get a realistic notification, then empties the pending map. The publish
 * it causes stays recorded, so callers that count publishes must clear the list.
 */
async function planOne() {
  await makeScheduler().refresh({ overview: timetable });
  const [first] = facility.scheduled;
  facility.pending.clear();
  return first;
}
