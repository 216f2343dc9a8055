import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: all memos and to-dos. */
export function DailyLogTimelinePage() {
  return <RoutePlaceholderPage title={'备忘录'} />;
}
