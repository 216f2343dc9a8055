import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the me tab: account and settings. */
export function MePage() {
  return <RoutePlaceholderPage title={'我的'} tab />;
}
