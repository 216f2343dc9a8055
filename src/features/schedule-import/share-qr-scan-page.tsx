import { lazy, Suspense } from 'react';

const ShareQrScanPageBody = lazy(() =>
  import('./share-qr-scan-page-body').then((module) => ({ default: module.ShareQrScanPageBody })),
);

/** The QR scanner of the import hub, loaded on demand with its camera and decoder. */
export function ShareQrScanPage() {
  return (
    <Suspense fallback={null}>
      <ShareQrScanPageBody />
    </Suspense>
  );
}
