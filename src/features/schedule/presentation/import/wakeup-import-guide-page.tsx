import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: imports another app’s iCalendar export. */
export function WakeUpImportGuidePage() {
  return <RoutePlaceholderPage title={'从其他课表导入'} />;
}
