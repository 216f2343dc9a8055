import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: imports a timetable from a JSON file. */
export function JsonImportGuidePage() {
  return <RoutePlaceholderPage title={'JSON 导入'} />;
}
