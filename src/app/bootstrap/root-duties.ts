// What the root does besides drawing, as one chunk fetched once the first frame is up: none of it paints.
// The coordinator (automatic pull, lifecycle hand-offs, deep links, reminders shown in the page), the
// reminder controller kept for the run, and the launch announcement's sheet.
export { AppRootCoordinator } from './app-root-coordinator';
export { reminderControllerProvider } from '@/features/reminder/reminder-controller';
export { LaunchAnnouncementSheet } from '@/features/announcement/launch-announcement-sheet';
