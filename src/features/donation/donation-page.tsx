import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: support the makers. */
export function DonationPage() {
  return <RoutePlaceholderPage title={'支持开发者'} />;
}
