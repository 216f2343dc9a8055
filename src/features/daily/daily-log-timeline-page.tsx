import { lazy, Suspense } from 'react';
import { AppPageLoading } from '@/core/widget/app-page-loading';

const DailyLogTimelineScreen = lazy(() =>
  import('./memo/daily-log-timeline-screen').then((m) => ({ default: m.DailyLogTimelineScreen })),
);

/** Every memo and to-do by day; its code loads when the page is first opened. */
export function DailyLogTimelinePage() {
  return (
    <Suspense fallback={<AppPageLoading title="备忘录" />}>
      <DailyLogTimelineScreen />
    </Suspense>
  );
}
