import type { SecureKeyValueStore } from '@/core/platform/secure-store';
import type { SchoolImportSchool } from '@/features/schedule-import/data/school-import-rules';

export const schoolRecentIdsKey = 'school_import_recent_ids_v1';

/** The recently opened rule uids, newest first; a failed read is an empty list. */
export async function loadRecentIds(store: SecureKeyValueStore): Promise<string[]> {
  try {
    const text = await store.read(schoolRecentIdsKey);
    if (!text) return [];
    return text
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  } catch {
    return [];
  }
}

/** An empty list deletes the key; store failures are not shown. */
export async function persistRecentIds(store: SecureKeyValueStore, ids: readonly string[]): Promise<void> {
  try {
    if (ids.length === 0) await store.delete(schoolRecentIdsKey);
    else await store.write(schoolRecentIdsKey, ids.join(','));
  } catch {
    // The list is a convenience.
  }
}

export const rememberRecent = (ids: readonly string[], uid: string): string[] => [
  uid,
  ...ids.filter((i) => i !== uid),
];

export const removeRecent = (ids: readonly string[], uid: string): string[] => ids.filter((i) => i !== uid);

/** The recent uids' rules in recent order; uids without a rule are skipped (and kept stored). */
export function resolveRecentSchools(
  ids: readonly string[],
  schools: readonly SchoolImportSchool[],
): SchoolImportSchool[] {
  if (ids.length === 0 || schools.length === 0) return [];
  const byUid = new Map<string, SchoolImportSchool>();
  for (const s of schools) byUid.set(s.uid, s);
  return ids.map((id) => byUid.get(id)).filter((s): s is SchoolImportSchool => s !== undefined);
}
