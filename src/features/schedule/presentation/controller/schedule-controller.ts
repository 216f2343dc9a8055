import { AppLogger } from '@/core/log/app-logger';
import { StateError } from '@/core/network/app-failures';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { clockProvider } from '@/core/platform/clock';
import { StateController, provider, type Registry } from '@/core/registry';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { onDemandModule } from '@/core/util/on-demand-module';
import { whenIdleAfterStart } from '@/core/util/start-screen-reveal';
import { createTimeSlicer } from '@/core/util/time-slicer';
import {
  type ImportedCoursePayload,
  type ScheduleBootSnapshot,
  type CourseDraft,
  type CourseItem,
  weekPageCount,
  type ScheduleOverview,
  scheduleRepositoryProvider,
  todayOf,
  scheduleBootSnapshotProvider,
} from '@/features/timetable';
import { displayBlockForToday } from '../course-page/course-page-week-math';
import { ScheduleRenderModelCache, type PrewarmScheduler } from '../render/render-model-cache';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import type { ScheduleRenderModel } from '../render/schedule-render-model';
import { ScheduleImportMode } from './schedule-import-mode';
import { mutationFailed, mutationOk, type ScheduleMutationResult } from './schedule-mutation-result';
import { ScheduleUiState, type ScheduleUiStateChanges } from './schedule-ui-state';
import { uniqueScheduleName } from './unique-schedule-name';

const log = AppLogger.tag('schedule_controller');

/** The widget, the notification and reminder planning and the sync: fetched on demand, off the grid's path. */
const handOffs = onDemandModule(() => import('./schedule-hand-offs'));

/** After a load: the start screen is drawn and the page idle before the hand-offs' code is fetched. */
const handOffsOnceShown = () => new Promise<void>((idle) => whenIdleAfterStart(idle)).then(handOffs);

/** Notifications and reminders are re-planned this long after each load, off the load's own path. */
export const scheduleHandOffDelayMs = 800;
/** After a first paint from the boot snapshot, the neighbour weeks and the prewarm wait this long. */
export const bootHydrationPrecacheDelayMs = 600;

export const noSessionsImportMessage = '未识别到课程数据，请确认当前页面已展开完整课表';
export const overviewNotLoadedMessage = '课表尚未加载完成，请稍后再试';
const defaultImportScheduleName = '我的课表';

/**
 * Once a load's work after its read has taken this long, its next step waits for a task of its own. Kept
 * well under a frame: the last step, the drawing, is itself most of a task's budget for a large timetable.
 */
const loadSliceBudgetMs = 4;
const nothingHandedOff = { handedOff: Promise.resolve() };

export interface LoadOptions {
  week?: number;
  forceRefresh?: boolean;
  background?: boolean;
}

export interface OccurrenceArgs {
  courseUid: string;
  scheduleUid: string;
  sessionUid: string;
  /** Local midnight of the occurrence's own date. */
  sourceDate: Date;
  /** The week to reload afterwards. */
  week: number;
}

export interface ReplaceOccurrenceArgs extends OccurrenceArgs {
  targetDate: Date;
  startSection: number;
  endSection: number;
  location?: string | null;
  teacher?: string | null;
  customStartTime?: string | null;
  customEndTime?: string | null;
}

export interface ScheduleControllerOptions {
  prewarmScheduler?: PrewarmScheduler;
}

/**
 * The one state holder of the timetable. Every change of schedule data a screen makes goes through it:
 * it calls the repository, reloads the week, rebuilds the render model and hands the new data on to the
 * widget, the notification planner, the reminders and the sync controller.
 */
export class ScheduleController extends StateController<ScheduleUiState> {
  private latestState: ScheduleUiState = ScheduleUiState.initial;
  private didBuild = false;
  private initialLoadQueued = false;
  /** Loads overlap (a save's reload, a pull, a week switch): only the newest one to finish may publish. */
  private loadsStarted = 0;
  private newestPublishedLoad = 0;
  private readonly renderCache: ScheduleRenderModelCache;
  private readonly stopSnapshotListener: () => void;

  constructor(
    private readonly registry: Registry,
    options: ScheduleControllerOptions = {},
  ) {
    super(ScheduleUiState.initial);
    this.renderCache = new ScheduleRenderModelCache(
      () => this.latestState.overview,
      options.prewarmScheduler,
    );
    this.setState(this.build());
    // The start-up sequence may deliver the snapshot after this first build; paint from it then.
    this.stopSnapshotListener = registry.listen(scheduleBootSnapshotProvider, (snapshot) => {
      if (snapshot) this.hydrateLate(snapshot);
    });
  }

  override dispose(): void {
    this.stopSnapshotListener();
    this.renderCache.setPaused(true);
    super.dispose();
  }

  private get repository() {
    return this.registry.read(scheduleRepositoryProvider);
  }

  private build(): ScheduleUiState {
    const snapshot = this.registry.read(scheduleBootSnapshotProvider);
    this.didBuild = true;
    const base = ScheduleUiState.copyWith(ScheduleUiState.initial, { loading: false });
    const first = snapshot ? this.hydrated(base, snapshot) : ScheduleUiState.initial;
    this.queueInitialLoad(first.overview !== null);
    return first;
  }

  private queueInitialLoad(background: boolean): void {
    if (this.initialLoadQueued) return;
    this.initialLoadQueued = true;
    queueMicrotask(() => void this.load({ forceRefresh: true, background }));
  }

  private hydrateLate(snapshot: ScheduleBootSnapshot): void {
    if (!this.didBuild || !this.mounted) return;
    const current = this.latestState;
    if (current.overview || current.bootHydrated) return;
    this.setState(this.hydrated(current, snapshot));
  }

  private hydrated(base: ScheduleUiState, snapshot: ScheduleBootSnapshot): ScheduleUiState {
    const week = this.todayBlock(snapshot.toOverview(snapshot.term.currentWeek));
    const overview = snapshot.toOverview(week);
    const model = this.renderCache.modelFor(overview, week, ScheduleRenderFidelity.full);
    setTimeout(() => {
      if (this.latestState.overview?.dataKey !== overview.dataKey) return;
      this.renderCache.precacheNeighborWeeks(overview, week);
      this.renderCache.scheduleDeferredPrewarm(overview);
    }, bootHydrationPrecacheDelayMs);
    return ScheduleUiState.copyWith(base, {
      loading: false,
      refreshing: true,
      bootHydrated: true,
      overview,
      renderModel: model,
    });
  }

  private setState(next: ScheduleUiState): void {
    this.latestState = next;
    this.state = next;
  }

  private update(changes: ScheduleUiStateChanges): void {
    this.setState(ScheduleUiState.copyWith(this.latestState, changes));
  }

  /** Loads the week (default: the one on screen) and hands it on. Never fails; a failure becomes `error`. */
  async load(options: LoadOptions = {}): Promise<void> {
    const { handedOff } = await this.loadAndShow(options);
    await handedOff;
  }

  /**
   * Loads and shows the week; resolves once the new state is committed, with the hand-off of what it
   * showed (snapshot, widget, re-plan), which never fails.
   */
  private async loadAndShow(options: LoadOptions): Promise<{ handedOff: Promise<void> }> {
    const { forceRefresh = false, background = false } = options;
    const ticket = ++this.loadsStarted;
    const current = this.latestState;
    const hasOverview = current.overview !== null;
    this.update({ loading: !hasOverview && !background, refreshing: hasOverview || background });
    let overview: ScheduleOverview;
    let widgetPrepared: boolean;
    try {
      const startedWith = current.overview?.selectedWeek ?? null;
      overview = await this.repository.loadOverview({
        selectedWeek: options.week ?? startedWith,
        forceRefresh,
      });
      const slicer = createTimeSlicer({ budgetMs: loadSliceBudgetMs });
      // A load that started later has already shown newer data; this one's may predate a write.
      if (ticket < this.newestPublishedLoad) return nothingHandedOff;
      this.newestPublishedLoad = ticket;
      if (options.week === undefined && startedWith === null) {
        overview = overview.copyWith({ selectedWeek: this.todayBlock(overview) });
      }
      // A week chosen while this load ran (a swipe, a reminder's opening week over the boot snapshot)
      // wins over the one the load started with.
      const withWeekChosenSince = (loaded: ScheduleOverview, since: number | null) => {
        const chosen = this.latestState.overview?.selectedWeek ?? null;
        if (options.week !== undefined || chosen === null || chosen === since) return loaded;
        const total = weekPageCount(loaded.term.totalWeeks);
        return loaded.copyWith({ selectedWeek: Math.min(Math.max(chosen, 1), total) });
      };
      overview = withWeekChosenSince(overview, startedWith);
      let model = this.renderCache.modelFor(overview, overview.selectedWeek, ScheduleRenderFidelity.full);
      // New data of a large timetable: its models take a task's share each, so the shown week's, its
      // neighbours' and the drawing get tasks of their own (a week switched to meanwhile is kept).
      const resumeAfterPause = async (): Promise<boolean> => {
        const shownBefore = this.latestState.overview?.selectedWeek ?? null;
        await slicer.pause();
        if (ticket < this.newestPublishedLoad) return false;
        const rechosen = withWeekChosenSince(overview, shownBefore);
        if (rechosen !== overview) {
          overview = rechosen;
          model = this.renderCache.modelFor(overview, overview.selectedWeek, ScheduleRenderFidelity.full);
        }
        return true;
      };
      if (slicer.due() && !(await resumeAfterPause())) return nothingHandedOff;
      this.renderCache.precacheNeighborWeeks(overview, overview.selectedWeek);
      // The widget's text is built beside the page meanwhile (again, should the week change below).
      widgetPrepared = this.prepareWidgetNow(overview);
      if (slicer.due() && !(await resumeAfterPause())) return nothingHandedOff;
      this.renderCache.scheduleDeferredPrewarm(overview);
      const bootHydrated =
        this.latestState.bootHydrated || this.registry.read(scheduleBootSnapshotProvider) !== null;
      this.update({ loading: false, refreshing: false, bootHydrated, overview, renderModel: model });
    } catch (error) {
      if (ticket < this.newestPublishedLoad) return nothingHandedOff;
      this.update({ loading: false, refreshing: false, error: friendlyErrorMessage(error) });
      return nothingHandedOff;
    }
    return { handedOff: this.handOff(overview, widgetPrepared) };
  }

  /**
   * Starts building the widget's snapshot of `overview` beside the page, ahead of the state's drawing
   * like the boot snapshot's write, when the hand-offs' code has arrived; whether it did.
   */
  private prepareWidgetNow(overview: ScheduleOverview): boolean {
    const code = handOffs.loaded;
    if (!code) return false;
    try {
      this.registry.read(code.scheduleWidgetBridgeProvider).prepare(overview);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The snapshot and the widget are caches of what is now on screen: a failure there is logged, never
   * turned into a load error, and the later re-plan of notifications and reminders runs regardless.
   */
  private async handOff(overview: ScheduleOverview, widgetPrepared: boolean): Promise<void> {
    // The snapshot's text is made in a task after the one that draws the new state.
    await createTimeSlicer().pause();
    const snapshotSaved = (async () => this.repository.persistBootSnapshot(overview))();
    snapshotSaved.catch(() => {});
    // The widget's snapshot is built while the boot snapshot's write runs, and handed over after it.
    const widget = handOffsOnceShown().then(({ scheduleWidgetBridgeProvider }) => {
      const bridge = this.registry.read(scheduleWidgetBridgeProvider);
      if (!widgetPrepared) bridge.prepare(overview);
      return bridge;
    });
    widget.catch(() => {});
    try {
      await snapshotSaved;
    } catch (error) {
      log.warn('boot snapshot save failed', error);
    }
    try {
      await (await widget).publishOverview(overview);
    } catch (error) {
      log.warn('widget snapshot failed', error);
    }
    setTimeout(() => void this.handOffLater(overview), scheduleHandOffDelayMs);
  }

  private async handOffLater(overview: ScheduleOverview): Promise<void> {
    let code: Awaited<ReturnType<typeof handOffs>>;
    try {
      code = await handOffs();
    } catch (error) {
      log.warn('notification re-plan and reminder update did not start', error);
      return;
    }
    const { notificationSchedulerProvider, reminderControllerProvider } = code;
    try {
      this.registry
        .read(notificationSchedulerProvider)
        .refresh({ overview })
        .catch((error: unknown) => log.warn('notification re-plan failed', error));
    } catch (error) {
      log.warn('notification re-plan did not start', error);
    }
    try {
      this.registry
        .read(reminderControllerProvider)
        .onScheduleOverviewUpdated(overview)
        .catch((error: unknown) => log.warn('reminder update failed', error));
    } catch (error) {
      log.warn('reminder update did not start', error);
    }
  }

  /**
   * The page that holds today: the page shown is a block of display weeks, which for a term starting
   * mid-week is not the teaching week the term counts (that one still labels the page).
   */
  private todayBlock(overview: ScheduleOverview): number {
    const weekStart = this.registry.read(appDisplaySettingsSnapshotProvider).state.weekStart === 7 ? 7 : 1;
    return displayBlockForToday(overview, weekStart, todayOf(this.registry.read(clockProvider).now()));
  }

  /** Shows another week of the loaded data; no database read and no hand-off. */
  selectWeek(week: number): void {
    const { overview, renderModel } = this.latestState;
    if (!overview || !renderModel) return;
    const total = weekPageCount(overview.term.totalWeeks);
    const target = Math.min(Math.max(Math.trunc(week), 1), total);
    if (target === overview.selectedWeek) return;
    const next = overview.copyWith({ selectedWeek: target });
    // Only the shown week is built now: the pager builds a neighbour when it mounts it, a frame later,
    // and the prewarm fills in the rest once the switch has been drawn.
    const model = this.renderCache.modelFor(next, target, ScheduleRenderFidelity.full);
    this.renderCache.scheduleDeferredPrewarm(next);
    this.update({ overview: next, renderModel: model });
  }

  getCourse(courseUid: string): Promise<CourseItem | null> {
    return this.repository.getCourse(courseUid);
  }

  /** The cached model of a week at a fidelity, built on first use (pages away from the selected week). */
  renderModelForWeek(
    overview: ScheduleOverview,
    week: number,
    fidelity: ScheduleRenderFidelity,
    weekStart = 1,
  ): ScheduleRenderModel {
    return this.renderCache.modelFor(overview, week, fidelity, weekStart);
  }

  /** Paused while the week pager is dragged, so background building never competes with a swipe. */
  setDeferredPrewarmPaused(paused: boolean): void {
    this.renderCache.setPaused(paused);
  }

  async triggerScheduleAutoSync(): Promise<boolean> {
    const { syncControllerProvider } = await handOffs();
    const sync = this.registry.read(syncControllerProvider);
    void sync.refreshCounts().catch(() => {});
    return sync.autoSyncScopeIfEligible(SyncAutoScope.scheduleBuddy);
  }

  saveCourse(draft: CourseDraft): Promise<ScheduleMutationResult<string>> {
    return this.courseMutation((overview) => this.repository.saveCourse(draft, overview.activeScheduleUid));
  }

  deleteCourse(courseUid: string): Promise<ScheduleMutationResult> {
    return this.courseMutation(async () => {
      await this.repository.deleteCourse(courseUid);
    });
  }

  clearActiveScheduleCourses(): Promise<ScheduleMutationResult> {
    return this.courseMutation(async (overview) => {
      await this.repository.clearScheduleCourses(overview.activeScheduleUid);
    });
  }

  private async courseMutation<T>(
    write: (overview: ScheduleOverview) => Promise<T>,
  ): Promise<ScheduleMutationResult<T>> {
    const overview = this.latestState.overview;
    if (!overview) return mutationFailed(overviewNotLoadedMessage);
    this.update({ saving: true, clearError: true });
    try {
      const value = await write(overview);
      await this.load({ week: overview.selectedWeek, forceRefresh: true });
      await this.triggerScheduleAutoSync();
      this.update({ saving: false, clearError: true });
      return mutationOk(value);
    } catch (error) {
      const text = friendlyErrorMessage(error);
      this.update({ saving: false, error: text });
      return mutationFailed(text);
    }
  }

  createSchedule(name: string): Promise<ScheduleMutationResult<string>> {
    return this.scheduleMutation(async () => {
      const repo = this.repository;
      const uid = await repo.createSchedule(name, { termUid: this.latestState.overview?.term.uid ?? null });
      await repo.switchSchedule(uid);
      await this.load({ forceRefresh: true });
      await this.triggerScheduleAutoSync();
      return uid;
    });
  }

  deleteSchedule(scheduleUid: string): Promise<ScheduleMutationResult> {
    return this.scheduleMutation(
      async () => {
        await this.repository.deleteSchedule(scheduleUid);
        await this.load({ forceRefresh: true });
        await this.triggerScheduleAutoSync();
      },
      (error) => (error instanceof StateError ? error.message : friendlyErrorMessage(error)),
    );
  }

  async switchSchedule(scheduleUid: string): Promise<ScheduleMutationResult> {
    this.update({ saving: true, clearError: true });
    this.renderCache.clear();
    try {
      await this.repository.switchSchedule(scheduleUid);
      await this.load({ forceRefresh: true });
      this.update({ saving: false, clearError: true });
    } catch (error) {
      const text = friendlyErrorMessage(error);
      this.update({ saving: false, error: text });
      return mutationFailed(text);
    }
    void this.triggerScheduleAutoSync().catch((error: unknown) =>
      log.warn('auto sync request failed', error),
    );
    return mutationOk(undefined);
  }

  private async scheduleMutation<T>(
    run: () => Promise<T>,
    describe: (error: unknown) => string = friendlyErrorMessage,
  ): Promise<ScheduleMutationResult<T>> {
    this.update({ saving: true, clearError: true });
    try {
      const value = await run();
      this.update({ saving: false, clearError: true });
      return mutationOk(value);
    } catch (error) {
      const text = describe(error);
      this.update({ saving: false, error: text });
      return mutationFailed(text);
    }
  }

  /** Fails again after recording the error, so the adjustment panel can report it. */
  cancelCourseOccurrence(args: OccurrenceArgs): Promise<void> {
    const { week, ...occurrence } = args;
    return this.occurrenceMutation(week, () => this.repository.upsertCourseOccurrenceCancel(occurrence));
  }

  clearCourseOccurrenceAdjustment(args: OccurrenceArgs): Promise<void> {
    const { week, ...occurrence } = args;
    return this.occurrenceMutation(week, () => this.repository.clearCourseOccurrenceAdjustment(occurrence));
  }

  replaceCourseOccurrence(args: ReplaceOccurrenceArgs): Promise<void> {
    const { week, ...replacement } = args;
    return this.occurrenceMutation(week, () =>
      this.repository.upsertCourseOccurrenceReplace({
        ...replacement,
        location: replacement.location ?? null,
        teacher: replacement.teacher ?? null,
        customStartTime: replacement.customStartTime ?? null,
        customEndTime: replacement.customEndTime ?? null,
      }),
    );
  }

  private async occurrenceMutation(week: number, write: () => Promise<void>): Promise<void> {
    this.update({ saving: true, clearError: true });
    try {
      await write();
      await this.load({ week, forceRefresh: true });
      await this.triggerScheduleAutoSync();
      this.update({ saving: false, clearError: true });
    } catch (error) {
      this.update({ saving: false, error: friendlyErrorMessage(error) });
      throw error;
    }
  }

  /** Imports into a new schedule or over the active one's courses; asks for no automatic sync. */
  async importResolvedPayloads(
    mode: ScheduleImportMode,
    payloads: readonly ImportedCoursePayload[],
    scheduleName: string,
  ): Promise<ScheduleMutationResult<string>> {
    this.update({ saving: true, clearError: true });
    try {
      const kept = payloads.filter((p) => p.sessions.length > 0);
      if (kept.length === 0) throw new StateError(noSessionsImportMessage);
      const name = scheduleName.trim() || defaultImportScheduleName;
      const repo = this.repository;
      const loaded = await repo.loadOverview({});
      // The schedule change and the import land together or not at all.
      let target: string;
      if (mode === ScheduleImportMode.createNew) {
        const unique = uniqueScheduleName(
          name,
          loaded.schedules.map((x) => x.name),
        );
        target = await repo.createScheduleWithImport(unique, kept, {
          termUid: this.latestState.overview?.term.uid ?? null,
        });
      } else {
        target = loaded.activeScheduleUid;
        await repo.importPayloads(kept, target, { replaceExisting: true });
      }
      // Saved and shown: the snapshot, the widget and the re-plan follow on their own.
      await this.loadAndShow({ forceRefresh: true });
      this.update({ saving: false, clearError: true });
      return mutationOk(target);
    } catch (error) {
      const text = friendlyErrorMessage(error);
      this.update({ saving: false, error: text });
      return mutationFailed(text);
    }
  }
}

export const scheduleControllerProvider = provider(
  'scheduleControllerProvider',
  (ref) => new ScheduleController(ref.registry),
);
