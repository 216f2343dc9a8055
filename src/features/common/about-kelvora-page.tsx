import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: about the app. */
export function AboutKelvoraPage() {
  return <RoutePlaceholderPage title={'关于翎课程表'} />;
}
