import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: settings of the active schedule. */
export function ScheduleSettingsPage() {
  return <RoutePlaceholderPage title={'课表设置'} />;
}
