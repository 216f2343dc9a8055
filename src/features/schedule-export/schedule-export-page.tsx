import { lazy, Suspense } from 'react';

const ScheduleExportPageBody = lazy(() =>
  import('./schedule-export-page-body').then((module) => ({ default: module.ScheduleExportPageBody })),
);

export interface ScheduleExportPageProps {
  readonly autoShareIdentity: boolean;
}

/** "分享与导出", loaded on demand with its QR, picture and calendar libraries. */
export function ScheduleExportPage({ autoShareIdentity }: ScheduleExportPageProps) {
  return (
    <Suspense fallback={null}>
      <ScheduleExportPageBody autoShare={autoShareIdentity} />
    </Suspense>
  );
}
