import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { deviceUidStoreProvider, type DeviceUidStore } from '@/core/device/device-uid-store';
import { httpClientProvider } from '@/core/network/api-client';
import type { HttpClient } from '@/core/network/http-client';
import { FakeAppInfoService } from '@/core/platform/app-info-fake';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { FakeLocalNotifications } from '@/core/platform/local-notifications-fake';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications-provider';
import { PushBridge } from '@/core/platform/push-bridge';
import { RecordingPushChannel } from '@/core/platform/push-channel-fake';
import { overrideWithValue, type Override } from '@/core/registry';
import { RecordingSyncController } from '@/core/sync/sync-controller-fake';
import type { SyncStateChanges } from '@/core/sync/sync-state';
import { type AppUserProfile, initialAuthState, type AuthState } from '@/features/profile';
import {
  type AppNotificationPermissionStatus,
  defaultNotificationSettings,
  type NotificationSettingsModel,
} from '@/features/notification-settings';
import { NotificationSettingsController } from '@/features/reminder/notification-settings-controller';
import { RecordingNotificationScheduler } from '@/features/reminder/notification-test-support';
import { type PushDeviceRepository, PushController, type PushTimers } from '@/features/push';

/** Timers that fire only when a test moves the time on. */
export class ManualTimers implements PushTimers {
  #now = 0;
  #nextId = 1;
  /**
   * Keyed by handle; `at` is absolute on this object's own clock, which starts at 0: a 50 ms timer
   * set at 30 is due at 80.
   */
  #tasks = new Map<number, { at: number; callback: () => void }>();

  get pending(): number {
    return this.#tasks.size;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.#nextId++;
    this.#tasks.set(id, { at: this.#now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#tasks.delete(handle as number);
  }

  /** Runs every task due within `ms`, in time order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    // The due list is rebuilt each round because a callback may set or clear timers. With
    // advance(100), a task at 30 that sets another for 50 ms later has it run too, at 80. Equal
    // times run in the order they were set, as the sort is stable. A callback that keeps re-arming
    // itself with 0 ms would never let the loop end.
    for (;;) {
      const due = [...this.#tasks.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it runs, so `pending` no longer counts it inside its own callback and a
      // throw there cannot leave it to fire twice.
      this.#tasks.delete(due[0]);
      // Set to the task's own due time, so a timer the callback sets is measured from then and not
      // from `end`.
      this.#now = due[1].at;
      due[1].callback();
    }
    this.#now = end;
  }
}

/** The sync stand-in with its state set by the test. */
export class ScriptedSyncController extends RecordingSyncController {
  script(changes: SyncStateChanges): void {
    this.state = this.state.copyWith(changes);
  }
}

export function signedIn(user: Partial<AppUserProfile> = {}): AuthState {
  return {
    ...initialAuthState(),
    initializing: false,
    isLoggedIn: true,
    user: { uid: 'u-1', pinnedScheduleUid: null, ...user } as AppUserProfile,
  };
}

/** Settings kept in memory, readable by the push controller as the store would give them. */
export async function pushFixture(options: {
  settings?: Partial<NotificationSettingsModel>;
  permission?: AppNotificationPermissionStatus;
  auth?: AuthState;
  activeScheduleUid?: () => Promise<string | null>;
  devices: Pick<PushDeviceRepository, 'register' | 'unregister'>;
  vendor?: (channel: RecordingPushChannel) => void;
}) {
  let stored: NotificationSettingsModel = { ...defaultNotificationSettings, ...options.settings };
  const permission = options.permission ?? 'granted';
  // Both controllers get this same object, so what one saves the other loads next.
  const repository = {
    load: async () => stored,
    save: async (model: NotificationSettingsModel) => {
      stored = model;
    },
  };
  const settingsController = new NotificationSettingsController({
    repository,
    permissionService: { getStatus: async () => permission, requestPermission: async () => permission },
    scheduler: new RecordingNotificationScheduler(),
    clock: new FakeClock(Date.UTC(2026, 8, 7)),
    timers: { setInterval: () => null, clearInterval: () => {} },
  });
  await settingsController.load();
  const channel = new RecordingPushChannel();
  options.vendor?.(channel);
  const bridge = new PushBridge(channel);
  const sync = new ScriptedSyncController();
  // The default pinned uid has a space on each side: it equals 'pinned-1' only once trimmed.
  const auth = { state: options.auth ?? signedIn({ pinnedScheduleUid: ' pinned-1 ' }) };
  const timers = new ManualTimers();
  const controller = new PushController({
    settingsController,
    settingsRepository: repository,
    permissionService: { getStatus: async () => permission },
    sync,
    auth,
    loadActiveScheduleUid: options.activeScheduleUid ?? (async () => 'active-1'),
    bridge,
    devices: options.devices,
    appInfo: new FakeAppInfoService({ version: '2.3.0', buildNumber: '230' }),
    timers,
  });
  // `stored` is a function because save rebinds the variable; a plain value would stay at the
  // settings of construction.
  return { controller, settingsController, channel, bridge, sync, auth, timers, stored: () => stored };
}

/** What the notification planner needs on a registry: the database, the double and a fake facility. */
export function plannerOverrides(deps: {
  db: AppDatabase;
  clock: FakeClock;
  http: HttpClient;
  deviceUids: DeviceUidStore;
}): Override[] {
  return [
    overrideWithValue(appDatabaseProvider, deps.db),
    overrideWithValue(clockProvider, deps.clock),
    overrideWithValue(httpClientProvider, deps.http),
    overrideWithValue(deviceUidStoreProvider, deps.deviceUids),
    overrideWithValue(localNotificationFacilityProvider, new FakeLocalNotifications(() => deps.clock.now())),
  ] as Override[];
}
