import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

export interface DailyLogDetailPageProps {
  readonly logUid: string;
}

/** Stand-in until the real screen lands: the memo or to-do editor. */
export function DailyLogDetailPage({ logUid }: DailyLogDetailPageProps) {
  return <RoutePlaceholderPage title={'备忘录详情'} args={{ logUid }} />;
}
