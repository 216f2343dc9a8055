import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: the list of schools to import from. */
export function SchoolImportPage() {
  return <RoutePlaceholderPage title={'教务导入'} />;
}
