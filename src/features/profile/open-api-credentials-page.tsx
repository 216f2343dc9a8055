import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: open-API credentials. */
export function OpenApiCredentialsPage() {
  return <RoutePlaceholderPage title={'开放接口'} />;
}
