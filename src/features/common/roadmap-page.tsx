import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: what is being built next. */
export function RoadmapPage() {
  return <RoutePlaceholderPage title={'开发路线'} />;
}
