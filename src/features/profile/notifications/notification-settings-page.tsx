import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: class reminders and summaries. */
export function NotificationSettingsPage() {
  return <RoutePlaceholderPage title={'消息通知'} />;
}
