import { lazy, Suspense } from 'react';
import { AppPageLoading } from '@/core/widget/app-page-loading';

export interface DailyLogDetailPageProps {
  readonly logUid: string;
}

const DailyLogDetailScreen = lazy(() =>
  import('./memo/daily-log-detail-screen').then((m) => ({ default: m.DailyLogDetailScreen })),
);

/** The memo or to-do editor; its code loads when the page is first opened. */
export function DailyLogDetailPage({ logUid }: DailyLogDetailPageProps) {
  return (
    <Suspense fallback={<AppPageLoading title="编辑备忘录" />}>
      <DailyLogDetailScreen logUid={logUid} />
    </Suspense>
  );
}
