/*
 * Shows the referral screen to a signed-in user, and a centred notice with a back button when
 * nobody is signed in or the loaded campaign is not active. Configuration, overview and
 * leaderboard come from registry providers; a pull to refresh reloads the last two and leaves the
 * configuration as it was loaded. The invite link is built once per render from the user's uid and
 * feeds the copy buttons and the poster sheet, so they all carry the same address.
 */
import { useRef, type ReactNode } from 'react';
import { appClipboardProvider } from '@/core/platform/clipboard';
import { useControllerState, useFuture, useRegistry, type AsyncValue, type Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import {
  AppBackButton,
  AppIcon,
  AppPageScaffold,
  AppTopHeader,
  showAppModalBottomSheet,
  showAppSnack,
} from '@/core/ui';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { authControllerProvider, type AppUserProfile } from '@/features/profile';
import {
  FaqCard,
  InviteLinkBlock,
  LeaderboardBlock,
  OverviewHero,
  RecentInviteesBlock,
  RuleBlock,
  StepsCard,
} from './referral-invite-blocks';
import { buildInviteUrl, buildShareText } from './referral-invite-link';
import { PosterShareSheet } from './referral-poster-share-sheet';
import {
  fallbackReferralConfig,
  fallbackReferralLeaderboard,
  fallbackReferralOverview,
  ReferralCampaignStatus,
} from './referral-records';
import {
  myReferralOverviewProvider,
  referralConfigProvider,
  referralLeaderboardProvider,
} from './referral-repository';
import styles from './referral-invite.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * One module-level element serves the main view and both notices; it can be shared because it
 * holds nothing about the user.
 */
const header = <AppTopHeader title="推荐有奖" backButton={<AppBackButton />} />;

function popPage(registry: Registry) {
  registry.read(appRouterProvider).pop();
}

function CentredScaffold({ children }: { children: ReactNode }) {
  return <AppPageScaffold header={header} body={<div className={styles.centred}>{children}</div>} />;
}

function LoginRequiredScaffold() {
  const registry = useRegistry();
  return (
    <CentredScaffold>
      <span className={styles.centredIcon}>
        <AppIcon name="lockKeyhole" size={30} color="#4338CA" strokeWidth={1.9} />
      </span>
      <p className={styles.centredTitle}>登录后查看你的推荐链接</p>
      <button type="button" className={styles.centredButton} onClick={() => popPage(registry)}>
        返回
      </button>
    </CentredScaffold>
  );
}

function ActivityEndedScaffold() {
  const registry = useRegistry();
  return (
    <CentredScaffold>
      <span className={styles.endedPill}>活动已结束</span>
      <span className={styles.centredIcon}>
        <AppIcon name="giftBox" size={30} color="#4338CA" strokeWidth={1.9} />
      </span>
      <p className={styles.centredTitle}>推荐有奖暂时下线</p>
      <p className={styles.centredText}>当前没有进行中的推荐奖励活动，下次开放会在「本应用活动」首页通知。</p>
      <button type="button" className={styles.centredButton} onClick={() => popPage(registry)}>
        返回
      </button>
    </CentredScaffold>
  );
}

/** While a value reloads, the last settled one stays on screen until the new result arrives. */
function useLastSettled<T>(value: AsyncValue<T>): AsyncValue<T> {
  // Starts with the first value seen, so before anything has settled the caller still gets
  // "loading". The sequence loading, data 4, loading, data 5 comes out as loading, 4, 4, 5.
  const last = useRef<AsyncValue<T>>(value);
  // An error counts as settled too: during a retry the error stays on view until the next result
  // replaces it.
  if (value.status !== 'loading') last.current = value;
  return value.status === 'loading' ? last.current : value;
}

function MainView({ user }: { user: AppUserProfile }) {
  const registry = useRegistry();
  const mounted = useMounted();
  const config = useFuture(referralConfigProvider);
  // The hero and the recent invitees both read this one value, so they change together and cannot
  // show figures from different loads.
  const overview = useLastSettled(useFuture(myReferralOverviewProvider));
  const leaderboard = useLastSettled(useFuture(referralLeaderboardProvider));
  // While the configuration loads, the fallback supplies empty steps, notices and questions, so
  // the steps and FAQ cards are left out until real ones arrive.
  const configuration = config.status === 'data' ? config.data : fallbackReferralConfig;
  // The fallback's own status is "ended", so without the first test the ended notice would appear
  // during loading. A failed load reaches this point as data, because the provider turns it into
  // the fallback, and does show the notice. Keep hooks above this return: React needs the same
  // hooks in the same order on each render.
  if (config.status === 'data' && configuration.status !== ReferralCampaignStatus.active) {
    return <ActivityEndedScaffold />;
  }

  const link = buildInviteUrl(user.uid);
  const shareText = buildShareText(link);

  const copy = async (text: string, message: string) => {
    try {
      // Awaited so that the success message appears only after the write has gone through; a
      // rejected write shows the manual-copy hint instead and returns.
      await registry.read(appClipboardProvider).writeText(text);
    } catch {
      if (mounted()) showAppSnack('复制失败，请长按手动复制');
      return;
    }
    // The user may have left the page while the clipboard was being written, hence the check
    // before showing anything.
    if (mounted()) showAppSnack(message);
  };

  const showPosterSheet = () => {
    // Uses || after trimming, so a nickname of blanks gets the default just as a missing one does:
    // "  " becomes "" and then the default name.
    const nickname = (user.nickname ?? '').trim() || '翎课程表用户';
    return showAppModalBottomSheet<void>(
      (close) => (
        <PosterShareSheet
          inviteUrl={link}
          displayName={nickname}
          school={user.school}
          avatarUrl={user.avatarUrl}
          shareText={shareText}
          onClose={() => close()}
        />
      ),
      { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
    );
  };

  const refresh = async () => {
    // Both values are dropped before they are read again; otherwise the reads below would hand
    // back the promises already held instead of starting new loads.
    registry.invalidate(myReferralOverviewProvider);
    registry.invalidate(referralLeaderboardProvider);
    // The pull ends when both loads have settled. Each has its own catch because Promise.all would
    // otherwise reject at the first failure without waiting for the other. The fallbacks returned
    // here are discarded; the blocks take their values, errors included, from the hooks above.
    await Promise.all([
      registry.read(myReferralOverviewProvider).catch(() => fallbackReferralOverview),
      registry.read(referralLeaderboardProvider).catch(() => fallbackReferralLeaderboard),
    ]);
  };

  return (
    <AppPageScaffold
      header={header}
      body={
        <AppPullToRefresh onRefresh={refresh} testId="referral-refresh">
          <div className={styles.list}>
            <OverviewHero value={overview} onRetry={() => registry.invalidate(myReferralOverviewProvider)} />
            <InviteLinkBlock
              link={link}
              onCopyLink={() => void copy(link, '已复制邀请链接')}
              onCopyText={() => void copy(shareText, '已复制邀请文案')}
              onPoster={() => void showPosterSheet()}
            />
            {configuration.steps.length > 0 && <StepsCard steps={configuration.steps} />}
            <RuleBlock notices={configuration.notices} />
            <LeaderboardBlock value={leaderboard} />
            <RecentInviteesBlock value={overview} />
            {configuration.questions.length > 0 && <FaqCard questions={configuration.questions} />}
          </div>
        </AppPullToRefresh>
      }
    />
  );
}

/** The referral programme: the user's invite link, poster, figures, and the programme's rules. */
export function ReferralInvitePage() {
  const auth = useControllerState(authControllerProvider);
  // Checks the user as well as the flag, since MainView needs a non-null profile for its key and
  // its link.
  if (!auth.isLoggedIn || !auth.user) return <LoginRequiredScaffold />;
  // Keyed by account, so nothing of another account's figures lingers on screen.
  return <MainView key={auth.user.uid} user={auth.user} />;
}
