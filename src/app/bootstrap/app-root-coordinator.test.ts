/*
 * Checks how links become locations, and how the root coordinator handles deep links, rebinding,
 * sign-in and lifecycle changes. The setup builds a real coordinator on a Registry of fakes; tests
 * push links, lifecycle states and a sign-in into those fakes, then read the navigation mock and
 * the recorded sync calls. The bootstrap controller is the real one on instant services, so the
 * database counts as ready only after a short wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { FakeDeepLinkSource } from '@/core/platform/deep-links-fake';
import { deepLinkSourceProvider } from '@/core/platform/deep-links-provider';
import { FakeAppLifecycle } from '@/core/platform/lifecycle-fake';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import { Registry, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import { appFontManagerProvider } from '@/core/settings/app-font-manager';
import { autoPullSuppressorProvider } from '@/core/sync/auto-pull-suppressor';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { RecordingSyncController } from '@/core/sync/sync-controller-fake';
import { AuthController, authControllerProvider } from '@/features/profile/auth/auth-controller';
import { copyAuthState } from '@/features/profile/auth/auth-state';
import type { AuthRepositoryImpl } from '@/features/profile/data/auth-repository';
import type { SocialAuthService } from '@/features/profile/data/social-auth-service';
import { notificationSettingsControllerProvider } from '@/features/reminder/notification-settings-controller';
import { RecordingNotificationSettingsController } from '@/features/reminder/notification-test-support';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { AppRootCoordinator, extractReminderRoute } from './app-root-coordinator';
import { bootstrapServicesProvider, type BootstrapServices } from './bootstrap-services';

/** Starts with nobody signed in on the device; `logIn` stands for a finished sign-in. */
class LoggedInAuth extends AuthController {
  /**
   * Only the members that matter here are stubbed, hence the casts; both lookups report that no
   * user is stored.
   */
  constructor() {
    const repository = { hasLocalData: async () => false, getLocalLoggedInUser: async () => null };
    super({
      repository: repository as unknown as AuthRepositoryImpl,
      socialAuthService: {} as SocialAuthService,
      tokens: { onTokensCleared: () => () => {} },
    });
  }

  /**
   * The automatic pull needs both flags as set here: while initializing is true, a signed-in user
   * is still passed over.
   */
  logIn() {
    this.state = copyAuthState(this.state, { initializing: false, isLoggedIn: true });
  }
}

const services: BootstrapServices = {
  initDatabase: async () => {},
  loadScheduleBootSnapshot: async () => null,
  loadBuddyHomeData: async () => null,
  loadDisplaySettings: async () => AppDisplaySettings.defaults,
  resolveClientIdentity: async () => {},
  warmPushController: () => {},
  warmSocialLoginVisibility: async () => {},
};

function setup(initialLink: string | null = null) {
  const links = new FakeDeepLinkSource(initialLink);
  const lifecycle = new FakeAppLifecycle();
  const sync = new RecordingSyncController();
  const auth = new LoggedInAuth();
  const notifications = new RecordingNotificationSettingsController(new FakeClock());
  const registry = new Registry([
    overrideWithValue(bootstrapServicesProvider, services),
    overrideWithValue(deepLinkSourceProvider, links),
    overrideWithValue(appLifecycleProvider, lifecycle),
    overrideWithValue(syncControllerProvider, sync),
    overrideWithValue(authControllerProvider, auth),
    overrideWithValue(notificationSettingsControllerProvider, notifications),
    overrideWithValue(clockProvider, new FakeClock()),
    // The timetable and fonts are not under test here.
    overrideWithValue(scheduleControllerProvider, {} as never),
    overrideWithValue(appFontManagerProvider, { rehydrate: async () => {} } as never),
  ]);
  const go = vi.fn();
  // The zero replaces the default 600 ms delay before the launch link is handled, so a short
  // settle is enough to see it.
  const coordinator = new AppRootCoordinator(registry, { go }, 0);
  return { registry, links, lifecycle, sync, auth, notifications, go, coordinator };
}

/**
 * The launch link passes through a promise and then a timer of its own, so this wait is a little
 * longer than zero.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
/**
 * Flushes are recorded in the same list, so the calls are filtered by kind.
 */
const pulls = (sync: RecordingSyncController) =>
  sync.calls.filter((c) => c.kind === 'autoPullOnAppOpenIfEligible').length;

describe('extractReminderRoute', () => {
  // The first link matches by its host, the second by its path. In the second, the uid decodes to
  // " a b ", is trimmed to "a b" and is written back as "a+b". A week that is not a whole number,
  // or a uid that is blank after trimming, gives null, as does text the URL parser rejects.
  it.each([
    ['kelvora://course?week=3&courseUid=abc', '/course?week=3&courseUid=abc&source=reminder'],
    [
      'https://kelvora.app/course?week=12&courseUid=%20a%20b%20',
      '/course?week=12&courseUid=a+b&source=reminder',
    ],
    ['kelvora://course?week=x&courseUid=abc', null],
    ['kelvora://course?week=3&courseUid=%20', null],
    ['kelvora://share/ABCDEFGH', null],
    ['not a link', null],
  ])('%s', (link, expected) => {
    expect(extractReminderRoute(link)).toBe(expected);
  });
});

describe('AppRootCoordinator', () => {
  it('opens a share link once per token and inviter, and ignores links that are neither', async () => {
    const { coordinator, links, go } = setup('kelvora://share/ABCD2345');
    coordinator.start();
    // The coordinator subscribes to later links only after the launch link has been fetched, so
    // anything delivered before this wait could be missed.
    await settle();
    links.deliver('kelvora://share/ABCD2345');
    links.deliver('kelvora://share/ABCD2345/friend_1');
    links.deliver('hello');
    links.deliver('kelvora://course?week=3&courseUid=abc');
    // Five links lead to three navigations: the repeated share has the signature of the last one
    // and is dropped, and "hello" parses as neither kind. The added inviter makes a new signature.
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      '/course/import/share-token?token=ABCD2345',
      '/course/import/share-token?token=ABCD2345&inviteUid=friend_1',
      '/course?week=3&courseUid=abc&source=reminder',
    ]);
  });

  it('bound again after an unbind (a remounted root), takes the launch link once and hears each link once', async () => {
    const { coordinator, links, go } = setup('kelvora://course?week=2&courseUid=c1');
    // Binds and unbinds at once, while the launch link is still being fetched. That fetch belongs
    // to the first binding, but its link is handled because the second binding is live by then.
    // The first binding then finds itself replaced and does not subscribe.
    coordinator.start()();
    const stop = coordinator.start();
    await settle();
    // Reminder links are not checked for repeats, so a leftover second subscription would show up
    // here as an extra navigation.
    links.deliver('kelvora://course?week=5&courseUid=c1');
    expect(go.mock.calls.map((c) => c[0])).toEqual([
      '/course?week=2&courseUid=c1&source=reminder',
      '/course?week=5&courseUid=c1&source=reminder',
    ]);
    stop();
    links.deliver('kelvora://course?week=6&courseUid=c1');
    expect(go).toHaveBeenCalledTimes(2);
  });

  it('asks for the automatic pull once per run at login, and again on resume unless suppressed', async () => {
    const { coordinator, registry, lifecycle, sync, auth, notifications } = setup();
    coordinator.start();
    // Lets the bootstrap reach databaseReady; without it the sign-in below would not trigger a
    // pull at that moment.
    await settle();
    expect(pulls(sync)).toBe(0); // signed out
    auth.logIn();
    expect(pulls(sync)).toBe(1);
    // The once-per-run flag was set by the first sign-in, so this one adds no pull; nor does the
    // pause, which only flushes.
    auth.logIn();
    lifecycle.emit('paused');
    expect(sync.calls.at(-1)?.kind).toBe('flushPendingIfAny');
    // While a token is held the suppressor's count is above zero, and the resume skips its pull
    // but still asks for the reminder replan.
    const token = registry.read(autoPullSuppressorProvider).acquire();
    lifecycle.emit('resumed');
    expect(pulls(sync)).toBe(1);
    token.release();
    lifecycle.emit('inactive');
    // A resume forces the pull past the once-per-run flag, which takes the count from 1 to 2.
    lifecycle.emit('resumed');
    expect(pulls(sync)).toBe(2);
    // The coordinator asks on both resumes; the limit is kept by the notification controller,
    // whose fake clock does not move in this test.
    expect(notifications.quietReplans).toBe(1); // at most once per half hour
  });
});
