import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: frequent questions. */
export function FaqPage() {
  return <RoutePlaceholderPage title={'常见问题'} />;
}
