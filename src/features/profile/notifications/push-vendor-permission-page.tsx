import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the phone vendor’s push permissions. */
export function PushVendorPermissionPage() {
  return <RoutePlaceholderPage title={'推送权限'} />;
}
