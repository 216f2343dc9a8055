import { DailyLogDetailScreen } from './memo/daily-log-detail-screen';

export interface DailyLogDetailPageProps {
  readonly logUid: string;
}

/** The memo or to-do editor. */
export function DailyLogDetailPage({ logUid }: DailyLogDetailPageProps) {
  return <DailyLogDetailScreen logUid={logUid} />;
}
