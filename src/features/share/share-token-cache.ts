/*
 * Keeps the last share token of each schedule in the settings store, so that a recent one can be
 * used again without a new request. The repository stamps a bundle with the clock's time, writes
 * it as JSON under a key made from the schedule uid, and reads it back through the entry's
 * tolerant parser. Loading does not judge age: the caller gets an entry even if it is old and has
 * to ask it whether it is reusable at a given time.
 */
import { appDatabaseProvider } from '@/core/db/app-database';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { toLocalIsoDateTime, tryParseIsoDateTime } from '@/features/timetable';
import { capShareTokenMinutes, shareTokenBundle, type ShareTokenBundle } from './share-token-bundle';

/** A cached token is reused for at most this long after it was saved. */
export const shareTokenReuseMs = 1800 * 1000;

/**
 * Stands in for a missing or unreadable save time: old enough that the age check refuses the
 * entry.
 */
const epochStart = () => new Date(1970, 0, 1, 0, 0, 0, 0);

/**
 * Only an absent key gives empty text. A null or any other type throws, which `fromRaw` catches
 * and turns into "no record".
 */
function optionalString(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(key);
  return v;
}

/** The last token issued for one schedule, with the time it was saved. */
export class ShareTokenCacheEntry {
  constructor(
    readonly bundle: ShareTokenBundle,
    /** Local time of the save. */
    readonly cachedAt: Date,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      token: this.bundle.token,
      expiresAt: this.bundle.expiresAt,
      shareUrl: this.bundle.shareUrl,
      expiresInMinutes: this.bundle.expiresInMinutes,
      cachedAt: toLocalIsoDateTime(this.cachedAt),
    };
  }

  /** A record that cannot be read, in whole or in part, counts as absent. */
  static fromRaw(raw: string | null | undefined): ShareTokenCacheEntry | null {
    if (raw === null || raw === undefined || raw.trim() === '') return null;
    // Covers both the JSON parse and the type errors thrown by `optionalString`.
    try {
      const decoded: unknown = JSON.parse(raw);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      const json = decoded as Record<string, unknown>;
      const minutes = json.expiresInMinutes;
      // Absent and null minutes are fine, but any other non-number rejects the whole record. The
      // finite check matters even for JSON, where a number like 1e999 parses to Infinity.
      if (
        minutes !== undefined &&
        minutes !== null &&
        (typeof minutes !== 'number' || !Number.isFinite(minutes))
      )
        return null;
      const cachedAtText = json.cachedAt;
      if (cachedAtText !== undefined && typeof cachedAtText !== 'string') return null;
      const bundle = shareTokenBundle({
        token: optionalString(json, 'token'),
        expiresAt: optionalString(json, 'expiresAt'),
        shareUrl: optionalString(json, 'shareUrl'),
        expiresInMinutes: capShareTokenMinutes(typeof minutes === 'number' ? minutes : null),
      });
      // A save time that is missing or does not parse keeps the record readable but dates it to
      // 1970, so its token is not reused.
      const cachedAt =
        (cachedAtText === undefined ? null : tryParseIsoDateTime(cachedAtText)) ?? epochStart();
      return new ShareTokenCacheEntry(bundle, cachedAt);
    } catch {
      return null;
    }
  }

  /** Within 30 minutes of the save (the bound itself included) and not past the backend's expiry. */
  isReusableAt(time: Date): boolean {
    const t = time.getTime();
    // Saved at 10:00:00.000, an entry passes up to and including 10:30:00.000.
    if (t > this.cachedAt.getTime() + shareTokenReuseMs) return false;
    const expires = ShareTokenCacheEntry.parseExpiresAt(this.bundle.expiresAt);
    // No readable expiry means no second bound; the age limit above still holds.
    return !(expires !== null && t > expires.getTime());
  }

  private static parseExpiresAt(text: string): Date | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    // Replaces the first blank only, turning "2026-09-01 12:00:00" into "2026-09-01T12:00:00".
    return tryParseIsoDateTime(trimmed.replace(' ', 'T'));
  }
}

/**
 * The part of the database this cache needs; anything with these three methods fits.
 */
interface SettingsStore {
  init(): Promise<void>;
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
}

/** One record per schedule in the settings store; a cleared record is the empty text. */
export class ShareTokenCacheRepository {
  constructor(
    private readonly db: SettingsStore,
    private readonly clock: Clock,
  ) {}

  async save(bundle: ShareTokenBundle, scheduleUid: string): Promise<void> {
    // The time is taken before the awaits, so a slow store cannot make the token look younger than
    // it is.
    const entry = new ShareTokenCacheEntry(bundle, new Date(this.clock.now()));
    await this.db.init();
    await this.db.setSetting(this.key(scheduleUid), JSON.stringify(entry.toJson()));
  }

  async load(scheduleUid: string): Promise<ShareTokenCacheEntry | null> {
    await this.db.init();
    return ShareTokenCacheEntry.fromRaw(await this.db.getSetting(this.key(scheduleUid)));
  }

  async clear(scheduleUid: string): Promise<void> {
    await this.db.init();
    // Empty text is what `fromRaw` reads as absent, so no delete operation is needed on the store.
    await this.db.setSetting(this.key(scheduleUid), '');
  }

  /**
   * Uid "s1" gives "share_token_cache:v1:s1". Saving, loading and clearing must share this form;
   * after a change to it, records under the old key are no longer found.
   */
  private key(scheduleUid: string): string {
    return `share_token_cache:v1:${scheduleUid}`;
  }
}

export const shareTokenCacheRepositoryProvider = provider(
  'shareTokenCacheRepositoryProvider',
  (ref) => new ShareTokenCacheRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
