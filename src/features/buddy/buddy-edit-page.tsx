import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface BuddyEditPageProps {
  readonly buddyId: string | null;
  readonly shareToken: string | null;
  readonly inviteUid: string | null;
}

/** Stand-in until the real screen lands: adds or edits a buddy. */
export function BuddyEditPage({ buddyId, shareToken, inviteUid }: BuddyEditPageProps) {
  return (
    <RoutePlaceholderPage
      title={buddyId ? '编辑伙伴' : '添加伙伴'}
      args={{ buddyId, shareToken, inviteUid }}
    />
  );
}
