import { lazy, Suspense } from 'react';
import { AppBackButton, AppPageScaffold, AppTopHeader } from '@/core/widget';

const PushVendorPermissionScreen = lazy(() =>
  import('./push-vendor-permission-screen').then((m) => ({ default: m.PushVendorPermissionScreen })),
);

/** "/notifications/vendor-permissions"; its code loads when the page is first opened. */
export function PushVendorPermissionPage() {
  return (
    <Suspense
      fallback={
        <AppPageScaffold
          header={<AppTopHeader title="推送可达性" backButton={<AppBackButton />} />}
          body={null}
        />
      }
    >
      <PushVendorPermissionScreen />
    </Suspense>
  );
}
