import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the club activity list. */
export function ClubActivityListPage() {
  return <RoutePlaceholderPage title={'社团活动'} />;
}
