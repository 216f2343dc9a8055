import { expect, it } from 'vitest';
import { serveBackendDouble } from '../../../test/backend/node';
import { referralVisits } from '../../../test/backend/handlers/referral';
import { failNext } from '../../../test/backend/state';
import { createTestApiClient } from '../../../test/backend/test-api-client';
import { ReferralRepository } from './referral-repository';

serveBackendDouble();

it('records a visit with the trimmed inviter and token, skips a blank inviter and swallows failures', async () => {
  const referrals = new ReferralRepository(createTestApiClient().http);
  await referrals.recordVisit('  friend_1 ', ' AB12CD34 ');
  await referrals.recordVisit('friend_2', '  ');
  await referrals.recordVisit('   ', 'AB12CD34');
  failNext('POST /referral/visit', { status: 503 });
  await expect(referrals.recordVisit('friend_3', null)).resolves.toBeUndefined();
  expect(referralVisits()).toEqual([
    { inviterUserUid: 'friend_1', shareToken: 'AB12CD34', source: 'mobile' },
    { inviterUserUid: 'friend_2', shareToken: null, source: 'mobile' },
  ]);
});
