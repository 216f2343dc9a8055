import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: invite friends. */
export function ReferralInvitePage() {
  return <RoutePlaceholderPage title={'推荐有奖'} />;
}
