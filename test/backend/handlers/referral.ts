import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';

export interface ReferralVisit {
  readonly inviterUserUid: string;
  readonly shareToken: string | null;
  readonly source: string;
}

const referrals = defineSlice('referral', () => ({ visits: [] as ReferralVisit[] }));

export function referralVisits(): ReferralVisit[] {
  return referrals().visits;
}

/** POST /referral/visit records who invited by which share. */
export const referralHandlers = [
  route('POST', '/referral/visit', ({ body }) => {
    const json = (body ?? {}) as Record<string, unknown>;
    if (typeof json.inviterUserUid !== 'string' || json.inviterUserUid.trim() === '')
      return apiError(422, 'validation_failed', '缺少邀请人');
    referrals().visits.push({
      inviterUserUid: json.inviterUserUid,
      shareToken: typeof json.shareToken === 'string' ? json.shareToken : null,
      source: typeof json.source === 'string' ? json.source : '',
    });
    return ok({ recorded: true });
  }),
];

/** Test controls: `referral/visits` → the visits recorded. */
export const referralControls = {
  'referral/visits': () => referralVisits(),
};
