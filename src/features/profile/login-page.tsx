import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: sign in. */
export function LoginPage() {
  return <RoutePlaceholderPage title={'登录'} />;
}
