import { appSchemeLauncherProvider } from '../platform/app-scheme-launcher';
import { externalUrlOpenerProvider } from '../platform/external-url';
import type { Registry } from '../registry';
import { appendUidToFormUrlIfApplicable } from '../util/append-uid-to-form-url';
import type { Announcement } from './announcement';

/**
 * Opens an announcement's call to action: web addresses in the browser, the app schemes the launcher
 * allows through the system; any other address opens nothing. `uid` is the signed-in user's,
 * read by the caller at the moment of the tap. Failures are not reported.
 */
export async function openAnnouncementCta(
  registry: Registry,
  announcement: Announcement,
  uid: string | null,
): Promise<void> {
  const target = announcement.ctaUrl;
  if (announcement.ctaLabel === null || target === null) return;
  const address = appendUidToFormUrlIfApplicable(target, uid);
  let scheme: string;
  try {
    scheme = new URL(address).protocol.toLowerCase();
  } catch {
    return;
  }
  try {
    if (scheme === 'http:' || scheme === 'https:')
      await registry.read(externalUrlOpenerProvider).open(address);
    else await registry.read(appSchemeLauncherProvider).launch(address);
  } catch {
    // The platform's answer is not reported.
  }
}
