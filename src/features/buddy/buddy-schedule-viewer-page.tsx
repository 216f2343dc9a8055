import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface BuddyScheduleViewerPageProps {
  readonly scheduleUid: string;
  readonly buddyName: string;
  readonly week: number | null;
  readonly linkId: string | null;
}

/** Stand-in until the real screen lands: a buddy’s read-only week grid. */
export function BuddyScheduleViewerPage({
  scheduleUid,
  buddyName,
  week,
  linkId,
}: BuddyScheduleViewerPageProps) {
  return (
    <RoutePlaceholderPage
      title={buddyName.trim() || '伙伴课表'}
      args={{ scheduleUid, buddyName, week, linkId }}
    />
  );
}
