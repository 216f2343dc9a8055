/*
 * Exercises the referral repository, its parsers and its shared providers against a backend
 * double. Tests set a payload or queue a failure, make the call, then compare the result or the
 * request log. Most build a repository directly; those concerned with held values go through a
 * Registry, so that rebuilding and invalidation are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { httpClientProvider } from '@/core/network/api-client';
import { Registry, overrideWithValue } from '@/core/registry';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { openAuthDevice, startController } from '@/features/profile/data/auth-test-support';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount, lastCode } from '@test/backend/handlers/auth';
import {
  referralVisits,
  setReferralConfig,
  setReferralLeaderboard,
  setReferralOverview,
} from '@test/backend/handlers/referral';
import { failNext, requestLog } from '@test/backend/state';
import { createTestApiClient } from '@test/backend/test-api-client';
import { fallbackReferralConfig } from './referral-records';
import {
  ReferralRepository,
  myReferralOverviewProvider,
  referralConfigProvider,
  referralLeaderboardProvider,
} from './referral-repository';

serveBackendDouble();

/**
 * Gives a repository whose HTTP client belongs to a signed-in device. The order matters: the
 * account must exist before the login, and the code can be read only after it was sent. Payloads
 * have to be set under the same uid, "me-1" unless another is passed.
 */
const signedInRepository = async (uid = 'me-1') => {
  addAccount({ uid, phone: '13800000009' });
  const device = await openAuthDevice();
  const auth = await startController(device);
  await auth.sendCode('13800000009', 'phone');
  await auth.login('13800000009', lastCode('13800000009')!, 'phone');
  return new ReferralRepository(device.api.http);
};

describe('recordVisit', () => {
  it('posts the trimmed body with source "mobile", skips a blank inviter and swallows failures', async () => {
    // A plain client with no sign-in is enough here, since recordVisit asks for no user of its
    // own.
    const referrals = new ReferralRepository(createTestApiClient().http);
    await referrals.recordVisit('  friend_1 ', ' AB12CD34 ');
    await referrals.recordVisit('friend_2', '  ');
    // Stops before any request, which is why five calls leave four bodies in the log.
    await referrals.recordVisit('   ', 'AB12CD34');
    // The failure is queued for the next matching request, so it must come directly before the
    // call it is meant for.
    failNext('POST /referral/visit', { status: 503 });
    await expect(referrals.recordVisit('friend_3', null)).resolves.toBeUndefined();
    failNext('POST /referral/visit', { status: 0, networkError: true });
    await expect(referrals.recordVisit('friend_4')).resolves.toBeUndefined();
    // The log holds requests that failed as well, so the bodies for friend_3 and friend_4 can be
    // checked although their calls had no effect.
    const bodies = requestLog.filter((r) => r.path === '/referral/visit').map((r) => r.body);
    expect(bodies).toEqual([
      { inviterUserUid: 'friend_1', shareToken: 'AB12CD34', source: 'mobile' },
      { inviterUserUid: 'friend_2', source: 'mobile' },
      { inviterUserUid: 'friend_3', source: 'mobile' },
      { inviterUserUid: 'friend_4', source: 'mobile' },
    ]);
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately.
    expect(Object.keys(bodies[0] as object)).toEqual(['inviterUserUid', 'shareToken', 'source']);
    // Only friend_1 and friend_2 reached the handler; the two failed posts were logged but not
    // counted as visits.
    expect(referralVisits()).toHaveLength(2);
  });
});

describe('loads', () => {
  it('reads the overview leniently where allowed and strictly where a type is wrong', async () => {
    const referrals = await signedInRepository();
    // Mixes what is tolerated: 4.9 is truncated to 4, the entries 3 and "x" are dropped, the
    // school keeps its spaces, and an empty or numeric acceptedAt becomes null.
    setReferralOverview('me-1', {
      invitedCount: 4.9,
      recentInvitees: [
        3,
        { school: ' 北大 ', acceptedAt: '' },
        'x',
        { nicknameDisplay: '小*', acceptedAt: 7 },
      ],
    });
    const overview = await referrals.loadMyOverview();
    expect(overview.invitedCount).toBe(4);
    expect(overview.recentInvitees).toEqual([
      { nicknameDisplay: '新同学**', school: ' 北大 ', acceptedAt: null },
      { nicknameDisplay: '小*', school: null, acceptedAt: null },
    ]);
    // A numeric text is not converted; intOf throws, and the error leaves loadMyOverview as it is.
    setReferralOverview('me-1', { invitedCount: '4' });
    await expect(referrals.loadMyOverview()).rejects.toBeInstanceOf(TypeError);
    // An array fails earlier than a wrong field does: the repository refuses it before parsing,
    // hence its own message and not a TypeError.
    setReferralOverview('me-1', []);
    await expect(referrals.loadMyOverview()).rejects.toThrow('裂变概览响应格式异常');
    // An empty object is acceptable and takes the defaults, unlike the array above.
    setReferralOverview('me-1', {});
    expect(await referrals.loadMyOverview()).toEqual({ invitedCount: 0, recentInvitees: [] });
    // One time with a zone and one bare date, because the two are read differently.
    setReferralOverview('me-1', {
      recentInvitees: [{ acceptedAt: '2026-09-01T15:30:00Z' }, { acceptedAt: '2026-09-01' }],
    });
    const [joined, dateOnly] = (await referrals.loadMyOverview()).recentInvitees;
    expect(joined.acceptedAt?.toISOString()).toBe('2026-09-01T15:30:00.000Z');
    // A date without a zone is that day here, not 08:00 of it.
    expect(dateOnly.acceptedAt?.getTime()).toBe(new Date(2026, 8, 1).getTime());
  });

  it('asks the leaderboard for 10 and fails a payload that is not an object', async () => {
    const referrals = await signedInRepository();
    // An empty payload shows each default at once, with the rank and slot null and not 0.
    setReferralLeaderboard('me-1', {});
    expect(await referrals.loadLeaderboard()).toEqual({
      windowDays: 30,
      topInviters: [],
      myRank: null,
      myInvitationCount: 0,
      mySlotIndex: null,
    });
    // The limit is passed as the number 10 but compared as text, since query values travel as
    // strings.
    expect(requestLog.find((r) => r.path === '/referral/leaderboard')?.query).toEqual({ limit: '10' });
    // A rank of 2.7 is truncated to 2, and the entry without a nickname gets the anonymous
    // default.
    setReferralLeaderboard('me-1', { topInviters: [{ invitationCount: 3 }], myRank: 2.7 });
    const board = await referrals.loadLeaderboard();
    expect(board.topInviters).toEqual([{ nicknameDisplay: '匿名', school: null, invitationCount: 3 }]);
    expect(board.myRank).toBe(2);
    // Text in place of an object is refused by the repository with the leaderboard's own message.
    setReferralLeaderboard('me-1', 'x');
    await expect(referrals.loadLeaderboard()).rejects.toThrow('排行榜响应格式异常');
  });

  it.each([
    [{ status: 'active' }, 'active'],
    [{ status: 'ended', enabled: true }, 'ended'],
    [{ status: 'paused', enabled: true }, 'active'],
    [{ enabled: 'true' }, 'ended'],
    [{}, 'ended'],
  ])('configuration %j has status %s', async (data, status) => {
    // The rows cover the order of precedence: a known status beats `enabled`, an unknown one
    // defers to it, and "true" as text does not count as true.
    setReferralConfig(data);
    const config = await new ReferralRepository(createTestApiClient().http).loadConfig();
    expect(config.status).toBe(status);
  });

  it('keeps titled steps, text notices and whole questions; a blank title stays blank', async () => {
    // Each list has one kind of entry to keep and others to drop: a blank-titled step and a
    // number, an empty notice and a number, and questions missing one half. The title is present
    // though blank, so it is trimmed to "" and the default stays out.
    setReferralConfig({
      title: '  ',
      steps: [{ index: 5, title: '注册' }, { title: '  ' }, 3],
      notices: [' 规则一 ', '', 7, '规则二'],
      questions: [{ question: '问', answer: '答' }, { question: '只有问' }, { answer: '只有答' }],
    });
    const config = await new ReferralRepository(createTestApiClient().http).loadConfig();
    expect(config).toMatchObject({
      title: '',
      steps: [{ index: 5, title: '注册', description: '' }],
      notices: ['规则一', '规则二'],
      questions: [{ question: '问', answer: '答' }],
    });
  });

  it('turns a null payload, an error status or no network into the ended programme', async () => {
    // Overriding only the HTTP client leaves the real repository and configuration providers in
    // play, including the provider's catch.
    const registry = new Registry([overrideWithValue(httpClientProvider, createTestApiClient().http)]);
    // toBe compares identity: the shared fallback object itself must come back, not an equal copy.
    setReferralConfig(null);
    expect(await new ReferralRepository(createTestApiClient().http).loadConfig()).toBe(
      fallbackReferralConfig,
    );
    // loadConfig on its own would reject here; the ended programme comes from the provider's
    // catch, so this case has to go through the registry.
    failNext('GET /referral/config', { status: 500 });
    expect(await registry.read(referralConfigProvider)).toBe(fallbackReferralConfig);
    // The registry holds the promise from the first read. Without this, the next read would return
    // that result and the queued network failure would go untested.
    registry.invalidate(referralConfigProvider);
    failNext('GET /referral/config', { status: 0, networkError: true });
    expect((await registry.read(referralConfigProvider)).status).toBe('ended');
  });
});

describe('the shared values', () => {
  it('hold nothing of the first account once another one signs in', async () => {
    addAccount({ uid: 'first', phone: '13800000001' });
    addAccount({ uid: 'second', phone: '13800000002' });
    // The first account gets figures that differ from the defaults, so anything left over after
    // the switch would show up as 7 invitees or rank 1.
    setReferralOverview('first', { invitedCount: 7, recentInvitees: [{ nicknameDisplay: '甲*' }] });
    setReferralLeaderboard('first', { topInviters: [{ nicknameDisplay: '甲*' }], myRank: 1, mySlotIndex: 0 });
    setReferralOverview('second', { invitedCount: 0 });
    const device = await openAuthDevice();
    const auth = await startController(device);
    // The registry shares the controller that performs the sign-ins, which lets the providers
    // follow its changes of user.
    const registry = new Registry([
      overrideWithValue(httpClientProvider, device.api.http),
      overrideWithValue(authControllerProvider, auth),
    ]);
    const signIn = async (phone: string) => {
      await auth.sendCode(phone, 'phone');
      await auth.login(phone, lastCode(phone)!, 'phone');
    };
    // Both values are read under the first account so that the registry holds them before the
    // switch; otherwise there would be nothing to carry over.
    await signIn('13800000001');
    expect((await registry.read(myReferralOverviewProvider)).invitedCount).toBe(7);
    expect((await registry.read(referralLeaderboardProvider)).myRank).toBe(1);

    // No invalidate call follows: the uid going from "first" to null to "second" must by itself
    // cause both values to be rebuilt.
    await auth.logout(false);
    await signIn('13800000002');
    expect(await registry.read(myReferralOverviewProvider)).toEqual({ invitedCount: 0, recentInvitees: [] });
    // No leaderboard was set for the second account, so a null rank shows that the first account's
    // rank 1 is gone.
    expect((await registry.read(referralLeaderboardProvider)).myRank).toBeNull();
  });
});
