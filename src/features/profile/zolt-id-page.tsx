import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the public user identifier. */
export function ZoltIdPage() {
  return <RoutePlaceholderPage title={'翎 ID'} />;
}
