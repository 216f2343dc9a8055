/*
 * Plays the referral backend: visits posted to it are recorded for tests to read, while the
 * overview, leaderboard and configuration answers come from data that tests put in the slice.
 * Overview and leaderboard are looked up by the uid of the session and need a sign-in; recording a
 * visit and reading the configuration don't. Each route checks the offline switch before anything
 * else, so a dropped connection wins over authentication and validation.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';
import { authenticate, unauthorized } from '../sessions';

export interface ReferralVisit {
  readonly inviterUserUid: string;
  readonly shareToken: string | null;
  readonly source: string;
}

const referrals = defineSlice('referral', () => ({
  visits: [] as ReferralVisit[],
  /** "data" of GET /referral/me by the signed-in user's uid; absent users get an empty overview. */
  overviews: new Map<string, unknown>(),
  /** "data" of GET /referral/leaderboard by uid. */
  leaderboards: new Map<string, unknown>(),
  /** "data" of GET /referral/config; the running programme by default. */
  config: {
    status: 'active',
    title: '推荐有奖',
    steps: [
      { index: 1, title: '分享你的邀请链接', description: '复制链接或生成海报发给同学' },
      { index: 2, title: '同学通过链接注册', description: '注册成功后自动成为你的好友' },
    ],
    notices: ['仅统计通过邀请链接完成注册的新用户', '同一设备只计一次邀请'],
    questions: [{ question: '邀请多久后计入？', answer: '同学注册成功后即时计入。' }],
  } as unknown,
  /** Every referral route drops its connection. */
  offline: false,
}));

/**
 * Hands out the live array, so visits recorded later show up in a reference taken earlier.
 */
export function referralVisits(): ReferralVisit[] {
  return referrals().visits;
}

export function setReferralOverview(uid: string, data: unknown): void {
  referrals().overviews.set(uid, data);
}

export function setReferralLeaderboard(uid: string, data: unknown): void {
  referrals().leaderboards.set(uid, data);
}

export function setReferralConfig(data: unknown): void {
  referrals().config = data;
}

export function setReferralOffline(offline: boolean): void {
  referrals().offline = offline;
}

/** The visit record, and each signed-in user's overview, leaderboard and the programme's configuration. */
export const referralHandlers = [
  route('POST', '/referral/visit', ({ body }) => {
    // HttpResponse.error() makes the client's request fail as a network error, with no status to
    // read.
    if (referrals().offline) return HttpResponse.error();
    const json = (body ?? {}) as Record<string, unknown>;
    // Trimming serves this test alone; an accepted uid is stored exactly as sent.
    if (typeof json.inviterUserUid !== 'string' || json.inviterUserUid.trim() === '')
      return apiError(422, 'validation_failed', '缺少邀请人');
    // Optional fields of the wrong type don't fail the visit: a shareToken that isn't a string
    // becomes null and such a source becomes ''.
    referrals().visits.push({
      inviterUserUid: json.inviterUserUid,
      shareToken: typeof json.shareToken === 'string' ? json.shareToken : null,
      source: typeof json.source === 'string' ? json.source : '',
    });
    return ok({ recorded: true });
  }),
  route('GET', '/referral/me', ({ request }) => {
    if (referrals().offline) return HttpResponse.error();
    const uid = authenticate(request);
    if (!uid) return unauthorized();
    // The fallback also replaces a stored null, so setting null brings back the empty overview.
    return ok(referrals().overviews.get(uid) ?? { inviterUid: uid, invitedCount: 0, recentInvitees: [] });
  }),
  route('GET', '/referral/leaderboard', ({ request, query }) => {
    if (referrals().offline) return HttpResponse.error();
    const uid = authenticate(request);
    if (!uid) return unauthorized();
    // Without a limit ten inviters are answered; with limit=3 and five stored, the first three in
    // stored order, as nothing sorts them here.
    const limit = Number(query.get('limit') ?? '10');
    const data = referrals().leaderboards.get(uid) ?? { windowDays: 30, topInviters: [] };
    if (
      typeof data === 'object' &&
      data !== null &&
      Array.isArray((data as { topInviters?: unknown }).topInviters)
    ) {
      // Spreads into a new object so the cut leaves the stored list whole for a later request with
      // a larger limit.
      const d = data as { topInviters: unknown[] };
      return ok({ ...d, topInviters: d.topInviters.slice(0, limit) });
    }
    // Data without a topInviters array goes out unchanged, which lets a test send a malformed
    // leaderboard.
    return ok(data);
  }),
  route('GET', '/referral/config', () => {
    if (referrals().offline) return HttpResponse.error();
    return ok(referrals().config);
  }),
];

/**
 * Test controls: `referral/visits` → the visits recorded; `referral/overview` `{ uid, data }`,
 * `referral/leaderboard` `{ uid, data }`, `referral/config` `{ data }`, `referral/offline` `{ offline }`.
 */
export const referralControls = {
  'referral/visits': () => referralVisits(),
  'referral/overview': (args: unknown) => {
    const { uid, data } = args as { uid: string; data: unknown };
    setReferralOverview(uid, data);
  },
  'referral/leaderboard': (args: unknown) => {
    const { uid, data } = args as { uid: string; data: unknown };
    setReferralLeaderboard(uid, data);
  },
  'referral/config': (args: unknown) => setReferralConfig((args as { data: unknown }).data),
  'referral/offline': (args: unknown) => setReferralOffline(Boolean((args as { offline?: unknown }).offline)),
};
