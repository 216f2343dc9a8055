/*
 * Runs the buddy tab on the real controller and repository over a test database, with a signed-out
 * account, a stub router and a fake clock. `show` builds the registry, seeds it, renders the page
 * and waits until loading has ended. The tests then click, or publish a state by hand, and check
 * the screen, the router calls or the feedback spy. The registry sits in a module variable so that
 * the teardown can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, RegistryScope, StateController, overrideWith, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { AppFeedback } from '@/core/ui/app-feedback';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { BuddyController, buddyControllerProvider } from './buddy-controller';
import { BuddyPage } from './buddy-page';
import { BuddyUiState } from './buddy-ui-state';
import { buddyRepositoryProvider } from './data/buddy-repository';

let registry: Registry;
// Overlays are reset and the page is unmounted first, so no mounted component still listens when
// the registry is disposed.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
  vi.restoreAllMocks();
});

/**
 * Being signed out makes the page's refresh effect return early, so no test starts a refresh of
 * the linked buddies.
 */
class SignedOut extends StateController<{ isLoggedIn: boolean; user: null }> {
  constructor() {
    super({ isLoggedIn: false, user: null });
  }
}

/** The real controller, whose state a test may also publish. */
class ScriptedBuddyController extends BuddyController {
  publish(next: BuddyUiState): void {
    this.state = next;
  }
}

async function show(seed: (r: Registry) => Promise<void> = async () => undefined) {
  const clock = new FakeClock(new Date(2026, 8, 16, 10).getTime());
  const db = await openTestDatabase({ clock });
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(authControllerProvider, new SignedOut() as never),
    overrideWith(buddyControllerProvider, (ref) => new ScriptedBuddyController(ref.registry)),
  ]);
  // Seeding ends before the page is mounted, so the first load can already find the rows.
  await seed(registry);
  // `push` resolves to undefined rather than true, so closing the editor triggers no reload here.
  const router = { push: vi.fn(async () => undefined), pop: vi.fn(), go: vi.fn(), canPop: () => true };
  render(
    <AppRouterContext.Provider value={router as unknown as AppRouter}>
      <RegistryScope registry={registry}>
        <BuddyPage />
        <AppOverlayHost />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  const controller = registry.read(buddyControllerProvider) as ScriptedBuddyController;
  // While `loading` is true the page shows only a spinner, so clicking any earlier would find no
  // tabs or cards.
  await waitFor(() => expect(controller.state.loading).toBe(false));
  return { router, controller };
}

const twoBuddies = async (r: Registry) => {
  const buddies = r.read(buddyRepositoryProvider);
  // The local buddy borrows the uid of a schedule that the test database must already hold;
  // without a row, `own.uid` would throw.
  const [own] = await r.read(appDatabaseProvider).query('SELECT uid FROM schedule LIMIT 1');
  await buddies.savePartner({
    uid: 'local-1',
    name: '阿杰',
    school: null,
    scheduleUid: String(own.uid),
    avatarColor: 'fox',
    avatarImagePath: null,
  });
  await buddies.upsertZoltIdPartner({
    linkId: 'L1',
    peerZid: 'kvlin001',
    state: 'pending',
    direction: 'outgoing',
    peerNickname: '小林',
  });
};

describe('BuddyPage', () => {
  it('shows a failure once while it stays, and again after a state without it', async () => {
    const shown = vi.spyOn(AppFeedback, 'error');
    const { controller } = await show();
    const failing = BuddyUiState.copyWith(controller.state, { error: '网络不可用' });
    act(() => controller.publish(failing));
    // A new state object with the same text: the page compares the error strings, not the states,
    // so the count stays at one.
    act(() => controller.publish(BuddyUiState.copyWith(failing, { error: '网络不可用' })));
    expect(shown).toHaveBeenCalledTimes(1);
    act(() => controller.publish(BuddyUiState.copyWith(failing, { clearError: true })));
    // The state before this one had no error, so the same text counts as new and is shown a second
    // time.
    act(() => controller.publish(BuddyUiState.copyWith(failing, { error: '网络不可用' })));
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('without buddies the free-time tab asks for one and its button waits', async () => {
    await show();
    expect(screen.getByText('还没有伙伴')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '空闲匹配' }));
    expect(await screen.findByText('先添加伙伴，再开始空闲时间匹配。')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '请至少选择一个伙伴' }).disabled).toBe(true);
  });

  it('cards open the editor or say why not; the free-time tab starts with everyone selected', async () => {
    const { router, controller } = await show(twoBuddies);
    fireEvent.click(screen.getByRole('button', { name: '阿杰' }));
    expect(router.push).toHaveBeenCalledWith('/buddy/edit?buddyId=local-1');
    // This link is still pending, so the tap ends in a refusal message instead of a route.
    fireEvent.click(screen.getByRole('button', { name: '小林' }));
    expect(await screen.findByText('对方还未确认，确认后即可查看课表')).toBeTruthy();
    expect(screen.getByText('等待对方确认中…')).toBeTruthy();
    expect(screen.getByText(/^固定课表：/)).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '空闲匹配' }));
    // Both buddies start out selected, so this tap deselects one, and the button then counts 1.
    fireEvent.click(await screen.findByRole('button', { name: /阿杰/ }));
    fireEvent.click(screen.getByRole('button', { name: '开始匹配（1人）' }));
    expect(router.push).toHaveBeenLastCalledWith('/buddy/free-time/result', {
      scheduleUid: controller.state.activeScheduleUid,
      partnerUids: [controller.state.partners.find((p) => p.name === '小林')!.uid],
      week: null,
    });
  });
});
