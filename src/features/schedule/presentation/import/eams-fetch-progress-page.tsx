import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';
import type { EamsFetchProgressArgs } from './eams-fetch-progress-args';

export interface EamsFetchProgressPageProps {
  readonly args: EamsFetchProgressArgs;
}

/** Stand-in until the real screen lands: shows the school-system fetch while it runs. */
export function EamsFetchProgressPage({ args }: EamsFetchProgressPageProps) {
  return (
    <RoutePlaceholderPage
      title={args.schoolName?.trim() || '正在抓取课表'}
      args={{ schoolName: args.schoolName }}
    />
  );
}
