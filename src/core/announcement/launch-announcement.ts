export type { Announcement, LaunchAnnouncement } from './announcement';
export { launchAnnouncementProvider, unreadAnnouncementsProvider } from './announcement-providers';
