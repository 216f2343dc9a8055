import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the list of announcements. */
export function MessageCenterScreen() {
  return <RoutePlaceholderPage title={'消息中心'} />;
}
