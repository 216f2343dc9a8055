/*
 * Checks the text the scanner panel reports: a share link's payload is popped to the opening page
 * and answered with true, while other text shows a notice, answers false and leaves this page
 * open.
 */
import { useAppRouter } from '@/core/router/router-context';
import { AppBackButton, AppPageScaffold, AppTopHeader, showAppSnack } from '@/core/ui';
import { ShareQrScannerPanel, parseShareLinkPayload } from '@/features/share';

/** "扫描二维码": returns the scanned share link's payload to the page that opened it. */
export function ShareQrScanPageBody() {
  const router = useAppRouter();

  const onDetect = (text: string) => {
    const payload = parseShareLinkPayload(text);
    if (!payload) {
      showAppSnack('未识别到有效分享码');
      return false;
    }
    router.pop(payload);
    return true;
  };

  return (
    <AppPageScaffold
      header={<AppTopHeader title="扫描二维码" backButton={<AppBackButton />} />}
      body={<ShareQrScannerPanel onDetect={onDetect} />}
    />
  );
}
