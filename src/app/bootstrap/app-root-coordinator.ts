import { AppLogger } from '@/core/log/app-logger';
import { deepLinkSourceProvider } from '@/core/platform/deep-links-provider';
import { type AppLifecycleState } from '@/core/platform/lifecycle';
import { BrowserLocalNotifications } from '@/core/platform/local-notifications-browser';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications-provider';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import type { Registry } from '@/core/registry';
import { buildLocation } from '@/core/router/build-location';
import { appFontManagerProvider } from '@/core/settings/app-font-manager';
import { autoPullSuppressorProvider } from '@/core/sync/auto-pull-suppressor';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { showAppSnack } from '@/core/ui/app-snack';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { pushControllerProvider } from '@/features/reminder/push-controller-provider';
import { notificationSettingsControllerProvider } from '@/features/reminder/notification-settings-controller';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { parseShareLinkPayload } from '@/features/share/share-link-payload';
import { appBootstrapProvider } from './app-bootstrap-controller';

const log = AppLogger.tag('KelvoraApp');

/** A reminder shown in the page stays long enough to be read. */
const inPageNotificationMs = 10_000;

/** A reminder link ("…://course?week=3&courseUid=x" or a "/course" path) as the course tab's location. */
export function extractReminderRoute(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.host !== 'course' && url.pathname !== '/course') return null;
  const weekText = url.searchParams.get('week');
  const week = weekText !== null && /^\s*[+-]?\d+\s*$/.test(weekText) ? Number.parseInt(weekText, 10) : null;
  const courseUid = (url.searchParams.get('courseUid') ?? '').trim();
  if (week === null || courseUid === '') return null;
  return buildLocation('/course', { week, courseUid, source: 'reminder' });
}

export interface RootNavigation {
  /** Replaces the current location (tabs and deep links). */
  go(location: string): void;
}

/**
 * What the root object does besides drawing: the once-per-run automatic pull, the lifecycle hand-offs
 * and deep links. Every call into another controller is fire-and-forget.
 */
export class AppRootCoordinator {
  private autoPullRequested = false;
  private lastShareSignature: string | null = null;
  /** The live binding; null while unbound. A stale binding's late work checks against it. */
  private binding: object | null = null;
  /** The launch link and the start-up reads belong to the run, not to one binding. */
  private started = false;

  constructor(
    private readonly registry: Registry,
    private readonly navigation: RootNavigation,
    private readonly initialLinkDelayMs = 600,
  ) {}

  /**
   * Binds everything; the returned function unbinds it. Binding again (a remounted root) keeps the
   * run's flags and does not take the launch link a second time.
   */
  start(): () => void {
    const r = this.registry;
    const first = !this.started;
    this.started = true;
    const binding = {};
    this.binding = binding;
    const unbind: (() => void)[] = [];
    unbind.push(r.read(appLifecycleProvider).subscribe((state) => this.onLifecycle(state)));
    unbind.push(
      r.listenState(authControllerProvider, (auth) => {
        if (!this.autoPullRequested && !auth.initializing && auth.isLoggedIn) this.maybeAutoPull(false);
      }),
    );
    unbind.push(
      r.listenState(appBootstrapProvider, (boot) => {
        if (!this.autoPullRequested && boot.databaseReady) this.maybeAutoPull(false);
      }),
    );
    this.maybeAutoPull(false);
    this.bindInPageNotifications(unbind);
    void this.bindDeepLinks(unbind, binding, first);
    if (first) queueMicrotask(() => this.primeStartupData());
    return () => {
      if (this.binding === binding) this.binding = null;
      for (const u of unbind.splice(0)) u();
    };
  }

  /** Creates the controllers early so the timetable starts loading before its tab is shown. */
  private primeStartupData(): void {
    if (this.binding === null) return;
    const r = this.registry;
    r.read(appBootstrapProvider);
    r.read(scheduleControllerProvider);
    void r
      .read(appFontManagerProvider)
      .rehydrate()
      .catch(() => {});
    r.read(pushControllerProvider);
  }

  maybeAutoPull(force: boolean): void {
    const r = this.registry;
    if (!r.read(appBootstrapProvider).state.databaseReady) return;
    const auth = r.read(authControllerProvider).state;
    if (auth.initializing || !auth.isLoggedIn) return;
    if (!force) {
      if (this.autoPullRequested) return;
      this.autoPullRequested = true;
    }
    void r
      .read(syncControllerProvider)
      .autoPullOnAppOpenIfEligible()
      .catch(() => {});
  }

  onLifecycle(state: AppLifecycleState): void {
    const r = this.registry;
    if (state === 'resumed') {
      if (r.read(autoPullSuppressorProvider).count <= 0) this.maybeAutoPull(true);
      void r
        .read(notificationSettingsControllerProvider)
        .rescheduleSilently()
        .catch(() => {});
    } else {
      void r
        .read(syncControllerProvider)
        .flushPendingIfAny()
        .catch(() => {});
    }
  }

  /** In a browser that may not show notifications, a due reminder shows in the open page instead. */
  private bindInPageNotifications(unbind: (() => void)[]): void {
    const facility = this.registry.read(localNotificationFacilityProvider);
    if (!(facility instanceof BrowserLocalNotifications)) return;
    unbind.push(
      facility.subscribeShownInPage((shown) =>
        showAppSnack(shown.body === '' ? shown.title : `${shown.title} · ${shown.body}`, {
          durationMs: inPageNotificationMs,
        }),
      ),
    );
  }

  private async bindDeepLinks(
    unbind: (() => void)[],
    binding: object,
    withInitialLink: boolean,
  ): Promise<void> {
    const source = this.registry.read(deepLinkSourceProvider);
    if (withInitialLink) {
      try {
        const initial = await source.getInitialLink();
        if (initial) setTimeout(() => this.handleLink(initial), this.initialLinkDelayMs);
      } catch (error) {
        log.warn('while loading the initial share deep link', error);
      }
    }
    if (this.binding !== binding) return;
    unbind.push(
      source.subscribe((link) => {
        try {
          this.handleLink(link);
        } catch (error) {
          log.warn('while listening to share deep link updates', error);
        }
      }),
    );
  }

  handleLink(link: string | null): void {
    if (this.binding === null || !link) return;
    const reminder = extractReminderRoute(link);
    if (reminder) {
      this.navigation.go(reminder);
      return;
    }
    const payload = parseShareLinkPayload(link);
    if (!payload || payload.signature === this.lastShareSignature) return;
    this.lastShareSignature = payload.signature;
    const inviteUid = payload.inviteUid?.trim() ?? '';
    this.navigation.go(
      buildLocation('/course/import/share-token', { token: payload.token, inviteUid: inviteUid || null }),
    );
  }
}
