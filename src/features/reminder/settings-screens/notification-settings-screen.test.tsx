/*
 * Renders the notification settings screen against replaced controllers and checks what the user
 * sees and in which order effects happen. The show helper builds the registry, mounts the overlay
 * host and the page as two separate trees, and returns handles to both the page and the fakes. A
 * shared order list records storing and previewing of sounds, and the push fake holds its answer
 * back until a test releases it, which lets a test close the page in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeClock } from '@/core/platform/clock';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { Registry, RegistryScope, StateController, overrideWithValue } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { type AuthController, authControllerProvider } from '@/features/profile/auth/auth-controller';
import type { AuthState } from '@/features/profile/auth/auth-state';
import { signedIn } from '@/features/reminder/push-test-support';
import type { PushController } from '@/features/push/push-controller';
import { pushControllerProvider } from '../push-controller-provider';
import type { PushEnableResult, PushState } from '@/features/push/push-enable-result';
import { notificationSettingsControllerProvider } from '@/features/reminder/notification-settings-controller';
import { defaultNotificationSettings } from '@/features/notification-settings/notification-settings-model';
import { notificationSoundPreviewServiceProvider } from '@/features/reminder/notification-sound-preview-service';
import { RecordingNotificationSettingsController } from '@/features/reminder/notification-test-support';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { NotificationSettingsScreen } from './notification-settings-screen';

/**
 * Signed in with a pinned schedule, so the login and pinned-schedule checks of the push switch
 * pass and the tap gets through to the push controller.
 */
class Auth extends StateController<AuthState> {
  constructor() {
    super(signedIn({ pinnedScheduleUid: 's-1' }));
  }
}

class Push extends StateController<PushState> {
  asked: boolean[] = [];
  /**
   * Settles the promise of the latest setPushNetworkEnabled call. Until the first call it does
   * nothing, so tests wait for asked to fill before they use it.
   */
  release: (r: PushEnableResult) => void = () => {};
  constructor() {
    super({ registered: false, regId: null, vendor: null, channelMissing: null });
  }
  setPushNetworkEnabled(enabled: boolean): Promise<PushEnableResult> {
    this.asked.push(enabled);
    return new Promise((resolve) => (this.release = resolve));
  }
}

afterEach(cleanup);

function show(options: { stored?: Partial<typeof defaultNotificationSettings> } = {}) {
  const order: string[] = [];
  const settings = new RecordingNotificationSettingsController(new FakeClock(0), {
    stored: { ...defaultNotificationSettings, ...options.stored },
  });
  // The bound original is kept because the next line replaces the method on this instance; calling
  // settings.update from inside the wrapper would recurse without end.
  const originalUpdate = settings.update.bind(settings);
  settings.update = async (t) => {
    await originalUpdate(t);
    // Pushed after the original update has resolved and read back from the state, so the entry
    // shows the sound that was really stored, not the one requested.
    order.push(`stored:${settings.state.settings.classReminderSound}`);
  };
  const push = new Push();
  const registry = new Registry([
    overrideWithValue(notificationSettingsControllerProvider, settings.start()),
    overrideWithValue(pushControllerProvider, push as unknown as PushController),
    overrideWithValue(authControllerProvider, new Auth() as unknown as AuthController),
    overrideWithValue(notificationSoundPreviewServiceProvider, {
      preview: async (sound: string) => {
        order.push(`preview:${sound}`);
      },
    } as never),
    overrideWithValue(scheduleRepositoryProvider, {
      // Supplies the name for the pinned uid s-1, which the first test looks for on the page.
      loadOverview: async () => ({ schedules: [{ uid: 's-1', name: '大一上' }] }),
    } as never),
  ]);
  // The overlay host stays when the page is closed, as the app's root does.
  render(
    <RegistryScope registry={registry}>
      <AppOverlayHost />
    </RegistryScope>,
  );
  const view = render(
    <RegistryScope registry={registry}>
      <AppRouterContext.Provider value={{ push: async () => null } as unknown as AppRouter}>
        <NotificationSettingsScreen />
      </AppRouterContext.Provider>
    </RegistryScope>,
  );
  return { view, settings, push, order };
}

describe('NotificationSettingsScreen', () => {
  // The chip is clicked while it is already checked: the selector reports that click too, so the
  // same sound is stored again and then played.
  it('plays a sound only after it was stored, also when it was already chosen', async () => {
    const { order } = show({ stored: { classReminderSound: '轻柔提示' } });
    const soft = await screen.findByRole('radio', { name: '轻柔提示' });
    expect(soft.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(soft);
    await waitFor(() => expect(order).toEqual(['stored:轻柔提示', 'preview:轻柔提示']));
    expect(await screen.findByText('大一上')).toBeTruthy();
  });

  it('a stored advance time outside the chips highlights none and stays stored', async () => {
    const { settings } = show({ stored: { classReminderAdvanceMinutes: 7 } });
    await screen.findByRole('radiogroup', { name: '提前提醒时间' });
    // The sound and weekday selectors use the radio role as well, so the chips are narrowed down
    // to those inside the advance-time group before the checked ones are counted.
    expect(
      screen
        .getAllByRole('radio')
        .filter((r) => r.closest('[aria-label="提前提醒时间"]') && r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
    expect(settings.state.settings.classReminderAdvanceMinutes).toBe(7);
  });

  it('closing the page while push is evaluated shows no snack', async () => {
    const { view, push } = show();
    fireEvent.click(await screen.findByTestId('push-network-enabled-switch'));
    await waitFor(() => expect(push.asked).toEqual([true]));
    // Unmounts the page while the push promise is still pending. The overlay host lives in the
    // other tree and stays, so a snack shown by mistake would still be found in the document.
    view.unmount();
    // Releasing inside an async act lets the handler's continuation run before the check; without
    // it the absence of the text could be asserted too early.
    await act(async () => {
      push.release({ outcome: 'registered', regId: 'r', vendor: 'v', error: null, unregistered: false });
    });
    // This is the beginning of the message that the next test expects for the same result, so the
    // two tests cover the closed and the open page with one outcome.
    expect(document.body.textContent ?? '').not.toContain('已开启网络推送');
  });

  it('the result of a push switch shows as a snack while the page is shown', async () => {
    const { push } = show();
    fireEvent.click(await screen.findByTestId('push-network-enabled-switch'));
    await waitFor(() => expect(push.asked).toEqual([true]));
    await act(async () => {
      push.release({ outcome: 'registered', regId: 'r', vendor: 'v', error: null, unregistered: false });
    });
    expect(await screen.findByText('已开启网络推送，本机已注册到服务端')).toBeTruthy();
  });
});
