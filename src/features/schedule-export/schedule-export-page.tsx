import { ScheduleExportPageBody } from './schedule-export-page-body';

export interface ScheduleExportPageProps {
  readonly autoShareIdentity: boolean;
}

/** "分享与导出", with its QR, picture and calendar libraries in the route's chunk. */
export function ScheduleExportPage({ autoShareIdentity }: ScheduleExportPageProps) {
  return <ScheduleExportPageBody autoShare={autoShareIdentity} />;
}
