import { AppLogger } from '@/core/log/app-logger';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { StateController, provider, type ProviderRef } from '@/core/registry';
import { notificationDisplayMessage } from './notification-display-message';
import {
  notificationPermissionServiceProvider,
  type NotificationPermissionService,
  NotificationSettingsModel,
  notificationSettingsRepositoryProvider,
  type NotificationSettingsRepository,
  copyNotificationSettingsUiState,
  initialNotificationSettingsUiState,
  type NotificationSettingsUiState,
} from '@/features/notification-settings';
import { type NotificationRescheduleSummary, type NotificationScheduler } from './notification-scheduler';
import { notificationSchedulerProvider } from './notification-scheduler-provider';

const log = AppLogger.tag('notification_settings');

const quietReplanIntervalMs = 1800 * 1000;
export const periodicReplanIntervalMs = 14_400 * 1000;

export interface PeriodicTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: PeriodicTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface NotificationSettingsControllerDeps {
  readonly repository: Pick<NotificationSettingsRepository, 'load' | 'save'>;
  readonly permissionService: Pick<NotificationPermissionService, 'getStatus' | 'requestPermission'>;
  readonly scheduler: NotificationScheduler;
  readonly clock: Clock;
  readonly timers?: PeriodicTimers;
}

/**
 * The one writer of the notification settings: every edit goes to the state, then the store, then a
 * re-plan of all local notifications, whose result becomes a short info text. It also keeps the plan
 * fresh while the app runs: quietly on every return to the foreground (at most once per 30 minutes)
 * and every 4 hours.
 */
export class NotificationSettingsController extends StateController<NotificationSettingsUiState> {
  readonly #repository: NotificationSettingsControllerDeps['repository'];
  readonly #permissionService: NotificationSettingsControllerDeps['permissionService'];
  readonly #scheduler: NotificationScheduler;
  readonly #clock: Clock;
  readonly #timers: PeriodicTimers;
  #started = false;
  #periodicTimer: unknown = null;
  #lastSilentRescheduleAt: number | null = null;

  constructor(deps: NotificationSettingsControllerDeps) {
    super(initialNotificationSettingsUiState);
    this.#repository = deps.repository;
    this.#permissionService = deps.permissionService;
    this.#scheduler = deps.scheduler;
    this.#clock = deps.clock;
    this.#timers = deps.timers ?? globalTimers;
  }

  /** Runs once: queues the first load and starts the 4-hour re-plan. */
  start(): this {
    if (this.#started) return this;
    this.#started = true;
    queueMicrotask(() => void this.load());
    this.#startPeriodicReschedule();
    return this;
  }

  override dispose(): void {
    if (this.#periodicTimer !== null) this.#timers.clearInterval(this.#periodicTimer);
    this.#periodicTimer = null;
    super.dispose();
  }

  #set(changes: Parameters<typeof copyNotificationSettingsUiState>[1]): void {
    this.state = copyNotificationSettingsUiState(this.state, changes);
  }

  /** Never fails. Notifications stored on without the permission are switched off and stored off. */
  async load(): Promise<void> {
    this.#set({ loading: true, clearError: true, clearInfo: true });
    try {
      let settings = await this.#repository.load();
      const status = await this.#permissionService.getStatus();
      // An unreadable status says nothing about the permission: only a refusal switches them off.
      if (settings.notificationsEnabled && (status === 'denied' || status === 'permanentlyDenied')) {
        settings = NotificationSettingsModel.copyWith(settings, { notificationsEnabled: false });
        await this.#repository.save(settings);
        await this.#scheduler.refresh();
      }
      this.#set({ loading: false, settings, clearError: true, clearInfo: true });
    } catch (error) {
      this.#set({ loading: false, error: notificationDisplayMessage(error), clearInfo: true });
    }
  }

  /** Shows the edit at once, stores it, then re-plans; a storing failure skips the re-plan. */
  async update(transform: (settings: NotificationSettingsModel) => NotificationSettingsModel): Promise<void> {
    const previous = this.state.settings;
    const edited = transform(previous);
    this.#set({ settings: edited, clearError: true, clearInfo: true });
    try {
      await this.#repository.save(edited);
    } catch (error) {
      this.#set({ error: notificationDisplayMessage(error) });
      return;
    }
    try {
      const summary = await this.#scheduler.refresh();
      const info = describeRescheduleInfo(edited, previous, summary);
      if (info !== null) this.#set({ info });
    } catch (error) {
      // The stored settings are right; the next re-plan repairs the plan.
      log.warn('re-plan after edit failed', error);
    }
  }

  /** Switching on asks for the system permission first; without it the switch stays off. */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    if (!enabled) {
      await this.update((s) => NotificationSettingsModel.copyWith(s, { notificationsEnabled: false }));
      return;
    }
    this.#set({ clearError: true, clearInfo: true });
    const status = await this.#permissionService.requestPermission();
    if (status === 'granted') {
      const settings = NotificationSettingsModel.copyWith(this.state.settings, {
        notificationsEnabled: true,
      });
      this.#set({ settings });
      try {
        await this.#repository.save(settings);
        const summary = await this.#scheduler.refresh();
        this.#set({ info: describeEnableInfo(summary), clearError: true });
      } catch (error) {
        this.#set({ error: notificationDisplayMessage(error), clearInfo: true });
      }
      return;
    }
    const settings = NotificationSettingsModel.copyWith(this.state.settings, { notificationsEnabled: false });
    this.#set({ settings });
    try {
      await this.#repository.save(settings);
    } catch (error) {
      log.warn('storing notifications off failed', error);
      return;
    }
    this.#set({
      info:
        status === 'permanentlyDenied'
          ? '系统通知已被关闭，请先在系统设置中允许通知'
          : '请先允许系统通知权限',
    });
  }

  /** At most once per 30 minutes; never fails and never touches the state. */
  async rescheduleSilently(): Promise<void> {
    const now = this.#clock.now();
    if (this.#lastSilentRescheduleAt !== null && now - this.#lastSilentRescheduleAt < quietReplanIntervalMs)
      return;
    // Counted before the re-plan, so a failed one also waits the 30 minutes.
    this.#lastSilentRescheduleAt = now;
    try {
      await this.#scheduler.refresh();
    } catch (error) {
      log.warn('quiet re-plan failed', error);
    }
  }

  #startPeriodicReschedule(): void {
    if (this.#periodicTimer !== null) this.#timers.clearInterval(this.#periodicTimer);
    this.#periodicTimer = this.#timers.setInterval(
      () => void this.rescheduleSilently(),
      periodicReplanIntervalMs,
    );
  }
}

export function describeRescheduleInfo(
  edited: NotificationSettingsModel,
  previous: NotificationSettingsModel,
  summary: NotificationRescheduleSummary,
): string | null {
  if (previous.notificationsEnabled && !edited.notificationsEnabled) return '通知已关闭，已撤销全部排期';
  if (!summary.enabled || !summary.hasSchedule) return null;
  if (edited.classReminderAdvanceMinutes !== previous.classReminderAdvanceMinutes)
    return `已按提前 ${edited.classReminderAdvanceMinutes} 分钟重新排好 ${summary.classReminderCount} 条上课提醒`;
  if (edited.classReminderEnabled !== previous.classReminderEnabled)
    return edited.classReminderEnabled
      ? `上课提醒已开启，已排好 ${summary.classReminderCount} 条课程通知`
      : '上课提醒已关闭，已清除相关排期';
  return null;
}

export function describeEnableInfo(summary: NotificationRescheduleSummary): string {
  if (!summary.hasSchedule) return '通知已开启，但当前没有活动课表，暂时不会有上课提醒';
  if (summary.classReminderCount === 0 && summary.summaryCount === 0) return '通知权限已开启';
  if (summary.classReminderCount > 0)
    return `通知已开启，已为你排好 ${summary.classReminderCount} 条上课提醒`;
  return `通知已开启，已排好 ${summary.summaryCount} 条摘要通知`;
}

/** The shared services the controller works with. */
export function notificationSettingsControllerDeps(ref: ProviderRef): NotificationSettingsControllerDeps {
  return {
    repository: ref.read(notificationSettingsRepositoryProvider),
    permissionService: ref.read(notificationPermissionServiceProvider),
    scheduler: ref.read(notificationSchedulerProvider),
    clock: ref.read(clockProvider),
  };
}

/** Never dropped: created by its first reader, it lives and re-plans for the whole run. */
export const notificationSettingsControllerProvider = provider(
  'notificationSettingsControllerProvider',
  (ref) => new NotificationSettingsController(notificationSettingsControllerDeps(ref)).start(),
);
