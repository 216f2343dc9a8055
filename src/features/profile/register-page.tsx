import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: create an account. */
export function RegisterPage() {
  return <RoutePlaceholderPage title={'注册'} />;
}
