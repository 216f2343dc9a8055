import { lazy, Suspense } from 'react';
import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/widget';

const NotificationSettingsScreen = lazy(() =>
  import('./notification-settings-screen').then((m) => ({ default: m.NotificationSettingsScreen })),
);

/** "/notifications/settings"; its code loads when the page is first opened. */
export function NotificationSettingsPage() {
  return (
    <Suspense
      fallback={
        <AppPageScaffold
          header={<AppTopHeader title="消息通知" backButton={<AppBackButton />} />}
          body={null}
        />
      }
    >
      <NotificationSettingsScreen />
    </Suspense>
  );
}
