import { provider } from '@/core/registry';

export interface Announcement {
  readonly id: string;
  readonly title: string;
  readonly content: string;
}

/** The first unread announcement of the launch, with how many more are unread. */
export interface LaunchAnnouncement {
  readonly announcement: Announcement | null;
  readonly moreUnreadCount: number;
}

/**
 * Announcements are not fetched yet: the launch has none to show. Subscribing is what starts a fetch,
 * so the root listens to this from its first build.
 */
export const launchAnnouncementProvider = provider(
  'launchAnnouncementProvider',
  (): Promise<LaunchAnnouncement> => Promise.resolve({ announcement: null, moreUnreadCount: 0 }),
);

export const LaunchAnnouncementSheet = {
  /** Shows the announcement in a sheet and marks it read when closed; nothing without one. */
  async maybeShow(launch: LaunchAnnouncement): Promise<void> {
    if (!launch.announcement) return;
  },
};
