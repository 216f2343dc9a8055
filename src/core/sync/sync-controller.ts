import { appDatabaseProvider, type AppDatabase } from '../db/app-database';
import { AppLogger } from '../log/app-logger';
import { StateError } from '../network/app-failures';
import { clockProvider, type Clock } from '../platform/clock';
import { StateController, provider } from '../registry';
import { connectivityStreamProvider, onlineOf, type ConnectivityStream } from './connectivity-monitor';
import { syncAccountGateProvider, type SyncAccountGate } from './sync-account-gate';
import { syncAfterSyncReloadsProvider, type SyncAfterSyncReloads } from './sync-after-sync-reloads';
import type { SyncAutoScope } from './sync-auto-scope';
import {
  SyncSettingKeys,
  clearPersistedSyncError,
  loadDashboard,
  loadEffectiveSelection,
  persistSyncError,
  readSyncCounts,
  writeSyncLogFailure,
} from './sync-dashboard';
import type { SyncEngine } from './sync-engine';
import { syncEngineProvider, type SyncEngineLoader } from './sync-engine-provider';
import { SyncErrorKind, classifySyncError } from './sync-error-kind';
import { claimLocalDataIfFree, writeLocalDataOwner } from './local-data-owner';
import { countPendingChangesOrZero } from './sync-local-status';
import { SyncMarkerKeys, loggedInUserUid } from './sync-markers';
import { SyncRemoteStatus } from './sync-remote-status';
import { SyncConflictChoice, SyncScopeSelection } from './sync-scope-selection';
import { SyncState, type SyncStateChanges } from './sync-state';
import { syncTimersProvider, type SyncTimerHandle, type SyncTimers } from './sync-timers';
import { syncTopicLedgerProvider, type SyncTopicLedger } from './sync-topic-ledger';

export { SyncConflictChoice } from './sync-scope-selection';
export { SyncState } from './sync-state';

const log = AppLogger.tag('Sync');

/** Every public operation, as the call log keeps it (e2e hooks and tests read it). */
export type SyncControllerCall =
  | { readonly kind: 'autoPullOnAppOpenIfEligible' }
  | { readonly kind: 'flushPendingIfAny' }
  | { readonly kind: 'refreshCounts' }
  | { readonly kind: 'autoSyncScopeIfEligible'; readonly scope: SyncAutoScope }
  | { readonly kind: 'autoSyncAllIfEligible' }
  | { readonly kind: 'checkConflictAfterLogin' }
  | { readonly kind: 'resolveConflict'; readonly choice: SyncConflictChoice }
  | { readonly kind: 'manualSync' }
  | { readonly kind: 'restoreFromCloud' }
  | { readonly kind: 'forceKeepLocalOverwriteCloud' }
  | { readonly kind: 'deleteCloudData' };

export interface SyncControllerDeps {
  /** The engine's code arrives on demand: the controller asks for it at the first sync. */
  readonly engine: SyncEngineLoader;
  readonly db: AppDatabase;
  /** The lesson topics waiting for a push, counted with the pending changes. */
  readonly topics: SyncTopicLedger;
  readonly clock: Clock;
  readonly timers: SyncTimers;
  readonly account: SyncAccountGate;
  readonly reloads: SyncAfterSyncReloads;
  readonly connectivity: ConnectivityStream | null;
}

export const silentSyncDebounceMs = 300;
export const silentSyncRetryDelaysMs = [1000, 4000, 16000] as const;
export const silentSyncAttempts = 4;
export const flushWaitMs = 3000;
export const recountDelayMs = 1000;

const noScopeText = '请先开启至少一项同步内容';
/** The absent scope key: every enabled scope. */
const allScopes = 'all';
type DebounceKey = SyncAutoScope | typeof allScopes;

const retriedKinds: readonly SyncErrorKind[] = [SyncErrorKind.network, SyncErrorKind.server];

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The one state holder of cloud sync: debounced silent pushes after edits with retries, the pull at
 * app open, the flush at pause, the sync when the network returns, and the operations a user starts.
 * Its operations report failure through the state; only the switches and the recount fail their futures.
 */
export class SyncController extends StateController<SyncState> {
  readonly calls: SyncControllerCall[] = [];
  /** Settles once the first dashboard read has ended (whatever its outcome). */
  readonly ready: Promise<void>;

  private readonly debounce = new Map<DebounceKey, SyncTimerHandle>();
  private recountTimer: SyncTimerHandle | null = null;
  private recountWaiters: Waiter[] = [];
  private silentInFlight = false;
  private stopConnectivity: (() => void) | null = null;

  constructor(private readonly deps: SyncControllerDeps) {
    super(SyncState.initial());
    const stream = deps.connectivity;
    if (stream) {
      this.state = this.state.copyWith({ isOnline: onlineOf(stream.state) });
      this.stopConnectivity = stream.subscribe((next, previous) => {
        const was = onlineOf(previous);
        const now = onlineOf(next);
        this.state = this.state.copyWith({ isOnline: now });
        if (!was && now) this.onNetworkRestored();
      });
    }
    this.ready = new Promise<void>((resolve) => {
      queueMicrotask(() => void this.initialize().finally(resolve));
    });
  }

  /** The engine, fetched on first use; a failed fetch fails the operation like a lost connection. */
  private engine(): Promise<SyncEngine> {
    return this.deps.engine.load();
  }

  /** No round trip can have happened before the engine has arrived. */
  private get lastNetworkRoundtripAtMs(): number | null {
    return this.deps.engine.loaded?.lastNetworkRoundtripAtMs ?? null;
  }

  private countPendingChanges(): Promise<number> {
    return countPendingChangesOrZero(this.db, this.deps.topics);
  }

  private get db(): AppDatabase {
    return this.deps.db;
  }

  private set(changes: SyncStateChanges): void {
    this.state = this.state.copyWith(changes);
  }

  /**
   * Whether the device holds the data of another account than the signed-in one (the owner is kept
   * in the settings, across restarts). Nothing of it goes up before the student has chosen, through
   * `resolveConflict`, what happens to it.
   */
  async localDataOfOtherAccount(): Promise<boolean> {
    const uid = await loggedInUserUid(this.db);
    return uid !== null && !(await claimLocalDataIfFree(this.db, uid));
  }

  /** An upload the student started found another account's data: the choice comes first. */
  private choiceFirstStop(extra: SyncStateChanges = {}): void {
    this.set({ syncing: false, needConflictChoice: true, ...extra });
  }

  override dispose(): void {
    for (const handle of this.debounce.values()) this.deps.timers.clearTimeout(handle);
    this.debounce.clear();
    if (this.recountTimer !== null) this.deps.timers.clearTimeout(this.recountTimer);
    this.recountTimer = null;
    for (const waiter of this.recountWaiters.splice(0)) waiter.resolve();
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    super.dispose();
  }

  /** The scopes asked for by automatic requests so far, in order. */
  requestedScopes(): SyncAutoScope[] {
    return this.calls.flatMap((c) => (c.kind === 'autoSyncScopeIfEligible' ? [c.scope] : []));
  }

  // ---- dashboard ----

  async initialize(): Promise<void> {
    try {
      const d = await loadDashboard(this.db, this.deps.topics);
      this.set({
        autoSync: d.autoSync,
        scheduleBuddyEnabled: d.selection.scheduleBuddy,
        classNotesEnabled: d.selection.classNotes,
        dailyLogsEnabled: d.selection.dailyLogs,
        scheduleCount: d.scheduleCount,
        classNoteCount: d.classNoteCount,
        dailyLogCount: d.dailyLogCount,
        lastSyncAt: d.lastSyncAt,
        lastSyncAtMs: d.lastSyncAtMs,
        lastErrorKind: d.lastErrorKind,
        lastErrorMessage: d.lastErrorMessage,
        lastErrorAtMs: d.lastErrorAtMs,
        pendingCount: d.pendingCount,
        clearError: true,
      });
    } catch (error) {
      log.error('initialize failed', error);
    }
  }

  /** Clears the stored failure and copies a fresh dashboard read into the state with `extra`. */
  private async successSteps(extra: SyncStateChanges): Promise<void> {
    await clearPersistedSyncError(this.db);
    const d = await loadDashboard(this.db, this.deps.topics);
    this.set({
      syncing: false,
      scheduleCount: d.scheduleCount,
      classNoteCount: d.classNoteCount,
      dailyLogCount: d.dailyLogCount,
      lastSyncAt: d.lastSyncAt,
      lastSyncAtMs: d.lastSyncAtMs,
      pendingCount: d.pendingCount,
      remoteStatus: SyncRemoteStatus.inSync,
      lastNetworkRoundtripAtMs: this.lastNetworkRoundtripAtMs,
      clearLastError: true,
      ...extra,
    });
  }

  /** Records a user operation's failure in the settings, the sync log and the state. */
  private async failureSteps(
    error: unknown,
    label: string,
    fallback: string,
    selection: SyncScopeSelection | null,
    options: { conflictSetsStatus: boolean; clearCurrentStage?: boolean },
  ): Promise<void> {
    const info = classifySyncError(error, fallback);
    log.error(`${label} failed`, error);
    await persistSyncError(this.db, this.deps.clock, info);
    if (selection) await writeSyncLogFailure(this.db, this.deps.clock, selection, info.kind);
    this.set({
      syncing: false,
      error: info.message,
      lastErrorKind: info.kind,
      lastErrorMessage: info.message,
      lastErrorAtMs: this.deps.clock.now(),
      remoteStatus:
        options.conflictSetsStatus && info.kind === SyncErrorKind.conflict
          ? SyncRemoteStatus.conflictLikely
          : undefined,
      clearCurrentStage: options.clearCurrentStage,
    });
  }

  private noScopeStop(extra: SyncStateChanges = {}): void {
    this.set({ syncing: false, info: noScopeText, ...extra });
  }

  // ---- automatic sync ----

  private selectionForAutoSync(scope: SyncAutoScope | null): SyncScopeSelection | null {
    if (!this.deps.account.isSignedIn()) return null;
    const s = this.state;
    if (!s.autoSync || s.syncing) return null;
    const selection = new SyncScopeSelection(
      (scope === null || scope === 'scheduleBuddy') && s.scheduleBuddyEnabled,
      (scope === null || scope === 'classNotes') && s.classNotesEnabled,
      (scope === null || scope === 'dailyLogs') && s.dailyLogsEnabled,
    );
    return selection.isUsable ? selection : null;
  }

  async autoSyncScopeIfEligible(scope: SyncAutoScope): Promise<boolean> {
    this.calls.push({ kind: 'autoSyncScopeIfEligible', scope });
    if (!this.selectionForAutoSync(scope)) return false;
    void this.refreshPendingCountQuietly();
    this.scheduleSilentSync(scope);
    return true;
  }

  /** True when a silent sync of every enabled scope was scheduled (not finished). */
  async autoSyncAllIfEligible(): Promise<boolean> {
    this.calls.push({ kind: 'autoSyncAllIfEligible' });
    if (!this.selectionForAutoSync(null)) return false;
    this.scheduleSilentSync(allScopes);
    return true;
  }

  private async refreshPendingCountQuietly(): Promise<void> {
    try {
      const pending = await this.countPendingChanges();
      if (pending !== this.state.pendingCount) this.set({ pendingCount: pending });
    } catch {
      // A count shown a little late does no harm.
    }
  }

  private scheduleSilentSync(key: DebounceKey): void {
    const running = this.debounce.get(key);
    if (running !== undefined) this.deps.timers.clearTimeout(running);
    const handle = this.deps.timers.setTimeout(() => {
      if (this.debounce.get(key) === handle) this.debounce.delete(key);
      if (!this.mounted) return;
      // The user may have signed out, switched a scope off or started another sync meanwhile.
      const selection = this.selectionForAutoSync(key === allScopes ? null : key);
      if (selection) void this.runSilentSync(selection);
    }, silentSyncDebounceMs);
    this.debounce.set(key, handle);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.timers.setTimeout(resolve, ms));
  }

  /** One silent push with up to four attempts; true on success. Never fails. */
  private async runSilentSync(selection: SyncScopeSelection): Promise<boolean> {
    if (this.silentInFlight) return false;
    this.silentInFlight = true;
    try {
      this.set({ syncing: true, clearError: true, clearInfo: true });
      for (let attempt = 1; ; attempt++) {
        try {
          if (await this.localDataOfOtherAccount()) {
            this.set({ syncing: false });
            return false;
          }
          await (await this.engine()).fullSync(selection);
          await this.successSteps({ clearError: true, clearInfo: true });
          await this.reloadAllAfterSync();
          return true;
        } catch (error) {
          const info = classifySyncError(error, '同步失败');
          log.error(`silentSync.attempt=${attempt} failed`, error);
          if (retriedKinds.includes(info.kind) && attempt < silentSyncAttempts) {
            await this.sleep(silentSyncRetryDelaysMs[attempt - 1]);
            continue;
          }
          await persistSyncError(this.db, this.deps.clock, info);
          await writeSyncLogFailure(this.db, this.deps.clock, selection, info.kind);
          this.set({
            syncing: false,
            lastErrorKind: info.kind,
            lastErrorMessage: info.message,
            lastErrorAtMs: this.deps.clock.now(),
            remoteStatus: info.kind === SyncErrorKind.conflict ? SyncRemoteStatus.conflictLikely : undefined,
            clearError: true,
            clearInfo: true,
          });
          return false;
        }
      }
    } catch (unexpected) {
      log.error('silentSync failed', unexpected);
      this.set({ syncing: false });
      return false;
    } finally {
      this.silentInFlight = false;
    }
  }

  /** At pause: pushes what is pending at once and waits for it at most 3 s. Never fails. */
  async flushPendingIfAny(): Promise<void> {
    this.calls.push({ kind: 'flushPendingIfAny' });
    try {
      if (this.state.syncing || this.silentInFlight) return;
      const selection = this.selectionForAutoSync(null);
      if (!selection) return;
      if ((await this.countPendingChanges()) <= 0) return;
      for (const handle of this.debounce.values()) this.deps.timers.clearTimeout(handle);
      this.debounce.clear();
      const run = this.runSilentSync(selection);
      let limit: SyncTimerHandle | null = null;
      await Promise.race([
        run,
        new Promise<void>((resolve) => {
          limit = this.deps.timers.setTimeout(resolve, flushWaitMs);
        }),
      ]);
      if (limit !== null) this.deps.timers.clearTimeout(limit);
    } catch {
      // The flush is best effort; the next trigger pushes what is left.
    }
  }

  /** At app open and resume: takes the cloud's copy in, keeping every local change. */
  async autoPullOnAppOpenIfEligible(): Promise<void> {
    this.calls.push({ kind: 'autoPullOnAppOpenIfEligible' });
    // The root asks as soon as the database is ready, often before the first dashboard read ended:
    // judged on the initial state (automatic sync off) the pull at open would never run.
    await this.ready;
    if (!this.deps.account.isSignedIn()) return;
    const s = this.state;
    if (!s.autoSync || s.syncing) return;
    if (s.lastErrorKind !== null && !retriedKinds.includes(s.lastErrorKind)) return;
    let started = false;
    try {
      if (await this.localDataOfOtherAccount()) return;
      if ((await this.db.getSetting(SyncMarkerKeys.firstSyncDone)) !== '1') return;
      const selection = await loadEffectiveSelection(this.db);
      if (!selection.isUsable) return;
      if ((await this.countPendingChanges()) >= 1) {
        // Local changes go up first; the push takes the cloud's newer rows in on its way.
        this.scheduleSilentSync(allScopes);
        return;
      }
      started = true;
      this.set({ syncing: true, clearError: true, clearInfo: true });
      await (await this.engine()).pullKeepingLocalChanges(selection);
      await this.successSteps({});
      await this.reloadAllAfterSync();
      if (this.state.pendingCount > 0) this.scheduleSilentSync(allScopes);
      void this.refreshZoltIdBuddiesSilently();
    } catch (error) {
      if (!started) return;
      if (error instanceof StateError) {
        this.set({ syncing: false });
        return;
      }
      const info = classifySyncError(error, '自动拉取失败');
      log.error('autoPullOnAppOpen failed', error);
      if (!retriedKinds.includes(info.kind)) await persistSyncError(this.db, this.deps.clock, info);
      this.set({
        syncing: false,
        lastErrorKind: info.kind,
        lastErrorMessage: info.message,
        lastErrorAtMs: this.deps.clock.now(),
      });
    }
  }

  private onNetworkRestored(): void {
    if (this.state.lastErrorKind === SyncErrorKind.network) void this.autoSyncAllIfEligible();
  }

  /** Reloads the timetable, buddies and daily logs together; each failure is its own. */
  private async reloadAllAfterSync(): Promise<void> {
    const r = this.deps.reloads;
    const quietly = (label: string, run: () => Promise<void>) =>
      run().catch((error: unknown) => log.error(`${label} failed`, error));
    await Promise.all([
      quietly('reloadSchedule', () => r.reloadSchedule()),
      quietly('reloadBuddy', () => r.reloadBuddy()),
      quietly('reloadDailyLogs', () => r.reloadDailyLogs()),
    ]);
  }

  private async refreshZoltIdBuddiesSilently(): Promise<void> {
    try {
      await this.deps.reloads.refreshZoltIdBuddies();
    } catch {
      // The buddies linked by ZoltId catch up at their next refresh.
    }
  }

  // ---- user actions ----

  /** A sync the user asked for; runs whatever the automatic-sync switch says. */
  async manualSync(): Promise<void> {
    this.calls.push({ kind: 'manualSync' });
    let selection: SyncScopeSelection | null = null;
    this.set({ syncing: true, clearError: true, clearInfo: true, currentStage: '正在准备同步…' });
    try {
      if (await this.localDataOfOtherAccount()) return this.choiceFirstStop({ clearCurrentStage: true });
      selection = await loadEffectiveSelection(this.db);
      if (!selection.isUsable) return this.noScopeStop({ clearCurrentStage: true });
      const engine = await this.engine();
      this.set({ currentStage: '正在上传课表数据…' });
      await engine.pushLocalSnapshot(selection);
      await engine.completeFirstSyncMarker();
      await this.successSteps({ clearCurrentStage: true, info: '手动同步数据成功' });
      // The push may have taken the cloud's copy in: every screen shows what is now stored.
      await this.reloadAllAfterSync();
    } catch (error) {
      await this.failureSteps(error, 'manualSync', '同步失败', selection, {
        conflictSetsStatus: true,
        clearCurrentStage: true,
      });
    }
  }

  async retrySync(): Promise<void> {
    await this.manualSync();
  }

  /** Whether the user must choose between this device's data and the cloud's. */
  async checkConflictAfterLogin(): Promise<boolean> {
    this.calls.push({ kind: 'checkConflictAfterLogin' });
    this.set({ syncing: true, clearError: true, clearInfo: true });
    try {
      if (await this.localDataOfOtherAccount()) {
        this.choiceFirstStop();
        return true;
      }
      const answer = await (await this.engine()).shouldShowConflictDialogOnFirstLogin();
      this.set({ syncing: false, needConflictChoice: answer });
      return answer;
    } catch (error) {
      const info = classifySyncError(error, '同步状态检查失败');
      log.error('checkConflictAfterLogin failed', error);
      this.set({ syncing: false, error: info.message });
      return false;
    }
  }

  /** Applies the user's choice; runs whatever the automatic-sync switch says. */
  async resolveConflict(choice: SyncConflictChoice): Promise<void> {
    this.calls.push({ kind: 'resolveConflict', choice });
    let selection: SyncScopeSelection | null = null;
    this.set({ syncing: true, clearError: true, clearInfo: true });
    try {
      selection = await loadEffectiveSelection(this.db);
      if (!selection.isUsable) return this.noScopeStop();
      await (await this.engine()).mergeWithChoice(choice, selection);
      // The student chose what happens to the data on this device: from now on it is this account's.
      const uid = await loggedInUserUid(this.db);
      if (uid !== null) await writeLocalDataOwner(this.db, uid);
      await this.successSteps({ needConflictChoice: false, info: '同步完成' });
      await this.reloadAllAfterSync();
    } catch (error) {
      await this.failureSteps(error, 'resolveConflict', '同步失败', selection, { conflictSetsStatus: true });
    }
  }

  async restoreFromCloud(): Promise<void> {
    this.calls.push({ kind: 'restoreFromCloud' });
    let selection: SyncScopeSelection | null = null;
    this.set({ syncing: true, clearError: true, clearInfo: true, currentStage: '正在拉取云端快照…' });
    try {
      selection = await loadEffectiveSelection(this.db);
      if (!selection.isUsable) return this.noScopeStop({ clearCurrentStage: true });
      await (await this.engine()).restoreFromCloud(selection);
      await clearPersistedSyncError(this.db);
      this.set({ currentStage: '正在刷新本地索引…' });
      const d = await loadDashboard(this.db, this.deps.topics);
      this.set({
        scheduleCount: d.scheduleCount,
        classNoteCount: d.classNoteCount,
        dailyLogCount: d.dailyLogCount,
        lastSyncAt: d.lastSyncAt,
        lastSyncAtMs: d.lastSyncAtMs,
        pendingCount: d.pendingCount,
        remoteStatus: SyncRemoteStatus.inSync,
        lastNetworkRoundtripAtMs: this.lastNetworkRoundtripAtMs,
        clearLastError: true,
      });
      await this.reloadAllAfterSync();
      this.set({ currentStage: '正在同步伙伴课表…' });
      await this.refreshZoltIdBuddiesSilently();
      this.set({ syncing: false, info: '已从服务器恢复同步数据', clearCurrentStage: true });
    } catch (error) {
      await this.failureSteps(error, 'restoreFromCloud', '从服务器恢复失败', selection, {
        conflictSetsStatus: true,
        clearCurrentStage: true,
      });
    }
  }

  async forceKeepLocalOverwriteCloud(): Promise<void> {
    this.calls.push({ kind: 'forceKeepLocalOverwriteCloud' });
    let selection: SyncScopeSelection | null = null;
    this.set({ syncing: true, clearError: true, clearInfo: true });
    try {
      if (await this.localDataOfOtherAccount()) return this.choiceFirstStop();
      selection = await loadEffectiveSelection(this.db);
      if (!selection.isUsable) return this.noScopeStop();
      await (await this.engine()).mergeWithChoice(SyncConflictChoice.localOverwriteCloud, selection);
      await this.successSteps({ info: '已用本机数据覆盖云端' });
      await this.reloadAllAfterSync();
    } catch (error) {
      await this.failureSteps(error, 'forceKeepLocalOverwriteCloud', '覆盖云端失败', selection, {
        conflictSetsStatus: false,
      });
    }
  }

  /**
   * Deletes the account's cloud copy, then shows what the device now knows: no sync stands and the
   * remote status is read again. A failed deletion fails the future and changes nothing.
   */
  async deleteCloudData(): Promise<void> {
    this.calls.push({ kind: 'deleteCloudData' });
    await (await this.engine()).deleteCloudData();
    try {
      const d = await loadDashboard(this.db, this.deps.topics);
      this.set({
        pendingCount: d.pendingCount,
        lastSyncAt: d.lastSyncAt,
        lastSyncAtMs: d.lastSyncAtMs,
        clearLastSync: d.lastSyncAtMs === null || d.lastSyncAtMs <= 0,
        remoteStatus: SyncRemoteStatus.unknown,
      });
    } catch (error) {
      log.error('deleteCloudData.reload failed', error);
    }
    await this.refreshRemoteStatus();
  }

  async refreshRemoteStatus(): Promise<void> {
    if (!this.deps.account.isSignedIn() || this.state.syncing) return;
    try {
      const info = await (await this.engine()).checkRemoteAhead();
      // The engine reports pending changes only with a conflict; otherwise count them here, so that
      // changes waiting for the next push are not shown as none.
      const pending =
        info.status === SyncRemoteStatus.conflictLikely
          ? info.localPending
          : await this.countPendingChanges();
      this.set({ remoteStatus: info.status, cloudUpdatedAtMs: info.cloudUpdatedAtMs, pendingCount: pending });
    } catch {
      // The banner keeps what it showed.
    }
  }

  async setAutoSync(enabled: boolean): Promise<void> {
    await this.db.setSetting(SyncSettingKeys.autoSync, enabled ? '1' : '0');
    this.set({ autoSync: enabled, info: enabled ? '已开启自动同步' : '已关闭自动同步' });
  }

  async setScheduleBuddyEnabled(enabled: boolean): Promise<void> {
    await this.db.setSetting(SyncSettingKeys.scheduleBuddy, enabled ? '1' : '0');
    this.set({
      scheduleBuddyEnabled: enabled,
      info: enabled ? '已开启课表伙伴同步' : '已关闭课表伙伴同步',
    });
  }

  async setClassNotesEnabled(enabled: boolean): Promise<void> {
    await this.db.setSetting(SyncSettingKeys.classNotes, enabled ? '1' : '0');
    this.set({ classNotesEnabled: enabled, info: enabled ? '已开启课堂笔记同步' : '已关闭课堂笔记同步' });
  }

  async setDailyLogsEnabled(enabled: boolean): Promise<void> {
    await this.db.setSetting(SyncSettingKeys.dailyLogs, enabled ? '1' : '0');
    this.set({ dailyLogsEnabled: enabled, info: enabled ? '已开启备忘日志同步' : '已关闭备忘日志同步' });
  }

  clearMessage(): void {
    this.set({ clearError: true, clearInfo: true });
  }

  /**
   * Recounts 1 s after the last call. A call replaced by a later one within that second completes
   * with the later recount; a failing count fails every waiting call.
   */
  refreshCounts(): Promise<void> {
    this.calls.push({ kind: 'refreshCounts' });
    if (!this.mounted) return Promise.resolve();
    if (this.recountTimer !== null) this.deps.timers.clearTimeout(this.recountTimer);
    const done = new Promise<void>((resolve, reject) => this.recountWaiters.push({ resolve, reject }));
    this.recountTimer = this.deps.timers.setTimeout(() => {
      this.recountTimer = null;
      const waiters = this.recountWaiters.splice(0);
      this.recount().then(
        () => waiters.forEach((w) => w.resolve()),
        (error: unknown) => waiters.forEach((w) => w.reject(error)),
      );
    }, recountDelayMs);
    return done;
  }

  private async recount(): Promise<void> {
    const counts = await readSyncCounts(this.db);
    const pending = await this.countPendingChanges();
    this.set({ ...counts, pendingCount: pending });
  }
}

export const syncControllerProvider = provider<SyncController>(
  'syncControllerProvider',
  (ref) =>
    new SyncController({
      engine: ref.read(syncEngineProvider),
      db: ref.read(appDatabaseProvider),
      topics: ref.read(syncTopicLedgerProvider),
      clock: ref.read(clockProvider),
      timers: ref.read(syncTimersProvider),
      account: ref.read(syncAccountGateProvider),
      reloads: ref.read(syncAfterSyncReloadsProvider),
      connectivity: ref.read(connectivityStreamProvider),
    }),
);
