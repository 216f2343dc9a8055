/*
 * Presents one announcement in a bottom sheet, follows the choice made there, and then records the
 * announcement as read. The sheet's content does no navigation itself: it closes with an exit
 * value, and maybeShow acts on that value once the sheet is gone. Marking as read comes after
 * every kind of exit, so it does not depend on which button was used.
 */
import { Announcement, type LaunchAnnouncement } from '@/core/announcement/announcement';
import { readIdsProvider } from '@/core/announcement/announcement-read-ids';
import type { Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { AppIcon } from '@/core/ui/app-icon';
import { showAppModalBottomSheet } from '@/core/ui/app-modal-bottom-sheet';
import { openCtaForCurrentUser } from './open-announcement-cta';
import styles from './announcement.module.css';

/**
 * Closing with the plain close button passes no exit value, so neither follow-up action runs.
 */
type SheetExit = 'cta' | 'messageCenter';

function LaunchSheetContent({
  launch,
  close,
}: {
  /**
   * The intersection makes the announcement non-null for the content, so it needs no check of its
   * own.
   */
  launch: LaunchAnnouncement & { announcement: Announcement };
  close: (exit?: SheetExit) => void;
}) {
  // The count covers further unread announcements; at 0 the link to the message centre is left
  // out.
  const { announcement, moreUnreadCount } = launch;
  return (
    <div className={styles.launchCard}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.launchTitleRow}>
        <h2 className={styles.launchTitle}>{announcement.title}</h2>
        <button type="button" className={styles.closeButton} aria-label="关闭" onClick={() => close()}>
          <AppIcon name="close" size={20} />
        </button>
      </div>
      <div className={styles.launchBody}>{announcement.body}</div>
      {Announcement.hasCta(announcement) && (
        <button
          type="button"
          className={`app-filled-button ${styles.launchCta}`}
          onClick={() => close('cta')}
        >
          {announcement.ctaLabel}
        </button>
      )}
      {moreUnreadCount > 0 && (
        <button type="button" className={styles.launchMore} onClick={() => close('messageCenter')}>
          {`还有 ${moreUnreadCount} 条未读 → 去消息中心`}
        </button>
      )}
    </div>
  );
}

export const LaunchAnnouncementSheet = {
  /**
   * Shows the first unread announcement in a sheet over everything and, however it is closed,
   * marks it read. Completes once the mark is stored; at once when there is nothing to show.
   */
  async maybeShow(launch: LaunchAnnouncement, registry: Registry): Promise<void> {
    const announcement = launch.announcement;
    // Returning here means no sheet opens and nothing is marked as read.
    if (!announcement) return;
    // Spreading launch and putting the checked announcement back gives the content the narrowed
    // type it requires.
    const exit = await showAppModalBottomSheet<SheetExit>(
      (close) => <LaunchSheetContent launch={{ ...launch, announcement }} close={close} />,
      { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
    );
    // Started without awaiting, so a slow page or sign-in step cannot hold back the read mark
    // below. The navigation to the message centre is treated the same way.
    if (exit === 'cta') void openCtaForCurrentUser(registry, announcement);
    if (exit === 'messageCenter') void registry.read(appRouterProvider).push('/message-center');
    // This one is awaited, so a failure to store the mark rejects the promise maybeShow returned.
    await registry.read(readIdsProvider).markRead([announcement.id]);
  },
};
