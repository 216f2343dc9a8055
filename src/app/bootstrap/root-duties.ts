// What the root does besides drawing, as one chunk fetched once the start is drawn: none of it paints.
// The coordinator (automatic pull, lifecycle hand-offs, deep links, reminders shown in the page), the
// reminder controller kept for the run, and the launch announcement.
import { launchAnnouncementProvider } from '@/core/announcement/launch-announcement';
import type { Registry } from '@/core/registry';
import { LaunchAnnouncementSheet } from '@/features/announcement/launch-announcement-sheet';

export { AppRootCoordinator } from './app-root-coordinator';
export { reminderControllerProvider } from '@/features/reminder/reminder-controller';

/** Shows the first unread launch announcement 300 ms after it arrives, while `wanted()` still holds. */
export async function showLaunchAnnouncement(registry: Registry, wanted: () => boolean): Promise<void> {
  const launch = await registry.read(launchAnnouncementProvider);
  if (!launch.announcement || !wanted()) return;
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (wanted()) await LaunchAnnouncementSheet.maybeShow(launch, registry);
}
