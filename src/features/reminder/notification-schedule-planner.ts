/*
 * Plans the pending notifications for a timetable as one list in time order. build first expands
 * the classes of the weeks around the scanned days, then derives class reminders, daily summaries
 * and week overviews from that one sorted list. Reminders alone may need a second expansion over
 * the whole term, when the near weeks do not settle the first 40. Every candidate time must lie
 * after `now` and pass the quiet-hours rule, which may keep, move, silence or drop it.
 */
import { AppLogger } from '@/core/log/app-logger';
import { parseClockMinutes } from '@/core/util/clock-text';
import { startOfDay } from 'date-fns';
import {
  byStartThenEnd,
  calendarDateKey,
  atMinutes,
  expandClassOccurrences,
  type ClassOccurrence,
  daysSinceTermStart,
  teachingWeekOf,
  weekdayOf,
  type ScheduleOverview,
} from '@/features/timetable';
import { notificationIdFor } from './notification-id';
import {
  defaultNotificationSettings,
  type NotificationSettingsModel,
} from '@/features/notification-settings';
import { PlannedNotificationKind, type PlannedNotification } from './planned-notification';
import { resolveQuietDelivery, type QuietHoursPolicy } from './quiet-hours';

const log = AppLogger.tag('NotificationSchedulePlanner');

/**
 * Each kind has its own cap and is filled from the earliest time on, so the latest entries are the
 * ones left out. Together a plan holds at most 60 notifications.
 */
export const maxClassReminders = 40;
export const maxDailySummaries = 18;
export const maxWeekOverviews = 2;
/** Today and the next 20 calendar days. */
const scanDays = 21;

const weekdayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * Dedup keys use whole minutes, so times within the same minute give the same number.
 */
const epochMinutes = (t: Date) => Math.floor(t.getTime() / 60_000);

/** The link a class reminder opens: the course page at the class's week, with the course highlighted. */
export function classReminderLink(week: number, courseUid: string): string {
  const query = new URLSearchParams({ week: String(week), courseUid, source: 'reminder' });
  return `kelvora://course?${query.toString()}`;
}

/**
 * The local notifications that should be pending from `now` on: class reminders, daily summaries and
 * week overviews. Pure; a bad clock text or row falls back or is skipped with a warning, never throws.
 */
export const NotificationSchedulePlanner = {
  build(now: Date, overview: ScheduleOverview, settings: NotificationSettingsModel): PlannedNotification[] {
    if (!settings.notificationsEnabled) return [];
    const warn = (message: string) => log.warn(message);
    // The order matters to the callers: the reminder cap keeps the earliest classes, and the
    // summary texts take the first element as the first class. Leaving out weeks expands the whole
    // term.
    const classesOf = (weeks?: { from: number; to: number }) =>
      expandClassOccurrences(overview, {
        mergeBlocks: true,
        applyAdjustments: true,
        clockTexts: 'fallback',
        onWarning: warn,
        weeks,
      }).sort(byStartThenEnd);
    // The summaries and overviews read only the scanned days and the week after them: the classes of
    // those weeks, and the whole term's only when the reminders reach past them.
    const near = nearWeeks(overview, now);
    const occurrences = classesOf(near ?? undefined);
    // A setting is parsed only when a planner asks for it, so a malformed time of a switched-off
    // kind causes no warning.
    const settingMinutes = (key: 'dailySummaryTime' | 'weekOverviewTime' | 'dndStartTime' | 'dndEndTime') => {
      const minutes = parseClockMinutes(settings[key]);
      // The comparison is with null because midnight parses to 0, which is a valid time.
      if (minutes !== null) return minutes;
      warn(
        `通知设置 ${key} 的时间格式无效：「${settings[key]}」，按 ${defaultNotificationSettings[key]} 处理`,
      );
      // The cast relies on every default being a readable clock text.
      return parseClockMinutes(defaultNotificationSettings[key]) as number;
    };
    const quiet: QuietHoursPolicy = {
      window: settings.dndEnabled
        ? { startMinutes: settingMinutes('dndStartTime'), endMinutes: settingMinutes('dndEndTime') }
        : null,
      keepBadge: settings.dndBadgeEnabled,
    };
    const context: PlanContext = { now, overview, settings, occurrences, quiet, settingMinutes };
    let reminders = classReminders(context);
    // Every weekly class after the near weeks starts at or after their end, so reminders that are all
    // full and all before it are the term's first ones too.
    if (near && settings.classReminderEnabled) {
      // Example: with the term starting on 7 September and near weeks 1–4, endsAt is 5 October.
      // Forty reminders ending on 2 October are final; forty that reach into December may have
      // displaced weekly classes in between.
      const settledEarly = reminders.planned.length >= maxClassReminders && reminders.lastStart < near.endsAt;
      // Only the reminders are planned again. The summaries below still read the near weeks, which
      // already cover all they look up.
      if (!settledEarly) reminders = classReminders({ ...context, occurrences: classesOf() });
    }
    // The sort is stable, so at equal times a class reminder comes before a daily summary, and
    // that before a week overview.
    return [...reminders.planned, ...dailySummaries(context), ...weekOverviews(context)].sort(
      (a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime(),
    );
  },
};

interface PlanContext {
  readonly now: Date;
  readonly overview: ScheduleOverview;
  readonly settings: NotificationSettingsModel;
  readonly occurrences: readonly ClassOccurrence[];
  readonly quiet: QuietHoursPolicy;
  readonly settingMinutes: (key: 'dailySummaryTime' | 'weekOverviewTime') => number;
}

function classReminderBody(o: ClassOccurrence): string {
  const parts = [`${o.startTime} 上课`, `第 ${o.startSection}-${o.endSection} 节`];
  if (o.location !== '') parts.push(o.location);
  if (o.teacher !== '') parts.push(o.teacher);
  return parts.join(' · ');
}

/**
 * The teaching weeks from today's to the one after the last scanned day, and the time that follows
 * them; null when that is the whole term anyway or the term cannot be read.
 */
function nearWeeks(
  overview: ScheduleOverview,
  now: Date,
): { from: number; to: number; endsAt: number } | null {
  const { startDate, totalWeeks } = overview.term;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const lastDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + scanDays - 1);
  const from = Math.max(1, teachingWeekOf(startDate, today));
  // One week is added because an overview posted on the last scanned day describes the week after
  // it.
  const to = teachingWeekOf(startDate, lastDay) + 1;
  // An unreadable term start gives weeks that are not finite; null then makes build expand the
  // term without a week range.
  if (!Number.isFinite(from) || !Number.isFinite(to) || (from === 1 && to >= totalWeeks)) return null;
  const termDay = startOfDay(startDate);
  // The date is counted in calendar days rather than milliseconds, so a clock change during the
  // term does not shift it from midnight.
  const endsAt = new Date(termDay.getFullYear(), termDay.getMonth(), termDay.getDate() + to * 7).getTime();
  return { from, to, endsAt };
}

/** The reminders, and the start of the last class one was planned for. */
function classReminders({ now, settings, occurrences, quiet }: PlanContext): {
  planned: PlannedNotification[];
  lastStart: number;
} {
  const planned: PlannedNotification[] = [];
  // With nothing planned there is no last class; build looks at the count first, so this value
  // never settles the question.
  let lastStart = -Infinity;
  if (!settings.classReminderEnabled) return { planned, lastStart };
  const advanceMs = settings.classReminderAdvanceMinutes * 60_000;
  for (const o of occurrences) {
    if (planned.length >= maxClassReminders) break;
    const remindAt = new Date(o.startAt.getTime() - advanceMs);
    // A reminder whose time has come is skipped, not sent late: at 07:55 with a 10-minute advance,
    // the 08:00 class gets none.
    if (remindAt.getTime() <= now.getTime()) continue;
    // The last argument is true only for class reminders, which may wait for the end of quiet
    // hours; both summaries pass false and are dropped instead.
    const delivery = resolveQuietDelivery(remindAt, quiet, true);
    // A moved reminder is useful only before the class begins. Moved to 07:00, it is kept for a
    // 07:05 class and dropped for a 07:00 one. An advance of 0 fails here too, since the reminder
    // equals the start.
    if (delivery === null || delivery.deliverAt.getTime() >= o.startAt.getTime()) continue;
    const name = o.course.name;
    const dedupKey = `class:${o.course.uid}:${epochMinutes(delivery.deliverAt)}`;
    planned.push({
      id: notificationIdFor(dedupKey),
      kind: PlannedNotificationKind.classReminder,
      scheduledAt: delivery.deliverAt,
      title: delivery.deferred ? `勿扰已结束：${name} 即将开始` : `即将上课：${name}`,
      body: classReminderBody(o),
      silent: delivery.silent,
      sound: settings.classReminderSound,
      vibrate: settings.vibrationEnabled && !delivery.silent,
      dedupKey,
      courseUid: o.course.uid,
      payload: classReminderLink(o.week, o.course.uid),
    });
    // Records the class start, not the delivery time, because build compares it with the end of
    // the near weeks. Classes come in order of start, so the last value is also the greatest.
    lastStart = o.startAt.getTime();
  }
  return { planned, lastStart };
}

/** The teaching week of a calendar day, or null outside weeks 1 … totalWeeks. */
function weekForDate(overview: ScheduleOverview, day: Date): number | null {
  const days = daysSinceTermStart(overview.term.startDate, day);
  // The finite check catches an unreadable term start, since NaN would pass both range comparisons
  // and come out as a week.
  if (!Number.isFinite(days) || days < 0) return null;
  // Days 0–6 are week 1 and day 7 opens week 2.
  const week = Math.floor(days / 7) + 1;
  return week > overview.term.totalWeeks ? null : week;
}

function* scannedDays(now: Date): Generator<Date> {
  for (let offset = 0; offset < scanDays; offset++) {
    // The constructor carries the day over month ends and yields local midnight even across a
    // clock change, which adding 24 hours would not.
    yield new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  }
}

function summaryNotification(
  kind: PlannedNotificationKind,
  word: string,
  at: Date,
  silent: boolean,
  title: string,
  body: string,
): PlannedNotification {
  // The word keeps a daily summary and a week overview apart when both fall in the same minute.
  const dedupKey = `${word}:${epochMinutes(at)}`;
  return {
    id: notificationIdFor(dedupKey),
    kind,
    scheduledAt: at,
    title,
    body,
    silent,
    sound: '默认铃声',
    vibrate: false,
    dedupKey,
    courseUid: null,
    payload: null,
  };
}

function dailySummaryBody(classes: readonly ClassOccurrence[]): string {
  if (classes.length === 0) return '今天暂无课程安排，按自己的节奏安排就好。';
  const first = classes[0];
  // On equal starts the later element wins, which is the one ending later, because the list is
  // sorted by start and then end.
  const last = classes.reduce((a, b) => (b.startAt.getTime() >= a.startAt.getTime() ? b : a));
  return `今天共 ${classes.length} 节课，首节 ${first.startTime} ${first.course.name}，最后一节到 ${last.endTime}。`;
}

function dailySummaries(c: PlanContext): PlannedNotification[] {
  if (!c.settings.dailySummaryEnabled) return [];
  const minutes = c.settingMinutes('dailySummaryTime');
  const byDate = new Map<string, ClassOccurrence[]>();
  // Only the scanned days are looked up: a term's other classes need no date key.
  const from = new Date(c.now.getFullYear(), c.now.getMonth(), c.now.getDate()).getTime();
  const until = new Date(c.now.getFullYear(), c.now.getMonth(), c.now.getDate() + scanDays).getTime();
  for (const o of c.occurrences) {
    const startMs = o.startAt.getTime();
    // The range includes today's midnight and excludes the midnight after the last scanned day.
    // Classes that are already over today still count in today's summary.
    if (startMs < from || startMs >= until) continue;
    const key = calendarDateKey(o.startAt);
    const list = byDate.get(key);
    if (list) list.push(o);
    else byDate.set(key, [o]);
  }
  const planned: PlannedNotification[] = [];
  for (const day of scannedDays(c.now)) {
    if (planned.length >= maxDailySummaries) break;
    const at = atMinutes(day, minutes);
    // Today is passed over once its summary time has come, and days outside the term get no
    // summary at all, not even the text for a free day.
    if (at.getTime() <= c.now.getTime() || weekForDate(c.overview, day) === null) continue;
    const delivery = resolveQuietDelivery(at, c.quiet, false);
    if (delivery === null) continue;
    // A term day without an entry has no classes and gets the free-day text.
    const body = dailySummaryBody(byDate.get(calendarDateKey(day)) ?? []);
    planned.push(
      summaryNotification('dailySummary', 'daily', delivery.deliverAt, delivery.silent, '今日课程摘要', body),
    );
  }
  return planned;
}

function weekOverviewBody(classes: readonly ClassOccurrence[]): string {
  if (classes.length === 0) return '下周暂无课程安排，可以提前规划一下。';
  const first = classes[0];
  // Counts distinct weekdays, so several classes on one day add one.
  const days = new Set(classes.map((o) => o.weekday)).size;
  // Weekdays run from 1 for Monday, hence the shift by one; the first class is the earliest of the
  // week because the list is sorted.
  return `下周共 ${classes.length} 节课，${days} 天有课，最早从${weekdayLabels[first.weekday - 1]} ${first.startTime}开始。`;
}

function weekOverviews(c: PlanContext): PlannedNotification[] {
  if (!c.settings.weekOverviewEnabled) return [];
  // Any value other than '周六' is treated as Sunday.
  const target = c.settings.weekOverviewDay === '周六' ? 6 : 7;
  const minutes = c.settingMinutes('weekOverviewTime');
  const planned: PlannedNotification[] = [];
  for (const day of scannedDays(c.now)) {
    if (planned.length >= maxWeekOverviews) break;
    if (weekdayOf(day) !== target) continue;
    const at = atMinutes(day, minutes);
    if (at.getTime() <= c.now.getTime()) continue;
    const week = weekForDate(c.overview, day);
    // The posting day itself must be in the term, so the Sunday before week 1 gets no overview.
    if (week === null) continue;
    const delivery = resolveQuietDelivery(at, c.quiet, false);
    if (delivery === null) continue;
    // In the last week this asks for a week past the term, which usually matches nothing and gives
    // the free-week text; a class moved into that week still counts.
    const body = weekOverviewBody(c.occurrences.filter((o) => o.week === week + 1));
    planned.push(
      summaryNotification('weekOverview', 'week', delivery.deliverAt, delivery.silent, '下周课表概览', body),
    );
  }
  return planned;
}
