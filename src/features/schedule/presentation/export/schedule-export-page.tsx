import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface ScheduleExportPageProps {
  readonly autoShareIdentity: boolean;
}

/** Stand-in until the real screen lands: share and export of the active schedule. */
export function ScheduleExportPage({ autoShareIdentity }: ScheduleExportPageProps) {
  return <RoutePlaceholderPage title={'分享与导出'} args={{ autoShareIdentity }} />;
}
