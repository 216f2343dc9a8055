import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { StateError } from '@/core/network/app-failures';
import { provider, selectProvider } from '@/core/registry';
import { authControllerProvider } from '@/features/profile';
import {
  ReferralConfig,
  ReferralLeaderboard,
  ReferralOverview,
  fallbackReferralConfig,
  isJsonObject,
} from './referral-records';

/** The payload under "data"; a response without a body counts as an empty object. */
function dataOf(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return {};
  return isJsonObject(body) ? body.data : undefined;
}

/** The referral programme's four backend calls. Stores nothing. */
export class ReferralRepository {
  constructor(private readonly http: HttpClient) {}

  /** Records that someone opened an inviter's share. Never fails; a blank inviter sends nothing. */
  async recordVisit(inviterUid: string, shareToken?: string | null): Promise<void> {
    const inviter = inviterUid.trim();
    if (inviter === '') return;
    try {
      const token = (shareToken ?? '').trim();
      const body: Record<string, string> = { inviterUserUid: inviter };
      if (token !== '') body.shareToken = token;
      body.source = 'mobile';
      await this.http.post('/referral/visit', body);
    } catch {
      // A visit is a hint for the inviter's count; losing one is not worth a word.
    }
  }

  async loadMyOverview(): Promise<ReferralOverview> {
    const response = await this.http.get<unknown>('/referral/me');
    const data = dataOf(response.data);
    if (!isJsonObject(data)) throw new StateError('裂变概览响应格式异常');
    return ReferralOverview.fromJson(data);
  }

  async loadLeaderboard(): Promise<ReferralLeaderboard> {
    const response = await this.http.get<unknown>('/referral/leaderboard', { params: { limit: 10 } });
    const data = dataOf(response.data);
    if (!isJsonObject(data)) throw new StateError('排行榜响应格式异常');
    return ReferralLeaderboard.fromJson(data);
  }

  /** A payload that is not an object is the ended programme; transport and type errors propagate. */
  async loadConfig(): Promise<ReferralConfig> {
    const response = await this.http.get<unknown>('/referral/config');
    const data = dataOf(response.data);
    return isJsonObject(data) ? ReferralConfig.fromJson(data) : fallbackReferralConfig;
  }
}

export const referralRepositoryProvider = provider(
  'referralRepositoryProvider',
  (ref) => new ReferralRepository(ref.watch(httpClientProvider)),
);

/**
 * Whose referral figures are shown. The overview and the leaderboard are rebuilt whenever it changes,
 * so after a sign-out and another sign-in nothing of the first account remains.
 */
const referralUserUidProvider = selectProvider('referralUserUidProvider', authControllerProvider, (state) =>
  state.isLoggedIn && state.user ? state.user.uid : null,
);

const signedOut = () => Promise.reject(new StateError('请先登录'));

/** A load failure is the value's to show, not an unhandled rejection while no screen reads it yet. */
function held<T>(load: Promise<T>): Promise<T> {
  load.catch(() => {});
  return load;
}

export const myReferralOverviewProvider = provider<Promise<ReferralOverview>>(
  'myReferralOverviewProvider',
  (ref) =>
    held(
      ref.watch(referralUserUidProvider) === null
        ? signedOut()
        : ref.watch(referralRepositoryProvider).loadMyOverview(),
    ),
);

export const referralLeaderboardProvider = provider<Promise<ReferralLeaderboard>>(
  'referralLeaderboardProvider',
  (ref) =>
    held(
      ref.watch(referralUserUidProvider) === null
        ? signedOut()
        : ref.watch(referralRepositoryProvider).loadLeaderboard(),
    ),
);

/** Never fails: a configuration that cannot be had is the ended programme. */
export const referralConfigProvider = provider<Promise<ReferralConfig>>('referralConfigProvider', (ref) =>
  ref
    .watch(referralRepositoryProvider)
    .loadConfig()
    .catch(() => fallbackReferralConfig),
);
