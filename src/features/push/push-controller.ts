/*
 * Decides whether this phone should get network push and brings the vendor registration and the
 * backend record into line with that. Changed settings, changed sync state and new registration
 * ids start a debounced evaluation, while setPushNetworkEnabled asks for one directly; both go
 * through sync, which never runs two at once. #decide checks the conditions in order and then
 * either registers with the vendor and sends the id to the backend, or unregisters. #evaluate
 * publishes the result as state and hands the detailed outcome to the caller.
 */
import { AppLogger } from '@/core/log/app-logger';
import type { AppInfoService } from '@/core/platform/app-info';
import type { PushBridge } from '@/core/platform/push-bridge';
import { isUnimplemented } from '@/core/platform/reminder-bridge-channel';
import { StateController, type StateController as Holder } from '@/core/registry';
import type { SyncState } from '@/core/sync/sync-controller';
import type { AuthState } from '@/features/profile';
import {
  type NotificationPermissionService,
  NotificationSettingsModel,
  type NotificationSettingsRepository,
  type NotificationSettingsUiState,
} from '@/features/notification-settings';
import type { PushDeviceRepository } from './push-device-repository';
import type { PushRegistrationStatus } from './push-registration-status';
import {
  PushEnableOutcome,
  initialPushState,
  type PushChannelMissing,
  type PushEnableResult,
  type PushState,
} from './push-enable-result';

export { PushEnableOutcome, type PushEnableResult, type PushState } from './push-enable-result';

const log = AppLogger.tag('push');

export const pushEvaluationDebounceMs = 400;
export const regIdWaitMs = 8000;

export interface PushTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The wrappers call through globalThis because a browser's setTimeout throws when its receiver is
 * another object, as it would be in this.#timers.setTimeout. They also look the function up at
 * each call, so fake timers installed later are used.
 */
const globalTimers: PushTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Watched<S> = Pick<Holder<S>, 'state' | 'subscribe'>;

export interface PushControllerDeps {
  readonly settingsController: Watched<NotificationSettingsUiState> & {
    update(transform: (s: NotificationSettingsModel) => NotificationSettingsModel): Promise<void>;
  };
  /**
   * Evaluations read the stored settings from here; settingsController signals changes and takes
   * the new switch value.
   */
  readonly settingsRepository: Pick<NotificationSettingsRepository, 'load'>;
  readonly permissionService: Pick<NotificationPermissionService, 'getStatus'>;
  readonly sync: Watched<SyncState>;
  readonly auth: Pick<Holder<AuthState>, 'state'>;
  /** The active schedule's uid of the default overview; fails when there is no schedule. */
  readonly loadActiveScheduleUid: () => Promise<string | null>;
  readonly bridge: PushBridge;
  readonly devices: Pick<PushDeviceRepository, 'register' | 'unregister'>;
  readonly appInfo: Pick<AppInfoService, 'get'>;
  /** Told of every published state. */
  readonly registration?: PushRegistrationStatus;
  readonly timers?: PushTimers;
}

const nonEmpty = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text === '' ? null : text;

/**
 * Keeps this phone's vendor registration and the backend's device record in line with the student's
 * choice: wanted only with network push on, notifications allowed, schedule sync on and a schedule
 * to remind of. One evaluation runs at a time, so a late register never outlives a later switch-off.
 */
export class PushController extends StateController<PushState> {
  readonly firstValue: Promise<PushState>;
  readonly #deps: PushControllerDeps;
  readonly #timers: PushTimers;
  #vendorRegistrationRequested = false;
  /**
   * Whether the backend may still list this device: so at start (an earlier run may have registered
   * it) and after every register request, until an unregistration is confirmed. Only then is one sent.
   */
  #backendMayListDevice = true;
  #debounce: unknown = null;
  #registerSubscription: (() => void) | null = null;
  /**
   * The id of the last event that scheduled an evaluation. An evaluation that wants push registers
   * with the vendor again, and an event repeating the same id must not start yet another.
   */
  #lastSeenRegId: string | null = null;
  #running: Promise<PushEnableResult> | null = null;
  #queued: Promise<PushEnableResult> | null = null;
  readonly #unsubscribe: (() => void)[] = [];

  constructor(deps: PushControllerDeps) {
    super(initialPushState);
    this.#deps = deps;
    this.#timers = deps.timers ?? globalTimers;
    this.firstValue = Promise.resolve(initialPushState);
    this.#unsubscribe.push(
      deps.settingsController.subscribe(() => this.#scheduleSync()),
      deps.sync.subscribe(() => this.#scheduleSync()),
    );
    queueMicrotask(() => void this.sync());
  }

  override dispose(): void {
    // A pending evaluation is dropped, but a running one is not cancelled; it checks mounted
    // before it publishes.
    if (this.#debounce !== null) this.#timers.clearTimeout(this.#debounce);
    this.#debounce = null;
    for (const u of this.#unsubscribe.splice(0)) u();
    this.#registerSubscription?.();
    this.#registerSubscription = null;
    super.dispose();
  }

  /** Stores the switch through the settings controller, then evaluates at once. */
  async setPushNetworkEnabled(enabled: boolean): Promise<PushEnableResult> {
    // The update must finish first, because the evaluation loads the settings anew.
    await this.#deps.settingsController.update((s) =>
      NotificationSettingsModel.copyWith(s, { pushNetworkEnabled: enabled }),
    );
    return this.sync();
  }

  /** One evaluation; asked for while one runs, it runs once after it (later asks share that run). */
  sync(): Promise<PushEnableResult> {
    if (this.#running === null) {
      this.#running = this.#evaluate().finally(() => {
        this.#running = null;
      });
      return this.#running;
    }
    // The running evaluation may already have read the old settings, so its result can't answer a
    // new request. Example: ask A starts a run, asks B and C made during it share one promise, and
    // the end of A starts one run for both. #running is already null in this callback, because it
    // waits on the promise that finally returned.
    this.#queued ??= this.#running.then(() => {
      this.#queued = null;
      return this.sync();
    });
    return this.#queued;
  }

  #scheduleSync(): void {
    if (!this.mounted) return;
    // Each change restarts the wait: changes at 0, 100 and 300 ms lead to one evaluation at 700
    // ms.
    if (this.#debounce !== null) this.#timers.clearTimeout(this.#debounce);
    this.#debounce = this.#timers.setTimeout(() => {
      this.#debounce = null;
      void this.sync();
    }, pushEvaluationDebounceMs);
  }

  async #evaluate(): Promise<PushEnableResult> {
    const result = await this.#decide();
    // After dispose the result still goes to the caller, but neither the registration status nor
    // the state is touched.
    if (!this.mounted) return result;
    const registered = result.outcome === PushEnableOutcome.registered;
    if (this.#deps.registration) this.#deps.registration.registered = registered;
    let channelMissing: PushChannelMissing | null = null;
    if (result.outcome === PushEnableOutcome.sdkUnavailable)
      channelMissing = isUnimplemented(result.error) ? 'unsupported' : 'unavailable';
    // An id and vendor from an earlier evaluation are kept when this one has none, so a switch-off
    // leaves regId set while registered turns false. Read registered, not regId, to learn whether
    // push is active.
    this.state = Object.freeze({
      registered,
      regId: result.regId ?? this.state.regId,
      vendor: result.vendor ?? this.state.vendor,
      channelMissing,
    });
    return result;
  }

  async #decide(): Promise<PushEnableResult> {
    const deps = this.#deps;
    let settings: NotificationSettingsModel;
    let allowed: boolean;
    try {
      settings = await deps.settingsRepository.load();
      const status = await deps.permissionService.getStatus();
      allowed = status === 'granted' && settings.notificationsEnabled;
    } catch (error) {
      // Unreadable settings say nothing about the choice: the phone stays off the backend's list.
      log.warn('reading the notification settings failed', error);
      return this.#unregistered(PushEnableOutcome.disabledByUser);
    }
    const sync = deps.sync.state;
    const scheduleUid = await this.#readPinnedScheduleUid();
    // The first condition that fails names the outcome: with push off and permission denied the
    // result is disabledByUser, not missingNotificationPermission. Each of these four exits also
    // unregisters.
    if (!settings.pushNetworkEnabled) return this.#unregistered(PushEnableOutcome.disabledByUser);
    if (!allowed) return this.#unregistered(PushEnableOutcome.missingNotificationPermission);
    if (!sync.scheduleBuddyEnabled) return this.#unregistered(PushEnableOutcome.syncDisabled);
    if (scheduleUid === null) return this.#unregistered(PushEnableOutcome.noActiveSchedule);

    let regId: string | null;
    let vendor: string | null;
    try {
      await this.#ensureRegistered();
      regId = await this.#waitForRegId();
      vendor = await deps.bridge.getVendor();
    } catch (error) {
      return result(PushEnableOutcome.sdkUnavailable, null, null, error);
    }
    // The wait ended without an id. The null error tells this from the exception above, and
    // neither exit unregisters the device.
    if (!regId) return result(PushEnableOutcome.sdkUnavailable, null, vendor, null);
    const device = await deps.bridge.getDeviceInfo();
    const appVersion = await deps.appInfo.get().then(
      (info) => info.version,
      () => '',
    );
    // Set before the request, because one that fails here, say by a timeout, may still have
    // reached the backend.
    this.#backendMayListDevice = true;
    try {
      await deps.devices.register({
        appVersion: nonEmpty(appVersion),
        brand: nonEmpty(device.brand),
        osVersion: nonEmpty(device.osVersion),
        pinnedScheduleUid: scheduleUid,
        regId,
        syncEnabled: sync.scheduleBuddyEnabled,
        vendor: vendor ?? '',
      });
    } catch (error) {
      return result(PushEnableOutcome.registerFailed, regId, vendor, error);
    }
    return result(PushEnableOutcome.registered, regId, vendor, null);
  }

  async #unregistered(outcome: PushEnableOutcome): Promise<PushEnableResult> {
    const unregistered = await this.#ensureUnregistered();
    return { ...result(outcome, null, null, null), unregistered };
  }

  async #ensureRegistered(): Promise<void> {
    // Listening starts before register is called, so that its event is not missed. The single
    // subscription outlives the evaluation: an id that arrives after the 8 s wait still schedules
    // an evaluation, which can then send it.
    this.#registerSubscription ??= this.#deps.bridge.onRegister.listen((event) => {
      if (!event.ok || !event.regId || event.regId === this.#lastSeenRegId) return;
      this.#lastSeenRegId = event.regId;
      this.#scheduleSync();
    });
    this.#vendorRegistrationRequested = true;
    await this.#deps.bridge.register();
  }

  /**
   * Returns the id the bridge already has, or else waits for register events. A failed event ends
   * the wait at once with null, a successful event without an id leaves it running, and after
   * regIdWaitMs it ends with null.
   */
  async #waitForRegId(): Promise<string | null> {
    const known = await this.#deps.bridge.getRegId();
    if (known) return known;
    return new Promise((resolve) => {
      let stop = () => {};
      const timer = this.#timers.setTimeout(() => finish(null), regIdWaitMs);
      const finish = (value: string | null) => {
        stop();
        this.#timers.clearTimeout(timer);
        resolve(value);
      };
      stop = this.#deps.bridge.onRegister.listen((event) => {
        if (!event.ok) finish(null);
        else if (event.regId) finish(event.regId);
      });
    });
  }

  /** True when the backend confirmed the unregistration. */
  async #ensureUnregistered(): Promise<boolean> {
    if (this.#vendorRegistrationRequested) {
      try {
        await this.#deps.bridge.unregister();
      } catch (error) {
        log.warn('vendor unregister failed', error);
      }
    }
    // Forgotten so that, once push is switched on again, an event with the same id as before still
    // schedules an evaluation.
    this.#lastSeenRegId = null;
    if (!this.#backendMayListDevice) return true;
    try {
      await this.#deps.devices.unregister();
      // Cleared only after the backend has answered. After a failure the flag stays true, and the
      // next evaluation that declines push sends the request again.
      this.#backendMayListDevice = false;
      return true;
    } catch (error) {
      log.warn('backend unregister failed', error);
      return false;
    }
  }

  async #readPinnedScheduleUid(): Promise<string | null> {
    // A pin of blanks counts as none. The active schedule is used then, and a failure to load it
    // becomes null, which #decide reports as noActiveSchedule once the earlier conditions hold.
    const pinned = this.#deps.auth.state.user?.pinnedScheduleUid?.trim() ?? '';
    if (pinned !== '') return pinned;
    try {
      return nonEmpty(await this.#deps.loadActiveScheduleUid());
    } catch {
      return null;
    }
  }
}

function result(
  outcome: PushEnableOutcome,
  regId: string | null,
  vendor: string | null,
  error: unknown,
): PushEnableResult {
  return { outcome, regId, vendor, error, unregistered: false };
}
