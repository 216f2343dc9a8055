import { lazy, Suspense } from 'react';
import { DailyLogPageLoading } from '@/features/daily';

const ClubActivityListScreen = lazy(() =>
  import('./club-activity-list-screen').then((m) => ({ default: m.ClubActivityListScreen })),
);

/** The club activity list; its code loads when the page is first opened. */
export function ClubActivityListPage() {
  return (
    <Suspense fallback={<DailyLogPageLoading title="社团活动" />}>
      <ClubActivityListScreen />
    </Suspense>
  );
}
