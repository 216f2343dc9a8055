import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';

/** Stand-in until the real screen lands: scans a share QR code. */
export function ShareQrScanPage() {
  return <RoutePlaceholderPage title={'扫码导入'} />;
}
