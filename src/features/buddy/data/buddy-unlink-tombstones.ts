import type { DbExecutor } from '@/core/db/app-database';

/** Link ids the user removed locally whose unlink the server has not confirmed yet. */
export const pendingBuddyUnlinksKey = 'pending_buddy_unlinks';

type Settings = Pick<DbExecutor, 'getSetting' | 'setSetting'>;

/** The stored ids in the order added; a missing, blank or unreadable value counts as none. */
export async function loadUnlinkTombstones(settings: Settings): Promise<string[]> {
  const raw = (await settings.getSetting(pendingBuddyUnlinksKey)) ?? '';
  if (raw.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    if (!Array.isArray(decoded)) return [];
    const ids = decoded.filter((v): v is string => typeof v === 'string' && v !== '');
    return [...new Set(ids)];
  } catch {
    return [];
  }
}

export async function saveUnlinkTombstones(settings: Settings, ids: Iterable<string>): Promise<void> {
  await settings.setSetting(pendingBuddyUnlinksKey, JSON.stringify([...new Set(ids)]));
}

export async function addUnlinkTombstone(settings: Settings, linkId: string): Promise<void> {
  const ids = await loadUnlinkTombstones(settings);
  if (ids.includes(linkId)) return;
  await saveUnlinkTombstones(settings, [...ids, linkId]);
}

export async function removeUnlinkTombstone(settings: Settings, linkId: string): Promise<void> {
  const ids = await loadUnlinkTombstones(settings);
  if (!ids.includes(linkId)) return;
  await saveUnlinkTombstones(
    settings,
    ids.filter((id) => id !== linkId),
  );
}
