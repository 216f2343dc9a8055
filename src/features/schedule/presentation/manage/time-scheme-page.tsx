import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the class-time scheme editor. */
export function TimeSchemePage() {
  return <RoutePlaceholderPage title={'作息时间'} />;
}
