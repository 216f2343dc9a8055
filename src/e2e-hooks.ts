import { appDatabaseProvider } from '@/core/db/app-database';
import { httpClientProvider } from '@/core/network/api-client';
import { resolvedClientIdentity } from '@/core/network/client-identity';
import { BrowserWebAuthSession } from '@/core/platform/web-auth-session-browser';
import { webAuthSessionProvider } from '@/core/platform/web-auth-session-provider';
import { webWidgetBridge } from '@/core/platform/widget-bridge-channel-capacitor';
import { overrideWith, type Override, type Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { appDisplaySettingsRepositoryProvider } from '@/core/settings/app-display-settings-repository';
import { appDisplaySettingsRevisionProvider } from '@/core/settings/app-display-settings-revision';
import type { AppFontEntry } from '@/core/settings/app-font-entry';
import { appFontManagerProvider } from '@/core/settings/app-font-manager';
import { autoPullSuppressorProvider, type SuppressionToken } from '@/core/sync/auto-pull-suppressor';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { exposeBuddiesForEndToEndTests } from '@/features/buddy/buddy-e2e-hooks';
import { exposeSyncForEndToEndTests } from '@/core/sync/sync-e2e-hooks';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import {
  NotificationSettingsController,
  notificationSettingsControllerDeps,
  notificationSettingsControllerProvider,
} from '@/features/reminder/notification-settings-controller';
import { exposeNotificationsForEndToEndTests } from '@/features/reminder/reminder-e2e-hooks';
import { exposePushForEndToEndTests, pushEndToEndOverrides } from '@/features/reminder/push-e2e-hooks';
import { exposePlatformFakes, platformFakeOverrides } from '@/e2e-platform-fakes';

/** Counts every request for the quiet re-plan, including those the controller then skips. */
class CountingNotificationSettingsController extends NotificationSettingsController {
  asks = 0;

  override rescheduleSilently(): Promise<void> {
    this.asks += 1;
    return super.rescheduleSilently();
  }
}

/** Replacements the registry of an end-to-end build is created with. */
export function endToEndOverrides(): Override[] {
  return [
    overrideWith(notificationSettingsControllerProvider, (ref) =>
      new CountingNotificationSettingsController(notificationSettingsControllerDeps(ref)).start(),
    ),
    ...pushEndToEndOverrides(),
    ...platformFakeOverrides(),
  ] as Override[];
}

/** What end-to-end tests may reach in the running app; only end-to-end builds load this file. */
export function exposeForEndToEndTests(registry: Registry): void {
  const held: SuppressionToken[] = [];
  exposeNotificationsForEndToEndTests(registry);
  exposePushForEndToEndTests(registry);
  exposeBuddiesForEndToEndTests(registry);
  exposeSyncForEndToEndTests(registry);
  exposePlatformFakes(registry);
  // The scale benchmark's door reaches the timetable; loaded beside the entry, not in it.
  void import('@/e2e-scale-hooks').then((m) => m.exposeScaleBenchForEndToEndTests(registry));
  (window as unknown as { __kelvoraE2e: unknown }).__kelvoraE2e = {
    location: () => registry.read(appRouterProvider).location,
    setLandingPage: async (landingPage: string) => {
      const repository = registry.read(appDisplaySettingsRepositoryProvider);
      await repository.save({
        ...(await repository.load()),
        landingPage: landingPage === 'course' ? 'course' : 'daily',
      });
    },
    setFontScale: async (fontScale: number) => {
      const repository = registry.read(appDisplaySettingsRepositoryProvider);
      await repository.save({ ...(await repository.load()), fontScale });
      registry.update(appDisplaySettingsRevisionProvider, (n) => n + 1);
    },
    /** Writes a settings value as it is, readable or not. */
    setSetting: (key: string, value: string) => registry.read(appDatabaseProvider).setSetting(key, value),
    syncCalls: () => registry.read(syncControllerProvider).calls.map((c) => c.kind),
    /** The sign-in state as plain data; tests sign in through the backend double, never by hand. */
    authState: () => {
      const { initializing, loading, isLoggedIn, user, error, info } =
        registry.read(authControllerProvider).state;
      return { initializing, loading, isLoggedIn, user, error, info };
    },
    sendLoginCode: (account: string) =>
      registry
        .read(authControllerProvider)
        .sendCode(account, 'phone')
        .then(() => undefined),
    loginWithCode: (account: string, code: string) =>
      registry.read(authControllerProvider).login(account, code, 'phone'),
    holdAutoPullSuppression: () => {
      held.push(registry.read(autoPullSuppressorProvider).acquire());
    },
    releaseAutoPullSuppression: () => held.pop()?.release(),
    quietReplanAsks: () =>
      (registry.read(notificationSettingsControllerProvider) as CountingNotificationSettingsController).asks,
    downloadFont: (entry: AppFontEntry) => registry.read(appFontManagerProvider).downloadAndRegister(entry),
    fontStates: () => registry.read(appFontManagerProvider).state,
    logout: () => registry.read(authControllerProvider).logout(false),
    /** Rows of the student's own data in SQLite (soft-deleted ones included). */
    studentRowCounts: async () => {
      const db = registry.read(appDatabaseProvider);
      const count = async (sql: string) => Number((await db.query(sql))[0]?.n ?? 0);
      return {
        course: await count('SELECT COUNT(1) AS n FROM course'),
        note: await count('SELECT COUNT(1) AS n FROM course_class_note'),
        log: await count('SELECT COUNT(1) AS n FROM daily_log'),
      };
    },
    /** Pushes a screen without waiting for it to close. */
    openLocation: (location: string) => void registry.read(appRouterProvider).push(location),
    /** The address the open web sign-in session shows (null when none waits), and its answer. */
    pendingWebAuthUrl: () => (registry.read(webAuthSessionProvider) as BrowserWebAuthSession).pendingUrl,
    answerWebAuthSession: (callback: string) =>
      (registry.read(webAuthSessionProvider) as BrowserWebAuthSession).answer(callback),
    /** The last snapshot text the home-screen widget was handed (the browser keeps it in place of the widget). */
    widgetSnapshotText: () => webWidgetBridge.lastSnapshotText,
    /** Whether the bootstrap has stored the client identity yet. */
    identityResolved: () => resolvedClientIdentity.value !== null,
    /** A GET through the app's one REST client; answers the status (0 without an answer). */
    backendGet: (path: string) =>
      registry
        .read(httpClientProvider)
        .get(path)
        .then(
          (r) => r.status,
          (e: { response?: { status?: number } }) => e.response?.status ?? 0,
        ),
  };
}
