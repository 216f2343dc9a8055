import type { Clock } from '@/core/platform/clock';
import type { ScheduleOverview } from '@/features/timetable';
import {
  type AppNotificationPermissionStatus,
  defaultNotificationSettings,
  type NotificationSettingsModel,
} from '@/features/notification-settings';
import type { NotificationRescheduleSummary, NotificationScheduler } from './notification-scheduler';
import { NotificationSettingsController } from './notification-settings-controller';

/** Plans nothing; remembers every refresh (null for one without an overview) and answers `summary`. */
export class RecordingNotificationScheduler implements NotificationScheduler {
  /**
   * In call order, with failed refreshes included, since the entry is added before the error is
   * thrown.
   */
  readonly refreshed: (ScheduleOverview | null)[] = [];
  summary: NotificationRescheduleSummary = {
    classReminderCount: 0,
    summaryCount: 0,
    enabled: true,
    hasSchedule: true,
  };
  /**
   * Read on each refresh: once set, calls reject until it is null again.
   */
  fail: Error | null = null;

  async refresh(args: { overview?: ScheduleOverview } = {}): Promise<NotificationRescheduleSummary> {
    this.refreshed.push(args.overview ?? null);
    if (this.fail) throw this.fail;
    return this.summary;
  }
}

/** A settings controller on memory settings, a granted permission and a recording scheduler. */
export class RecordingNotificationSettingsController extends NotificationSettingsController {
  readonly scheduler: RecordingNotificationScheduler;

  constructor(
    clock: Clock,
    options: {
      stored?: NotificationSettingsModel;
      permission?: AppNotificationPermissionStatus;
      scheduler?: RecordingNotificationScheduler;
    } = {},
  ) {
    // Kept in a local because `this` cannot be used before `super` returns.
    const scheduler = options.scheduler ?? new RecordingNotificationScheduler();
    // Shared by the `load` and `save` closures, so a later load sees the last saved model.
    let stored = options.stored ?? defaultNotificationSettings;
    // Fixed for the controller's life. With a refusal, loading settings that are switched on
    // stores them off and adds one refresh.
    const permission = options.permission ?? 'granted';
    super({
      repository: {
        load: async () => stored,
        save: async (model) => {
          stored = model;
        },
      },
      permissionService: { getStatus: async () => permission, requestPermission: async () => permission },
      scheduler,
      clock,
    });
    this.scheduler = scheduler;
  }

  /** Re-plans that ran, quiet ones included. */
  get quietReplans(): number {
    // Counts attempts, so failed ones and those made through a shared `options.scheduler` are in
    // the number too.
    return this.scheduler.refreshed.length;
  }
}
