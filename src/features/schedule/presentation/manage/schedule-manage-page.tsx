import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the list of schedules. */
export function ScheduleManagePage() {
  return <RoutePlaceholderPage title={'课表管理'} />;
}
