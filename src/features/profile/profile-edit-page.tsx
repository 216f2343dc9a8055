import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: edits the signed-in user’s profile. */
export function ProfileEditPage() {
  return <RoutePlaceholderPage title={'编辑资料'} />;
}
