import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: how to reach the makers. */
export function ContactPage() {
  return <RoutePlaceholderPage title={'联系我们'} />;
}
