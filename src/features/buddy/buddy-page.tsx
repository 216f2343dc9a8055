import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the buddy tab: friends’ timetables. */
export function BuddyPage() {
  return <RoutePlaceholderPage title={'伙伴'} tab />;
}
