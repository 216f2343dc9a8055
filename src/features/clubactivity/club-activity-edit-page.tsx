import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface ClubActivityEditPageProps {
  readonly activityUid: string | null;
}

/** Stand-in until the real screen lands: adds or edits a club activity. */
export function ClubActivityEditPage({ activityUid }: ClubActivityEditPageProps) {
  return <RoutePlaceholderPage title={activityUid ? '编辑活动' : '新增活动'} args={{ activityUid }} />;
}
