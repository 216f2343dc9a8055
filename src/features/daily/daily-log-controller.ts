import { subDays } from 'date-fns';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider, StateController, type Registry } from '@/core/registry';
import { assetPostSaveCompressionServiceProvider } from '@/core/sync/asset-post-save-compression-service';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { LatestLoadGate } from '@/core/util/latest-load-gate';
import { localDay } from '@/features/timetable';
import type { DailyLogAssetDraft, DailyLogItem } from './data/daily-log-item';
import { dailyLogRepositoryProvider, type DailyLogUpdate } from './data/daily-log-repository';

export type DailyLogFilter = 'today' | 'last7Days';

export interface DailyLogUiState {
  readonly loading: boolean;
  readonly saving: boolean;
  /** Local midnight of the day the range ends on. */
  readonly selectedDate: Date;
  readonly filter: DailyLogFilter;
  /** Oldest created first. */
  readonly logs: readonly DailyLogItem[];
  readonly error: string | null;
}

export interface DailyLogUiStateChanges {
  readonly loading?: boolean;
  readonly saving?: boolean;
  readonly selectedDate?: Date;
  readonly filter?: DailyLogFilter;
  readonly logs?: readonly DailyLogItem[];
  readonly error?: string | null;
  readonly clearError?: boolean;
}

export const DailyLogUiState = {
  initial(now: Date): DailyLogUiState {
    return {
      loading: true,
      saving: false,
      selectedDate: localDay(now),
      filter: 'today',
      logs: [],
      error: null,
    };
  },

  /** The error never carries over: a change that names none clears it. */
  copyWith(state: DailyLogUiState, changes: DailyLogUiStateChanges): DailyLogUiState {
    return {
      loading: changes.loading ?? state.loading,
      saving: changes.saving ?? state.saving,
      selectedDate: changes.selectedDate ?? state.selectedDate,
      filter: changes.filter ?? state.filter,
      logs: changes.logs ?? state.logs,
      error: changes.clearError ? null : (changes.error ?? null),
    };
  },
};

/** How a write went: `skipped` when there was nothing to save; `failed` carries the user message. */
export type DailyLogWriteOutcome =
  | { readonly status: 'saved'; readonly uid: string }
  | { readonly status: 'skipped' }
  | { readonly status: 'failed'; readonly error: string };

/** The first and last calendar day a filter covers around a day. */
export function _rangeFor(filter: DailyLogFilter, day: Date): readonly [Date, Date] {
  return filter === 'last7Days' ? [subDays(day, 6), day] : [day, day];
}

/**
 * The memos the daily page shows: one day, or a day and the six before it. Every write goes through
 * the repository, reloads the range and hands the change to the sync. No operation throws: failures
 * land in the state's `error`, and the writes also report them to their caller.
 */
export class DailyLogController extends StateController<DailyLogUiState> {
  /** Only the most recently requested load may publish its result. */
  private readonly loads = new LatestLoadGate();
  /** The message of the load that decided the current list; a write keeps it visible. */
  private rangeError: string | null = null;

  constructor(
    private readonly registry: Registry,
    private readonly clock: Clock,
  ) {
    super(DailyLogUiState.initial(new Date(clock.now())));
    queueMicrotask(() => void this.loadForFilter('today'));
  }

  private get _repository() {
    return this.registry.read(dailyLogRepositoryProvider);
  }

  private set(changes: DailyLogUiStateChanges): void {
    this.state = DailyLogUiState.copyWith(this.state, changes);
  }

  /** A failure keeps the last logs and shows its message; of overlapping loads the last requested decides. */
  async loadForFilter(filter: DailyLogFilter, options: { anchor?: Date } = {}): Promise<void> {
    const isLatest = this.loads.begin();
    const day = localDay(options.anchor ?? new Date(this.clock.now()));
    this.set({ loading: true, selectedDate: day, filter, clearError: true });
    try {
      const [first, last] = _rangeFor(filter, day);
      const logs = await this._repository.loadLogsForRange(first, last);
      if (!this.mounted || !isLatest()) return;
      this.rangeError = null;
      this.set({ loading: false, selectedDate: day, filter, logs, clearError: true });
    } catch (error) {
      if (!this.mounted || !isLatest()) return;
      this.rangeError = friendlyErrorMessage(error);
      this.set({ loading: false, selectedDate: day, filter, error: this.rangeError });
    }
  }

  private reloadRange(): Promise<void> {
    return this.loadForFilter(this.state.filter, { anchor: this.state.selectedDate });
  }

  /** A new memo of the day; blank text without pictures writes nothing. */
  async addLog(
    assets: readonly DailyLogAssetDraft[],
    content: string,
    day: Date,
  ): Promise<DailyLogWriteOutcome> {
    const trimmed = content.trim();
    if (trimmed === '' && assets.length === 0) return { status: 'skipped' };
    return this.write(async () => {
      const uid = await this._repository.saveLog(assets, trimmed, day);
      await this.reloadRange();
      void this._processAssetsAndSync(uid);
      return uid;
    });
  }

  /** Rewrites a log and reconciles its pictures; the editor checks for blank input first. */
  async updateLog(uid: string, update: DailyLogUpdate): Promise<DailyLogWriteOutcome> {
    return this.write(async () => {
      await this._repository.updateLog(uid, update);
      await this.reloadRange();
      void this._processAssetsAndSync(uid);
      return uid;
    });
  }

  /** Soft-deletes a log; `saving` stays on until the recount after it has finished. */
  async deleteLog(uid: string): Promise<DailyLogWriteOutcome> {
    this.set({ saving: true, clearError: true });
    try {
      await this._repository.deleteLog(uid);
    } catch (error) {
      return this.failed(error);
    }
    await this.reloadRange();
    try {
      const sync = this.registry.read(syncControllerProvider);
      await sync.refreshCounts();
      await sync.autoSyncScopeIfEligible(SyncAutoScope.dailyLogs);
    } catch (error) {
      // The log is deleted; only the hand-over to the sync failed.
      if (this.mounted) this.set({ saving: false, error: friendlyErrorMessage(error) });
      return { status: 'saved', uid };
    }
    if (this.mounted) this.set({ saving: false, error: this.rangeError });
    return { status: 'saved', uid };
  }

  /** Sets or clears the completion time; leaves `saving` alone and asks for no recount. */
  async toggleTodoCompletion(completed: boolean, uid: string): Promise<void> {
    try {
      await this._repository.setTodoCompleted(completed, uid);
      await this.reloadRange();
      await this.registry.read(syncControllerProvider).autoSyncScopeIfEligible(SyncAutoScope.dailyLogs);
    } catch (error) {
      if (this.mounted) this.set({ error: friendlyErrorMessage(error) });
    }
  }

  /** Failures reach the caller. */
  loadLogDetail(uid: string): Promise<DailyLogItem | null> {
    return this._repository.loadLogDetail(uid);
  }

  private async write(run: () => Promise<string>): Promise<DailyLogWriteOutcome> {
    this.set({ saving: true, clearError: true });
    try {
      const uid = await run();
      if (this.mounted) this.set({ saving: false, error: this.rangeError });
      return { status: 'saved', uid };
    } catch (error) {
      return this.failed(error);
    }
  }

  private failed(error: unknown): DailyLogWriteOutcome {
    const message = friendlyErrorMessage(error);
    if (this.mounted) this.set({ saving: false, error: message });
    return { status: 'failed', error: message };
  }

  /** Compresses the new pictures, then asks for a recount and a quiet sync; failures leave no trace. */
  private async _processAssetsAndSync(logUid: string): Promise<void> {
    if (logUid.trim() === '') return;
    try {
      await this.registry.read(assetPostSaveCompressionServiceProvider).processPendingDailyAssets({ logUid });
      const sync = this.registry.read(syncControllerProvider);
      await sync.refreshCounts();
      await sync.autoSyncScopeIfEligible(SyncAutoScope.dailyLogs);
    } catch {
      // The log is saved; its pictures stay pending for the sync's own pass.
    }
  }
}

export const dailyLogControllerProvider = provider<DailyLogController>(
  'dailyLogControllerProvider',
  (ref) => new DailyLogController(ref.registry, ref.read(clockProvider)),
);
