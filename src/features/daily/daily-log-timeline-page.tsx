import { DailyLogTimelineScreen } from './memo/daily-log-timeline-screen';

/** Every memo and to-do by day. */
export function DailyLogTimelinePage() {
  return <DailyLogTimelineScreen />;
}
