import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: chooses whose free time to match. */
export function FreeTimeSetupPage() {
  return <RoutePlaceholderPage title={'空闲时间匹配'} />;
}
