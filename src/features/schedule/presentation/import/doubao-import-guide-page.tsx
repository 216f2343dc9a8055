import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: imports with the help of an AI chat. */
export function DoubaoImportGuidePage() {
  return <RoutePlaceholderPage title={'AI 导入'} />;
}
