/*
 * Exercises the settings controller from loading through edits, the permission switch and timed
 * re-plans, along with the texts shown for results and errors. Most cases use a real scheduler
 * over a test database and a fake notification facility, so an edit can be followed from the state
 * into storage and on to the pending notifications. A recording scheduler takes over where the
 * number of re-plans matters or one has to fail. Clock, permission and timetable are shared
 * variables that a case changes before or between calls.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { setLogSink } from '@/core/log/app-logger';
import { FakeClock } from '@/core/platform/clock';
import { FakeLocalNotifications } from '@/core/platform/local-notifications-fake';
import { ExamRepository } from '@/features/exam/data/exam-repository';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { LocalNotificationScheduler } from './local-notification-scheduler';
import { notificationDisplayMessage } from './notification-display-message';
import type { AppNotificationPermissionStatus } from '@/features/notification-settings/notification-permission-service';
import {
  NotificationSettingsController,
  describeEnableInfo,
  periodicReplanIntervalMs,
} from './notification-settings-controller';
import {
  NotificationSettingsModel,
  defaultNotificationSettings,
} from '@/features/notification-settings/notification-settings-model';
import { NotificationSettingsRepository } from '@/features/notification-settings/notification-settings-repository';
import { RecordingNotificationScheduler } from './notification-test-support';

const minute = 60_000;
const timetable = overview({
  courses: [course('c1', [session('s1'), session('s2', { weekday: 3 })], { name: '高等数学' })],
});

let db: AppDatabase;
let clock: FakeClock;
let repository: NotificationSettingsRepository;
let facility: FakeLocalNotifications;
let scheduler: LocalNotificationScheduler;
let hasTimetable: boolean;
let permission: { status: AppNotificationPermissionStatus; afterRequest: AppNotificationPermissionStatus };
let restoreLog: () => void;

beforeEach(async () => {
  // Months count from zero, so this is Sunday 6 September 2026 at noon, local time.
  clock = new FakeClock(new Date(2026, 8, 6, 12, 0).getTime());
  db = await openTestDatabase({ clock });
  repository = new NotificationSettingsRepository(db);
  facility = new FakeLocalNotifications(() => clock.now());
  hasTimetable = true;
  scheduler = new LocalNotificationScheduler({
    settings: repository,
    schedules: {
      // Reads the flag on each call, so a case can take the timetable away after the scheduler is
      // built.
      loadOverview: async () => {
        if (!hasTimetable) throw new Error('学期不存在');
        return timetable;
      },
    },
    exams: new ExamRepository(db, clock),
    clock,
    push: null,
    facility,
    mayPublishHints: () => false,
    timeZone: () => 'Asia/Shanghai',
  });
  // The permission service below reads this object when called; a request copies `afterRequest`
  // into `status`, so later status reads agree with the answer given.
  permission = { status: 'granted', afterRequest: 'granted' };
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  // One case fakes the interval functions; restoring them here covers it even when an expectation
  // fails midway.
  vi.useRealTimers();
  restoreLog();
  await db.close();
});

/**
 * Overrides are spread last, so a case can replace one dependency and keep the shared rest.
 */
function controller(
  overrides: Partial<ConstructorParameters<typeof NotificationSettingsController>[0]> = {},
) {
  return new NotificationSettingsController({
    repository,
    permissionService: {
      getStatus: async () => permission.status,
      requestPermission: async () => {
        permission.status = permission.afterRequest;
        return permission.status;
      },
    },
    scheduler,
    clock,
    ...overrides,
  });
}

const storedSettings = () => repository.load();
const store = (changes: Partial<NotificationSettingsModel>) =>
  repository.save({ ...defaultNotificationSettings, ...changes });
const classReminders = () =>
  [...facility.pending.values()].filter((n) => n.channel.id.startsWith('class_')).length;

describe('NotificationSettingsController.load', () => {
  it('shows the stored settings after loading and re-plans nothing on a fresh install', async () => {
    const c = controller();
    expect(c.state).toMatchObject({ loading: true, error: null, info: null });
    c.start();
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.settings).toEqual(defaultNotificationSettings);
    expect(facility.calls).toEqual([]);
    // Clears the 4-hour interval that `start` set on the real timers.
    c.dispose();
  });

  it.each([
    ['denied', false],
    ['permanentlyDenied', false],
    // An unreadable permission says nothing: the stored switch stays.
    ['unsupported', true],
    ['granted', true],
  ] as const)('with the permission %s keeps notifications on: %s', async (status, stays) => {
    await store({ dailySummaryTime: '08:15' });
    // A planted entry shows whether `load` re-planned: a refusal stores the switch off and
    // refreshes, which empties the map, while the other statuses skip the refresh and leave entry
    // 7 alone.
    facility.pending.set(7, { id: 7 } as never);
    permission.status = status;
    const c = controller();
    await c.load();
    expect(c.state).toMatchObject({ loading: false, error: null, info: null });
    expect(c.state.settings.notificationsEnabled).toBe(stays);
    expect(c.state.settings.dailySummaryTime).toBe('08:15');
    expect((await storedSettings()).notificationsEnabled).toBe(stays);
    expect(facility.pending.size).toBe(stays ? 1 : 0); // switching off cancels the plan
  });

  it('shows an error on the defaults when the store cannot be read', async () => {
    const c = controller({
      repository: { load: () => Promise.reject(new Error('disk')), save: async () => {} },
    });
    await c.load();
    expect(c.state).toMatchObject({ loading: false, error: '操作失败，请稍后重试', info: null });
    // Identity, not equality: the load failed before any settings were put in the state, so the
    // initial object is still there.
    expect(c.state.settings).toBe(defaultNotificationSettings);
  });
});

describe('NotificationSettingsController.update', () => {
  it('stores the edit, re-plans and reports the new advance with the number of class reminders', async () => {
    const c = controller();
    await c.load();
    await c.update((s) => ({ ...s, classReminderAdvanceMinutes: 15 }));
    // Counted from the facility rather than from the summary, so the info text is checked against
    // what is really pending.
    const count = classReminders();
    expect(count).toBeGreaterThan(0);
    expect(c.state.info).toBe(`已按提前 15 分钟重新排好 ${count} 条上课提醒`);
    expect((await storedSettings()).classReminderAdvanceMinutes).toBe(15);
    const first = [...facility.pending.values()].find((n) => n.title.includes('高等数学'))!;
    // 15 minutes before an 08:00 lesson on Monday, the day after the fake clock's Sunday.
    expect(first.at).toEqual(new Date(2026, 8, 7, 7, 45));

    await c.update((s) => ({ ...s, classReminderEnabled: false }));
    expect(c.state.info).toBe('上课提醒已关闭，已清除相关排期');
    expect(classReminders()).toBe(0);
    await c.update((s) => ({ ...s, classReminderEnabled: true }));
    // The clock has not moved since the first plan, so switching back on yields the same count.
    expect(c.state.info).toBe(`上课提醒已开启，已排好 ${count} 条课程通知`);
    await c.update((s) => ({ ...s, classReminderSound: '课铃声' }));
    // A sound change has no text of its own; null also shows that the earlier info was cleared
    // when the edit began.
    expect(c.state.info).toBeNull();
    await c.update((s) => ({ ...s, notificationsEnabled: false }));
    // This text is chosen before the summary is looked at; a summary with `enabled` false would
    // otherwise give no info.
    expect(c.state.info).toBe('通知已关闭，已撤销全部排期');
    expect(facility.pending.size).toBe(0);
  });

  it('gives no info without an active schedule', async () => {
    // Both ways the scheduler could answer end the same: a summary without a schedule gives no
    // text, and a rejected re-plan is logged without touching the state.
    hasTimetable = false;
    const c = controller();
    await c.load();
    await c.update((s) => ({ ...s, classReminderAdvanceMinutes: 15 }));
    expect(c.state).toMatchObject({ info: null, error: null });
  });

  it('keeps an edit it could not store on screen, shows the error and re-plans nothing', async () => {
    const recording = new RecordingNotificationScheduler();
    const c = controller({
      scheduler: recording,
      repository: { load: () => repository.load(), save: () => Promise.reject(new Error('SQLITE_FULL')) },
    });
    await c.load();
    await c.update((s) => ({ ...s, vibrationEnabled: false }));
    expect(c.state).toMatchObject({ error: '操作失败，请稍后重试', info: null });
    // The edit enters the state before the save and is not rolled back, so screen and store differ
    // until a later save succeeds.
    expect(c.state.settings.vibrationEnabled).toBe(false);
    expect(recording.refreshed).toEqual([]);
  });

  it('swallows a failed re-plan after a stored edit', async () => {
    const recording = new RecordingNotificationScheduler();
    // Can be set before `load`, because loading with a granted permission does not refresh.
    recording.fail = new Error('facility gone');
    const c = controller({ scheduler: recording });
    await c.load();
    await c.update((s) => ({ ...s, classReminderAdvanceMinutes: 5 }));
    expect(c.state).toMatchObject({ error: null, info: null });
    expect((await storedSettings()).classReminderAdvanceMinutes).toBe(5);
  });
});

describe('NotificationSettingsController.setNotificationsEnabled', () => {
  // The info is a function because the number of reminders is known only after the switch has
  // re-planned. Unlike in `load`, `unsupported` counts as a refusal here: only `granted` turns the
  // switch on.
  it.each([
    ['granted', true, (n: number) => `通知已开启，已为你排好 ${n} 条上课提醒`],
    ['permanentlyDenied', false, () => '系统通知已被关闭，请先在系统设置中允许通知'],
    ['denied', false, () => '请先允许系统通知权限'],
    ['unsupported', false, () => '请先允许系统通知权限'],
  ] as const)('after the request answers %s', async (answer, on, info) => {
    await store({ notificationsEnabled: false });
    const c = controller();
    await c.load();
    permission.afterRequest = answer;
    await c.setNotificationsEnabled(true);
    expect(c.state.settings.notificationsEnabled).toBe(on);
    expect((await storedSettings()).notificationsEnabled).toBe(on);
    expect(c.state.info).toBe(info(classReminders()));
    // A refused request stores the switch off without a re-plan, so nothing becomes pending.
    expect(facility.pending.size > 0).toBe(on);
  });

  // The checks run in order: a missing schedule first, then an empty plan, then class reminders
  // before summaries. With 3 reminders and 2 summaries, only the 3 are mentioned.
  it.each([
    [
      { classReminderCount: 0, summaryCount: 0, enabled: true, hasSchedule: false },
      '通知已开启，但当前没有活动课表，暂时不会有上课提醒',
    ],
    [{ classReminderCount: 0, summaryCount: 0, enabled: true, hasSchedule: true }, '通知权限已开启'],
    [
      { classReminderCount: 3, summaryCount: 2, enabled: true, hasSchedule: true },
      '通知已开启，已为你排好 3 条上课提醒',
    ],
    [
      { classReminderCount: 0, summaryCount: 4, enabled: true, hasSchedule: true },
      '通知已开启，已排好 4 条摘要通知',
    ],
  ])('reports %o as %s', (summary, text) => {
    expect(describeEnableInfo(summary)).toBe(text);
  });
});

describe('NotificationSettingsController quiet re-plans', () => {
  // Traced in minutes: the run at 0 counts, 10 is under the limit of 30 and leaves the mark at 0,
  // and 31 runs but fails. The last call, at 60, is only 29 after that failure, so it is skipped
  // and two refreshes remain.
  it('re-plans on resumes 31 minutes apart, not 10, and never fails', async () => {
    const recording = new RecordingNotificationScheduler();
    const c = controller({ scheduler: recording });
    await c.rescheduleSilently();
    clock.advance(10 * minute);
    await c.rescheduleSilently();
    expect(recording.refreshed).toHaveLength(1);
    clock.advance(21 * minute);
    recording.fail = new Error('facility gone');
    await expect(c.rescheduleSilently()).resolves.toBeUndefined();
    expect(recording.refreshed).toEqual([null, null]);
    clock.advance(29 * minute);
    await c.rescheduleSilently(); // the failed one still counted
    expect(recording.refreshed).toHaveLength(2);
    expect(c.state).toMatchObject({ error: null, info: null });
  });

  it('re-plans every 4 hours from the start until disposed', async () => {
    // Only the interval functions are faked, so promises and other timers keep working. The
    // controller looks up `globalThis.setInterval` when it starts, hence the fakes must be
    // installed before `start`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const recording = new RecordingNotificationScheduler();
    const c = controller({ scheduler: recording }).start();
    await vi.advanceTimersByTimeAsync(periodicReplanIntervalMs - 1);
    expect(recording.refreshed).toHaveLength(0);
    clock.advance(periodicReplanIntervalMs);
    await vi.advanceTimersByTimeAsync(1);
    expect(recording.refreshed).toHaveLength(1);
    c.dispose();
    // The fake clock moves apart from the fake timers. Without this step the 30-minute limit alone
    // could hold back a second re-plan, and the count would not prove that `dispose` cleared the
    // interval.
    clock.advance(periodicReplanIntervalMs);
    await vi.advanceTimersByTimeAsync(periodicReplanIntervalMs);
    expect(recording.refreshed).toHaveLength(1);
  });
});

describe('notificationDisplayMessage', () => {
  // The cases fix the precedence: `invalid_sound` wins over the message carried with it, otherwise
  // the message is trimmed and cut at its first comma, and an error without a recognised message
  // gets the general text.
  it.each([
    [new Error('invalid_sound: ring_x'), '通知铃声配置异常，请尝试切换铃声后重试'],
    ['PlatformException(invalid_sound, 铃声丢失, null, null)', '通知铃声配置异常，请尝试切换铃声后重试'],
    ['PlatformException(error, 通知服务不可用 , null, null)', '通知服务不可用'],
    ['PlatformException(error, 存储已满, 请清理, null)', '存储已满'],
    [new CapacitorException(' 通知渠道创建失败, code 3', ExceptionCode.Unavailable), '通知渠道创建失败'],
    ['PlatformException(oops)', '操作失败，请稍后重试'],
    [new Error('boom'), '操作失败，请稍后重试'],
  ])('%s shows %s', (error, text) => {
    expect(notificationDisplayMessage(error)).toBe(text);
  });
});
