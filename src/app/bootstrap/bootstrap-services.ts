import { appDatabaseProvider } from '@/core/db/app-database';
import { clientIdentityProvider, resolvedClientIdentity } from '@/core/network/client-identity';
import { provider } from '@/core/registry';
import { appDisplaySettingsRepositoryProvider } from '@/core/settings/app-display-settings-repository';
import { buddyRepositoryProvider } from '@/features/buddy/data/buddy-repository';
import { socialLoginVisibilityProvider } from '@/features/profile/auth/social-login-visibility';
import { pushControllerProvider } from '@/features/reminder/push-controller-provider';
import {
  loadScheduleBootSnapshot,
  readMirroredScheduleBootSnapshot,
} from '@/features/timetable/schedule-boot-snapshot';
import type { AppDisplaySettings } from '@/core/settings/app-display-settings';
import type { BuddyHomeData } from '@/features/buddy/data/buddy-home-data';
import type { ScheduleBootSnapshot } from '@/features/timetable/schedule-boot-snapshot';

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
  loadBuddyHomeData: () => ref.read(buddyRepositoryProvider).loadHomeData(),
  loadDisplaySettings: () => ref.read(appDisplaySettingsRepositoryProvider).load(),
  resolveClientIdentity: async () => {
    resolvedClientIdentity.set(await ref.read(clientIdentityProvider));
  },
  warmPushController: () => {
    void ref.read(pushControllerProvider).firstValue;
  },
  warmSocialLoginVisibility: async () => {
    await ref.read(socialLoginVisibilityProvider);
  },
}));
