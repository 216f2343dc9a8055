import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: imports from a school that has no rule yet. */
export function UniversalImportPage() {
  return <RoutePlaceholderPage title={'通用导入'} />;
}
