/*
 * Route-level wrapper that renders the settings screen without passing props.
 */
import { NotificationSettingsScreen } from './notification-settings-screen';

/** "/notifications/settings". */
export function NotificationSettingsPage() {
  return <NotificationSettingsScreen />;
}
