import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';
import type { FreeTimeResultArgs } from './free-time-result-args';

export interface FreeTimeResultPageProps {
  readonly args: FreeTimeResultArgs;
}

/** Stand-in until the real screen lands: the common free time found. */
export function FreeTimeResultPage({ args }: FreeTimeResultPageProps) {
  return (
    <RoutePlaceholderPage
      title={'空闲时间匹配'}
      args={{ scheduleUid: args.scheduleUid, partners: args.partnerUids.join('、'), week: args.week }}
    />
  );
}
