import { appDatabaseProvider } from '@/core/db/app-database';
import { clientIdentityProvider, resolvedClientIdentity } from '@/core/network/client-identity';
import { provider } from '@/core/registry';
import { appDisplaySettingsRepositoryProvider } from '@/core/settings/app-display-settings-repository';
import { onDemandModule } from '@/core/util/on-demand-module';
import {
  loadScheduleBootSnapshot,
  readMirroredScheduleBootSnapshot,
} from '@/features/timetable/schedule-boot-snapshot';
import type { AppDisplaySettings } from '@/core/settings/app-display-settings';
import type { BuddyHomeData } from '@/features/buddy/data/buddy-home-data';
import type { ScheduleBootSnapshot } from '@/features/timetable/schedule-boot-snapshot';

// The buddies' data, the push controller and the social sign-in settings are not drawn by the first
// frame: they arrive on demand.
const buddyData = onDemandModule(() => import('@/features/buddy/data/buddy-repository'));
const pushCode = onDemandModule(() => import('@/features/reminder/push-controller-provider'));
const socialLoginCode = onDemandModule(() => import('@/features/profile/auth/social-login-visibility'));

/** What the start sequence calls; the registry wires the real ones, tests pass their own. */
export interface BootstrapServices {
  initDatabase(): Promise<void>;
  loadScheduleBootSnapshot(): Promise<ScheduleBootSnapshot | null>;
  /** The snapshot's copy that needs no database, read at once; the database's own replaces it. */
  readMirroredScheduleBootSnapshot?(): ScheduleBootSnapshot | null;
  loadBuddyHomeData(): Promise<BuddyHomeData | null>;
  loadDisplaySettings(): Promise<AppDisplaySettings>;
  resolveClientIdentity(): Promise<void>;
  warmPushController(): void;
  warmSocialLoginVisibility(): Promise<void>;
}

export const bootstrapServicesProvider = provider('bootstrapServicesProvider', (ref): BootstrapServices => ({
  initDatabase: () => ref.read(appDatabaseProvider).init(),
  loadScheduleBootSnapshot: () => loadScheduleBootSnapshot(ref.read(appDatabaseProvider)),
  readMirroredScheduleBootSnapshot,
  loadBuddyHomeData: async () => ref.read((await buddyData()).buddyRepositoryProvider).loadHomeData(),
  loadDisplaySettings: () => ref.read(appDisplaySettingsRepositoryProvider).load(),
  resolveClientIdentity: async () => {
    resolvedClientIdentity.set(await ref.read(clientIdentityProvider));
  },
  warmPushController: () => {
    void pushCode().then(
      ({ pushControllerProvider }) => ref.read(pushControllerProvider).firstValue,
      () => {},
    );
  },
  warmSocialLoginVisibility: async () => {
    await ref.read((await socialLoginCode()).socialLoginVisibilityProvider);
  },
}));
