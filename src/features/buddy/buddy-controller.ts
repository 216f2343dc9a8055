import { appDatabaseProvider } from '@/core/db/app-database';
import { AppLogger } from '@/core/log/app-logger';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { clockProvider } from '@/core/platform/clock';
import { appFilesProvider } from '@/core/platform/files-provider';
import { StateController, provider, type Registry } from '@/core/registry';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { avatarCacheFileOf } from '@/core/util/avatar-file-address';
import { authRepositoryProvider } from '@/features/profile';
import { scheduleRepositoryProvider } from '@/features/timetable';
import { BuddyUiState, type BuddyUiStateChanges } from './buddy-ui-state';
import { buddyBootDataProvider } from './data/buddy-boot-data-provider';
import type { BuddyLinkListResult, BuddyLinkRecord } from './data/buddy-link-records';
import { buddyLinkRepositoryProvider } from './data/buddy-link-repository';
import { buddyRepositoryProvider, buddyScheduleUidsProvider } from './data/buddy-repository';
import {
  addUnlinkTombstone,
  loadUnlinkTombstones,
  removeUnlinkTombstone,
  saveUnlinkTombstones,
} from './data/buddy-unlink-tombstones';
import { isZoltIdBuddy } from './data/study-partner-item';

const log = AppLogger.tag('buddy_controller');

/** When the last throttled refresh of the linked buddies finished (epoch ms, decimal text). */
export const buddyLastRefreshAtKey = 'buddy_last_refresh_at';

/** The tab refreshes the linked buddies at most this often. */
export const buddyRefreshIntervalMs = 3600 * 1000;

/**
 * The buddy tab's state holder: paints from the start-up's home data, reloads from the local store, and
 * keeps the linked buddies in step with the server (pending unlinks, the link list, avatars and pinned
 * schedules). Runs no SQL of its own.
 */
export class BuddyController extends StateController<BuddyUiState> {
  private bootApplied = false;
  private initialLoadScheduled = false;
  private lastRefreshAt: number | null = null;
  private refreshing = false;
  /** The one refresh of the linked buddies in flight; every caller joins it. */
  private zoltRefresh: Promise<void> | null = null;
  /** Read-modify-writes of the tombstone list run one after another. */
  private tombstoneChain: Promise<unknown> = Promise.resolve();
  private readonly stopBootListener: () => void;

  constructor(private readonly registry: Registry) {
    super(BuddyUiState.initial);
    this.state = this.build();
    // The start-up may deliver its home data after this first build.
    this.stopBootListener = registry.listen(buddyBootDataProvider, () => {
      this.state = this.build();
    });
  }

  override dispose(): void {
    this.stopBootListener();
    super.dispose();
  }

  private get buddies() {
    return this.registry.read(buddyRepositoryProvider);
  }

  private get links() {
    return this.registry.read(buddyLinkRepositoryProvider);
  }

  private get db() {
    return this.registry.read(appDatabaseProvider);
  }

  private now(): number {
    return this.registry.read(clockProvider).now();
  }

  private update(changes: BuddyUiStateChanges): void {
    this.state = BuddyUiState.copyWith(this.state, changes);
  }

  private build(): BuddyUiState {
    const boot = this.registry.read(buddyBootDataProvider);
    if (!this.bootApplied) {
      this.bootApplied = true;
      const first = BuddyUiState.fromBoot(boot);
      if (!this.initialLoadScheduled) {
        this.initialLoadScheduled = true;
        const background = first.partners.length > 0;
        queueMicrotask(() => void this.load({ background }));
      }
      return first;
    }
    if (this.state.partners.length === 0 && boot) return BuddyUiState.hydrated(this.state, boot);
    return this.state;
  }

  /** Reloads the buddies and the week context from the store; never fails. */
  async load(options: { background?: boolean } = {}): Promise<void> {
    this.update({ loading: !options.background, clearError: true });
    try {
      const home = await this.buddies.loadHomeData();
      this.state = BuddyUiState.hydrated(this.state, home);
    } catch (error) {
      this.update({ loading: false, error: friendlyErrorMessage(error) });
    }
  }

  /**
   * Brings the linked buddies in step with the server. Single-flight: a call while one runs (the tab's
   * throttled refresh and the sync controller's, say) joins it. Throws when the link list fails other
   * than by 404 or no answer.
   */
  refreshZoltIdBuddies(): Promise<void> {
    this.zoltRefresh ??= this.runZoltRefresh().finally(() => {
      this.zoltRefresh = null;
    });
    return this.zoltRefresh;
  }

  private async runZoltRefresh(): Promise<void> {
    const buddies = this.buddies;
    const links = this.links;
    try {
      await buddies.cleanupOrphanLinkPlaceholderRows();
    } catch (error) {
      log.warn('orphan placeholder cleanup failed', error);
    }
    for (const linkId of await this.loadUnlinkTombstones()) {
      try {
        await links.unlink(linkId);
        await this.removeUnlinkTombstone(linkId);
      } catch (error) {
        log.warn('pending unlink still not confirmed', error);
      }
    }
    const pending = new Set(await this.loadUnlinkTombstones());
    let list: BuddyLinkListResult;
    try {
      list = await links.listLinks();
    } catch (error) {
      // Not "unavailable": the server answered with a failure, which the tab shows once.
      this.update({ error: friendlyErrorMessage(error) });
      throw error;
    }
    if (!list.available) return;

    // A record without a link id could be neither answered nor unlinked, and would share one row with
    // every other such record.
    const records = list.links.filter((r) => r.linkId.trim() !== '' && !pending.has(r.linkId));
    const serverIds = new Set(records.map((r) => r.linkId));
    for (const partner of await buddies.loadZoltIdPartners()) {
      const linkId = partner.linkId;
      if (linkId === null || pending.has(linkId) || serverIds.has(linkId)) continue;
      await buddies.deletePartner(partner.uid);
    }
    for (const record of records) {
      await buddies.upsertZoltIdPartner(record);
    }
    await Promise.all(records.map((r) => this.hydrateBuddyAvatarSilently(r.peerAvatarUrl, r.linkId)));
    await Promise.all(records.filter((r) => r.state === 'accepted').map((r) => this.cachePinnedSchedule(r)));
    await this.load();
  }

  private async cachePinnedSchedule(record: BuddyLinkRecord): Promise<void> {
    try {
      const payload = await this.links.fetchPinnedScheduleRawJson(record.linkId);
      if (payload !== null) await this.buddies.updateCachedSchedulePayload(record.linkId, payload);
    } catch (error) {
      log.warn('pinned schedule fetch failed', error);
    }
  }

  /** The tab's refresh: at most once per hour, also across restarts; never fails. */
  async refreshIfStale(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      this.lastRefreshAt ??= await this.loadPersistedRefreshAt();
      if (this.lastRefreshAt !== null && this.now() - this.lastRefreshAt < buddyRefreshIntervalMs) return;
      await this.refreshZoltIdBuddies();
      const finished = this.now();
      this.lastRefreshAt = finished;
      await this.db.setSetting(buddyLastRefreshAtKey, String(finished));
    } catch (error) {
      log.warn('buddy refresh failed', error);
    } finally {
      this.refreshing = false;
    }
  }

  private async loadPersistedRefreshAt(): Promise<number | null> {
    try {
      const raw = ((await this.db.getSetting(buddyLastRefreshAtKey)) ?? '').trim();
      if (!/^-?\d+$/.test(raw)) return null;
      const value = Number(raw);
      return Number.isSafeInteger(value) && value > 0 ? value : null;
    } catch {
      return null;
    }
  }

  /** Fetches one linked buddy's pinned schedule; true when a fresh one was stored. Never fails. */
  async refreshSingleBuddySchedule(linkId: string): Promise<boolean> {
    try {
      const id = linkId.trim();
      if (id === '') return false;
      if ((await this.loadUnlinkTombstones()).includes(id)) return false;
      const payload = await this.links.fetchPinnedScheduleRawJson(id);
      if (payload === null) return false;
      await this.buddies.updateCachedSchedulePayload(id, payload);
      return true;
    } catch {
      return false;
    }
  }

  async acceptInvitation(partnerUid: string): Promise<void> {
    try {
      const partner = await this.buddies.getPartner(partnerUid);
      const linkId = partner?.linkId ?? null;
      if (linkId === null) return;
      this.update({ saving: true, clearError: true });
      await this.links.accept(linkId);
      await this.buddies.updateLinkState(linkId);
      await this.load();
      this.update({ saving: false, clearError: true });
      void this.registry.read(syncControllerProvider).refreshCounts();
    } catch (error) {
      this.update({ saving: false, error: friendlyErrorMessage(error) });
    }
  }

  async rejectInvitation(partnerUid: string): Promise<void> {
    try {
      const partner = await this.buddies.getPartner(partnerUid);
      const linkId = partner?.linkId ?? null;
      if (linkId === null) return;
      this.update({ saving: true, clearError: true });
      try {
        await this.links.reject(linkId);
      } catch (error) {
        log.warn('reject failed; removed locally all the same', error);
      }
      await this.buddies.deletePartner(partnerUid);
      await this.load();
      this.update({ saving: false, clearError: true });
      void this.registry.read(syncControllerProvider).refreshCounts();
    } catch (error) {
      this.update({ saving: false, error: friendlyErrorMessage(error) });
    }
  }

  /** Unlinks (or leaves a tombstone when the server cannot be told) and removes the buddy locally. */
  async deletePartner(partnerUid: string): Promise<void> {
    this.update({ saving: true, clearError: true });
    try {
      const partner = await this.buddies.getPartner(partnerUid);
      if (partner) {
        if (partner.linkId !== null) {
          try {
            await this.links.unlink(partner.linkId);
            await this.removeUnlinkTombstone(partner.linkId);
          } catch (error) {
            log.warn('unlink failed; kept as pending', error);
            await this.addUnlinkTombstone(partner.linkId);
          }
        }
        if (!isZoltIdBuddy(partner)) {
          const schedules = this.registry.read(scheduleRepositoryProvider);
          const overview = await schedules.loadOverview();
          if (overview.schedules.some((s) => s.uid === partner.scheduleUid)) {
            await schedules.deleteSchedule(partner.scheduleUid);
          }
        }
      }
      await this.buddies.deletePartner(partnerUid);
      await this.load();
      this.update({ saving: false, clearError: true });
      this.registry.invalidate(buddyScheduleUidsProvider);
      const sync = this.registry.read(syncControllerProvider);
      void sync.refreshCounts();
      void sync.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy);
    } catch (error) {
      this.update({ saving: false, error: friendlyErrorMessage(error) });
    }
  }

  /**
   * Keeps a local copy of a linked buddy's avatar. A copy already on the device is kept even when the
   * remote address changed. Never fails.
   */
  async hydrateBuddyAvatarSilently(avatarUrl: string | null, linkId: string): Promise<void> {
    try {
      const stored = await this.buddies.loadPeerAvatarUrlByLinkId(linkId);
      if (stored !== null && stored.startsWith('file://')) {
        const file = avatarCacheFileOf(stored);
        if (file && (await this.registry.read(appFilesProvider).exists(file.dir, file.path))) return;
      }
      const address = (avatarUrl ?? '').trim();
      if (!address.startsWith('http://') && !address.startsWith('https://')) return;
      const local = await this.registry
        .read(authRepositoryProvider)
        .hydrateCloudAvatar(address, `buddy-${linkId}`);
      if (local === null) return;
      await this.buddies.updatePeerAvatarUrl(linkId, local);
    } catch (error) {
      log.warn('buddy avatar hydration failed', error);
    }
  }

  private loadUnlinkTombstones(): Promise<string[]> {
    return this.serialTombstones(() => loadUnlinkTombstones(this.db));
  }

  private addUnlinkTombstone(linkId: string): Promise<void> {
    return this.serialTombstones(() => addUnlinkTombstone(this.db, linkId));
  }

  private removeUnlinkTombstone(linkId: string): Promise<void> {
    return this.serialTombstones(() => removeUnlinkTombstone(this.db, linkId));
  }

  /** Replaces the whole list (kept for callers that rebuild it). */
  saveUnlinkTombstones(ids: Iterable<string>): Promise<void> {
    return this.serialTombstones(() => saveUnlinkTombstones(this.db, ids));
  }

  private serialTombstones<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tombstoneChain.then(step, step);
    this.tombstoneChain = run.catch(() => undefined);
    return run;
  }
}

export const buddyControllerProvider = provider(
  'buddyControllerProvider',
  (ref) => new BuddyController(ref.registry),
);
