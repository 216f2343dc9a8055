/*
 * Replaces the device's pending notifications with a fresh plan on each refresh and hands the
 * class reminders on as push hints. A refresh initialises the facility once, loads settings and
 * timetable, builds the plan and reads the exams, and only then cancels and schedules; exam
 * reminders come last. A promise chain keeps refreshes from overlapping, which matters because
 * cancelling clears everything, including what another run has just scheduled. Failures up to the
 * plan reject the refresh, whereas a refused notification or unreadable exams only cost
 * themselves.
 */
import { AppLogger } from '@/core/log/app-logger';
import type { Clock } from '@/core/platform/clock';
import { deviceTimeZone, type LocalNotificationFacility } from '@/core/platform/local-notifications';
import { type PushOrchestrator, pushDispatchHintFor, type PushDispatchHint } from '@/features/push';
import type { ScheduleOverview, ScheduleRepositoryImpl } from '@/features/timetable';
import type { ExamReminderSource, RemindedExam } from './exam-reminder-source';
import { planExamReminders } from './exam-reminders';
import { androidDetails } from './notification-channels';
import { NotificationSchedulePlanner } from './notification-schedule-planner';
import type { NotificationRescheduleSummary, NotificationScheduler } from './notification-scheduler';
import type { NotificationSettingsRepository } from '@/features/notification-settings';
import { PlannedNotificationKind, type PlannedNotification } from './planned-notification';

const log = AppLogger.tag('notification_scheduler');

export interface LocalNotificationSchedulerDeps {
  readonly settings: Pick<NotificationSettingsRepository, 'load'>;
  readonly schedules: Pick<ScheduleRepositoryImpl, 'loadOverview'>;
  readonly exams: ExamReminderSource;
  readonly clock: Clock;
  readonly push: Pick<PushOrchestrator, 'publishLocalSchedule'> | null;
  readonly facility: LocalNotificationFacility;
  /** Whether the device is registered for push and a user is signed in. */
  readonly mayPublishHints: () => boolean | Promise<boolean>;
  readonly planner?: Pick<typeof NotificationSchedulePlanner, 'build'>;
  readonly timeZone?: () => string;
}

/**
 * Parts of error messages that mean there is no timetable to plan. They are matched as substrings,
 * so rewording these errors at their source would turn a normal empty state into a failed refresh.
 */
const missingTimetable = ['课表不存在', '学期不存在'];

/**
 * Turns the plan into the device's pending local notifications. Refreshes run one after another, so
 * the last one asked for is the plan left pending; each makes the whole plan before it cancels the
 * old one, so a failed load or plan leaves the previous notifications in place.
 */
export class LocalNotificationScheduler implements NotificationScheduler {
  readonly #deps: LocalNotificationSchedulerDeps;
  readonly #planner: Pick<typeof NotificationSchedulePlanner, 'build'>;
  #initialized = false;
  /**
   * Starts as true and stays so where the platform answers null, as when exact alarms need no
   * permission.
   */
  #exactAlarmsAllowed = true;
  /**
   * Empty until initialisation reads it; from then on every notification of this instance carries
   * the same zone.
   */
  #zone = '';
  /**
   * Tail of the chain of refreshes. It never rejects, so the next run can always be hung on it.
   */
  #queue: Promise<unknown> = Promise.resolve();

  constructor(deps: LocalNotificationSchedulerDeps) {
    this.#deps = deps;
    this.#planner = deps.planner ?? NotificationSchedulePlanner;
  }

  get exactAlarmsAllowed(): boolean {
    return this.#exactAlarmsAllowed;
  }

  refresh(args: { overview?: ScheduleOverview } = {}): Promise<NotificationRescheduleSummary> {
    const run = this.#queue.then(() => this.#refresh(args.overview ?? null));
    // The caller gets the rejection through run, while the queue swallows it; otherwise one failed
    // refresh would make all later ones fail without running.
    this.#queue = run.catch(() => {});
    return run;
  }

  async #refresh(given: ScheduleOverview | null): Promise<NotificationRescheduleSummary> {
    const { facility } = this.#deps;
    await this.#ensureInitialized();
    const settings = await this.#deps.settings.load();
    if (!settings.notificationsEnabled) {
      await facility.cancelAll();
      await this.#publish([]);
      return { classReminderCount: 0, summaryCount: 0, enabled: false, hasSchedule: false };
    }
    const overview = given ?? (await this.#loadOverviewOrNull());
    // Only a missing timetable gets here and clears the device; other load errors have already
    // been thrown, leaving the old plan untouched.
    if (overview === null) {
      await facility.cancelAll();
      await this.#publish([]);
      return { classReminderCount: 0, summaryCount: 0, enabled: true, hasSchedule: false };
    }
    const plan = this.#planner.build(new Date(this.#deps.clock.now()), overview, settings);
    const exams = settings.examReminderEnabled ? await this.#readExams(overview) : null;

    // From here on the old plan is gone, so whatever may fail and should keep it has to run above
    // this line.
    await facility.cancelAll();
    let classReminderCount = 0;
    let summaryCount = 0;
    const hints: PushDispatchHint[] = [];
    for (const n of plan) {
      await this.#scheduleOne(n);
      if (n.kind === PlannedNotificationKind.classReminder) {
        // Counts planned notifications: one that scheduleOne skips is still counted, and its hint
        // is still published.
        classReminderCount += 1;
        hints.push(pushDispatchHintFor(n));
      } else {
        summaryCount += 1;
      }
    }
    // An empty list is published too, since it replaces the hints of an older plan and stops their
    // retries. The wait covers just the first upload attempt; mayPublishHints is not asked while
    // the setting is off.
    await this.#publish(settings.pushNetworkEnabled && (await this.#deps.mayPublishHints()) ? hints : []);
    if (exams !== null) {
      try {
        const reminders = planExamReminders(
          exams,
          settings.examReminderDays,
          new Date(this.#deps.clock.now()),
        );
        // Exam reminders are left out of both counts and of the push hints.
        for (const n of reminders) await this.#scheduleOne(n);
      } catch (error) {
        log.warn('schedule exam reminders failed', error, error);
      }
    }
    return { classReminderCount, summaryCount, enabled: true, hasSchedule: true };
  }

  async #ensureInitialized(): Promise<void> {
    if (this.#initialized) return;
    const { facility } = this.#deps;
    this.#zone = (this.#deps.timeZone ?? deviceTimeZone)();
    await facility.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    // Trouble with the permission question does not fail the refresh; it only makes the alarms
    // inexact.
    try {
      const allowed = await facility.canScheduleExactAlarms();
      if (allowed === true) this.#exactAlarmsAllowed = true;
      else if (allowed === false)
        this.#exactAlarmsAllowed = (await facility.requestExactAlarmPermission()) === true;
    } catch {
      this.#exactAlarmsAllowed = false;
    }
    // Set last, so an initialize that throws is tried again on the next refresh, while the
    // permission is requested at most once per successful initialisation.
    this.#initialized = true;
  }

  async #loadOverviewOrNull(): Promise<ScheduleOverview | null> {
    try {
      return await this.#deps.schedules.loadOverview();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (missingTimetable.some((m) => message.includes(m))) return null;
      throw error;
    }
  }

  async #readExams(overview: ScheduleOverview): Promise<readonly RemindedExam[] | null> {
    try {
      return await this.#deps.exams.listForSchedule(overview.activeScheduleUid);
    } catch (error) {
      log.warn('schedule exam reminders failed', error, error);
      // Null makes the caller skip the exam step, so the class plan goes ahead without it.
      return null;
    }
  }

  async #publish(hints: PushDispatchHint[]): Promise<void> {
    await this.#deps.push?.publishLocalSchedule(hints);
  }

  /** A notification the platform refuses (past time, unknown sound) is skipped; the rest goes on. */
  async #scheduleOne(n: PlannedNotification): Promise<void> {
    try {
      // Inside the try because an unknown sound can already fail here, before the facility is
      // called.
      const details = androidDetails(n);
      await this.#deps.facility.schedule({
        id: n.id,
        title: n.title,
        body: n.body,
        at: n.scheduledAt,
        timeZone: this.#zone,
        channel: details.channel,
        priority: details.priority,
        exact: this.#exactAlarmsAllowed,
        allowWhileIdle: true,
        category: 'reminder',
        payload: n.payload ?? '',
      });
    } catch {
      // Skipped on purpose: one refused notification must not cost the others.
    }
  }
}
