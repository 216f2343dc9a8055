import { ShareQrScanPageBody } from './share-qr-scan-page-body';

/** The QR scanner of the import hub, with its camera and decoder in the route's chunk. */
export function ShareQrScanPage() {
  return <ShareQrScanPageBody />;
}
