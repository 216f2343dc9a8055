import { lazy, Suspense } from 'react';
import { AppPageLoading } from '@/core/widget/app-page-loading';

const ClubActivityListScreen = lazy(() =>
  import('./club-activity-list-screen').then((m) => ({ default: m.ClubActivityListScreen })),
);

/** The club activity list; its code loads when the page is first opened. */
export function ClubActivityListPage() {
  return (
    <Suspense fallback={<AppPageLoading title="社团活动" />}>
      <ClubActivityListScreen />
    </Suspense>
  );
}
