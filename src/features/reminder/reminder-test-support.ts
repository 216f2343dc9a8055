/*
 * Builds a controller's dependencies from fixed answers: the repository resolves at once with the
 * default records, the auth source holds one state and never notifies, and the sync controller is
 * a recording fake. Time comes from the caller's clock.
 */
import type { Clock } from '@/core/platform/clock';
import { RecordingSyncController } from '@/core/sync/sync-controller-fake';
import { initialAuthState, type AuthState } from '@/features/profile';
import type { ReminderControllerDeps } from './reminder-controller';
import { defaultReminderNativeState, defaultReminderServerStatus } from './reminder-models';

/** A signed-out device whose native side has no reminder handler; nothing is sent anywhere. */
export function inertReminderDeps(clock: Clock): ReminderControllerDeps {
  // Overrides the initial state's flag so that the auth state reads as settled, not as still
  // starting up.
  const auth: AuthState = { ...initialAuthState(), initializing: false };
  return {
    repository: {
      syncNativeEligibility: async () => defaultReminderNativeState,
      registerNativeDevice: async () => defaultReminderNativeState,
      getServerStatus: async () => defaultReminderServerStatus,
      registerServerDevice: async () => defaultReminderServerStatus,
      refreshServerDevice: async () => {},
    },
    auth: { state: auth, subscribe: () => () => {} },
    sync: new RecordingSyncController(),
    clock,
  };
}
