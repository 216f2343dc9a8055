import { appInfoProvider } from '../platform/app-info';
import { provider, type Provider, type Registry } from '../registry';
import type { Announcement, LaunchAnnouncement } from './announcement';
import { emptyLaunchAnnouncement } from './announcement';
import { announcementServiceProvider } from './announcement-service';
import { readIdsProvider } from './announcement-read-ids';

const loadedLists = new WeakMap<Promise<readonly Announcement[]>, readonly Announcement[]>();

/** Every announcement of the run, fetched on first read; the message centre's pull fetches again. */
export const announcementsAsyncProvider = provider<Promise<readonly Announcement[]>>(
  'announcementsAsyncProvider',
  (ref) => {
    const service = ref.watch(announcementServiceProvider);
    const info = ref.read(appInfoProvider);
    const list = info.get().then((app) => service.fetchAnnouncements(app.version.trim()));
    list.then(
      (value) => loadedLists.set(list, value),
      () => {},
    );
    return list;
  },
);

/** The list the provider holds right now when it has loaded; null while loading or after an error. */
export function loadedAnnouncements(registry: Registry): readonly Announcement[] | null {
  return loadedLists.get(registry.read(announcementsAsyncProvider)) ?? null;
}

/** The fetched announcements the user has not seen, in the backend's order. */
export const unreadAnnouncementsProvider: Provider<Promise<readonly Announcement[]>> = provider<
  Promise<readonly Announcement[]>
>('unreadAnnouncementsProvider', (ref) => {
  const announcements = ref.watch(announcementsAsyncProvider);
  const readIds = ref.watch(readIdsProvider);
  const stop = readIds.subscribe(() => ref.registry.invalidate(unreadAnnouncementsProvider));
  ref.onDispose(stop);
  return Promise.all([announcements, readIds.whenLoaded()]).then(([list, ids]) =>
    Object.freeze(list.filter((a) => !ids.has(a.id))),
  );
});

/** The first unread announcement and how many more are unread, for the sheet after start. */
export const launchAnnouncementProvider: Provider<Promise<LaunchAnnouncement>> = provider<
  Promise<LaunchAnnouncement>
>('launchAnnouncementProvider', async (ref) => {
  const unread = await ref.watch(unreadAnnouncementsProvider);
  const [first] = unread;
  if (!first) return emptyLaunchAnnouncement;
  return Object.freeze({ announcement: first, moreUnreadCount: unread.length - 1 });
});
