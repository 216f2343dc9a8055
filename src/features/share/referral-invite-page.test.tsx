/*
 * Renders the whole referral page with its login, clipboard and three data sources replaced
 * through a registry, then checks what a student would see. Each test passes only the data it
 * cares about, and the rest falls back to empty records and an active campaign. Overlay state
 * lives outside the registry, so it is reset separately after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeAppClipboard, appClipboardProvider } from '@/core/platform/clipboard';
import { Registry, RegistryScope, StateController, overrideWith, overrideWithValue } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { authControllerProvider, type AuthController } from '@/features/profile/auth/auth-controller';
import type { AppUserProfile } from '@/features/profile/auth/app-user-profile';
import { initialAuthState, type AuthState } from '@/features/profile/auth/auth-state';
import { ReferralInvitePage } from './referral-invite-page';
import {
  ReferralLeaderboard,
  ReferralOverview,
  fallbackReferralConfig,
  type ReferralConfig,
} from './referral-records';
import {
  myReferralOverviewProvider,
  referralConfigProvider,
  referralLeaderboardProvider,
} from './referral-repository';

afterEach(() => {
  // Runs while the overlay host is still mounted, so the reset can cause a render and belongs
  // inside act.
  act(() => resetOverlaysForTest());
  cleanup();
});

/**
 * Stands in for the real controller with a fixed, finished state: initializing is false, and being
 * logged in follows from whether a user was given.
 */
class Auth extends StateController<AuthState> {
  constructor(user: AppUserProfile | null) {
    super({ ...initialAuthState(), initializing: false, isLoggedIn: user !== null, user });
  }
}

/**
 * Holds just a few profile fields, hence the double cast; the uid "me" ends up in the expected
 * invite link.
 */
const user = { uid: 'me', nickname: '林同学', school: null, avatarUrl: null } as unknown as AppUserProfile;
/**
 * The fallback configuration leads to the ended view, so the status has to be overridden for the
 * normal page to appear.
 */
const active: ReferralConfig = { ...fallbackReferralConfig, status: 'active' };

/**
 * The overview is passed as a function, unlike the other data, because the retry test needs a new
 * promise for each load. The leaderboard is raw JSON and goes through the real fromJson, so
 * missing fields are covered too.
 */
function open(options: {
  overview?: () => Promise<ReferralOverview>;
  leaderboard?: unknown;
  config?: ReferralConfig;
}) {
  const clipboard = new FakeAppClipboard();
  const registry = new Registry([
    overrideWithValue(authControllerProvider, new Auth(user) as unknown as AuthController),
    overrideWithValue(appClipboardProvider, clipboard),
    overrideWithValue(referralConfigProvider, Promise.resolve(options.config ?? active)),
    overrideWith(myReferralOverviewProvider, () =>
      (options.overview ?? (() => Promise.resolve(ReferralOverview.fromJson({}))))(),
    ),
    overrideWithValue(
      referralLeaderboardProvider,
      Promise.resolve(ReferralLeaderboard.fromJson((options.leaderboard ?? {}) as Record<string, unknown>)),
    ),
  ]);
  const view = render(
    <RegistryScope registry={registry}>
      <ReferralInvitePage />
      <AppOverlayHost />
    </RegistryScope>,
  );
  return { clipboard, view };
}

/**
 * Builds n rows with falling counts: entries(3) gives 同学1 with 10, 同学2 with 9 and 同学3 with 8.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ nicknameDisplay: `同学${i + 1}`, invitationCount: 10 - i }));

describe('ReferralInvitePage', () => {
  it('highlights the own row when it is on the board, and adds no own-rank row', async () => {
    // Slot 2 counts from 0 and so points at the third row, 同学3, which matches rank 3.
    open({ leaderboard: { topInviters: entries(10), myRank: 3, mySlotIndex: 2 } });
    await screen.findByText('邀请榜');
    expect(screen.getByText('我')).toBeTruthy();
    expect(screen.getByText('同学3').closest('li')?.hasAttribute('data-mine')).toBe(true);
    expect(screen.queryByText('我的位次')).toBeNull();
  });

  it('adds the own rank below the board when off it, and the hint without a rank', async () => {
    // No slot is given, so rank 25 cannot be marked in the two-row list and gets a row of its own.
    open({ leaderboard: { topInviters: entries(2), myRank: 25, myInvitationCount: 1 } });
    expect(await screen.findByText('我的位次')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
    // Removes the first page before the next one opens; otherwise texts from both would be found.
    cleanup();
    open({ leaderboard: { topInviters: entries(2) } });
    expect(await screen.findByText('你还没上榜 —— 邀请第 1 位同学，名次立刻进来')).toBeTruthy();
    cleanup();
    // An empty board hides the card even with a rank. Waiting for the link card first proves that
    // the page has loaded, so the missing title means something.
    open({ leaderboard: { topInviters: [], myRank: 4 } });
    await screen.findByText('我的邀请链接');
    expect(screen.queryByText('邀请榜')).toBeNull();
  });

  it('shows an overview failure with a retry that loads again', async () => {
    // Fails the first load and answers the second, so the count can appear only if the retry
    // really runs the provider again.
    let calls = 0;
    open({
      overview: () => {
        calls += 1;
        return calls === 1
          ? Promise.reject(new Error('服务器开小差了'))
          : Promise.resolve(ReferralOverview.fromJson({ invitedCount: 2 }));
      },
    });
    expect(await screen.findByText('服务器开小差了')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('已邀请 2 人')).toBeTruthy();
  });

  it('switches to the ended view when the configuration says so', async () => {
    open({ config: fallbackReferralConfig });
    expect(await screen.findByText('推荐有奖暂时下线')).toBeTruthy();
  });

  it('copies the link and the text, and shows no snack once the page has gone', async () => {
    // A browser build invites to the page the app is served from.
    const link = `${window.location.origin}/?inviteUid=me`;
    const { clipboard, view } = open({});
    fireEvent.click(await screen.findByRole('button', { name: '复制文案' }));
    expect(await screen.findByText('已复制邀请文案')).toBeTruthy();
    expect(clipboard.copied[0].endsWith(`\n${link}`)).toBe(true);
    // Clears the first snack, so that the final check concerns the second copy alone.
    act(() => resetOverlaysForTest());
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    // Unmounts straight after the press, before the copy's promise has been followed up; the empty
    // act below then lets the pending work finish.
    view.unmount();
    await act(async () => {});
    // The copy itself still went through; only its message is held back.
    expect(clipboard.copied[1]).toBe(link);
    expect(screen.queryByText('已复制邀请链接')).toBeNull();
  });
});
