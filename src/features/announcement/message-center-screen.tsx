/*
 * Shows the announcements as a scrolling list under a button that opens the activities page. The
 * list comes from an async provider and the read ids from a separate controller, and each tile's
 * unread mark is worked out at render by looking its id up in that set. Mounting the screen marks
 * the announcements loaded by then as read, while pulling down drops the provider's result and
 * loads it again. A ref carries the last list across reloads, so the spinner is for the time
 * before any result has come.
 */
import { useEffect, useRef } from 'react';
import { Announcement } from '@/core/announcement/announcement';
import { announcementsAsyncProvider, loadedAnnouncements } from '@/core/announcement/announcement-providers';
import { readIdsProvider } from '@/core/announcement/announcement-read-ids';
import { useControllerState, useFuture, useRegistry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { AppSpinner } from '@/core/ui/app-spinner';
import { UnifiedTopHeader } from '@/core/ui/unified-top-header';
import { VirtualRows } from '@/core/ui/virtual-rows';
import { openCtaForCurrentUser } from './open-announcement-cta';
import styles from './announcement.module.css';

/** The gap between tiles, as between the activity card and the first tile. */
const tileGap = 12;

/**
 * Pads to two digits, so 5 gives "05"; a number that already has two digits is unchanged.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The publish time in local time, e.g. 2025-03-01 16:05. */
export function formatAnnouncementDate(epochMs: number): string {
  const d = new Date(epochMs);
  // getMonth counts from zero, so March comes back as 2 and needs the 1 added before padding to
  // give "03".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function ActivityHubCta({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.hubCta} onClick={onTap}>
      <span className={styles.hubCtaIcon}>
        <AppIcon name="gift" size={22} color="#fff" strokeWidth={1.8} />
      </span>
      <span className={styles.hubCtaTexts}>
        <span className={styles.hubCtaTitle}>本应用活动</span>
        <span className={styles.hubCtaSubtitle}>查看最新活动</span>
      </span>
      <AppIcon name="forward" size={20} color="#fff" />
    </button>
  );
}

/**
 * Read and unread tiles render the same elements: the bar is faded to opacity 0 rather than left
 * out. The action button appears just for announcements that pass hasCta.
 */
function AnnouncementTile({
  announcement,
  unread,
  onCta,
}: {
  announcement: Announcement;
  unread: boolean;
  onCta: () => void;
}) {
  return (
    <article className={styles.tile} data-unread={unread ? 'true' : 'false'}>
      <span className={styles.unreadBar} style={{ opacity: unread ? 1 : 0 }} aria-hidden="true" />
      <h3 className={styles.tileTitle}>{announcement.title}</h3>
      <div className={styles.tileBody}>{announcement.body}</div>
      <div className={styles.tileFooter}>
        <time className={styles.tileDate}>{formatAnnouncementDate(announcement.publishAt)}</time>
        {Announcement.hasCta(announcement) && (
          <button type="button" className={styles.tileCta} onClick={onCta}>
            {announcement.ctaLabel}
          </button>
        )}
      </div>
    </article>
  );
}

/** Every announcement of the run, read and unread; opening it marks the loaded ones read. */
export function MessageCenterScreen() {
  const registry = useRegistry();
  const announcements = useFuture(announcementsAsyncProvider);
  const readIds = useControllerState(readIdsProvider);
  // A refresh keeps the loaded list on screen until the new one replaces it.
  const lastList = useRef<readonly Announcement[] | null>(null);
  // The ref is written during render so that this same pass can use it. While loading neither
  // branch runs and the earlier list stays. A failure stores an empty list, which ends the spinner
  // and shows the empty text, even if tiles were on screen before.
  if (announcements.status === 'data') lastList.current = announcements.data;
  else if (announcements.status === 'error') lastList.current = [];

  // Only a list already loaded after the first frame is marked, once per opening.
  useEffect(() => {
    // Read from the registry instead of the `announcements` value above, so the effect depends on
    // the registry alone and a refresh does not run it again.
    const opened = loadedAnnouncements(registry);
    if (!opened || opened.length === 0) return;
    // Nothing waits for the marking, and a failure is swallowed so that it neither disturbs the
    // screen nor becomes an unhandled rejection.
    void registry
      .read(readIdsProvider)
      .markRead(opened.map((a) => a.id))
      .catch(() => {});
  }, [registry]);

  // Until the read ids have loaded the set is empty, so every tile counts as unread for that time.
  const ids = readIds.status === 'data' ? readIds.data : new Set<string>();
  const list = lastList.current;
  const openHub = () => void registry.read(appRouterProvider).push('/activities');
  const refresh = async () => {
    // Invalidating has to come before the read, which could otherwise hand back the result already
    // held. Awaiting the read keeps the pull gesture's promise open until the new list is there.
    registry.invalidate(announcementsAsyncProvider);
    await registry.read(announcementsAsyncProvider);
  };

  let content;
  // Null means no result yet, while an empty array means a finished load with nothing to show;
  // merging the two checks would leave the spinner running on an empty list.
  if (list === null) {
    content = (
      <div className={styles.stateArea}>
        <AppSpinner size={28} thickness={2.4} track="open" />
      </div>
    );
  } else if (list.length === 0) {
    content = (
      <div className={styles.stateArea}>
        <p className={styles.emptyText}>暂无消息</p>
      </div>
    );
  } else {
    // The index in the row key keeps keys distinct even if two announcements share an id. With
    // three rows the gap follows rows 0 and 1, and the last gets 0.
    content = (
      <VirtualRows
        count={list.length}
        rowKey={(i) => `${list[i].id}:${i}`}
        estimateSize={() => 140}
        spaceAfter={(i) => (i < list.length - 1 ? tileGap : 0)}
        renderRow={(i) => (
          <AnnouncementTile
            announcement={list[i]}
            unread={!ids.has(list[i].id)}
            onCta={() => void openCtaForCurrentUser(registry, list[i])}
          />
        )}
      />
    );
  }

  // The activity button sits beside the content inside the pull area, so it can be used, and the
  // list refreshed, in the spinner and empty states too.
  return (
    <AppPageScaffold
      header={<UnifiedTopHeader title="消息中心" />}
      body={
        <AppPullToRefresh onRefresh={refresh} className={styles.list}>
          <ActivityHubCta onTap={openHub} />
          {content}
        </AppPullToRefresh>
      }
    />
  );
}
