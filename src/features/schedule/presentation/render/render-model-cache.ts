import { AppLogger } from '@/core/log/app-logger';
import { afterNextFrame } from '@/core/util/after-next-frame';
import { weekPageCount, type ScheduleOverview } from '@/features/timetable';
import { ScheduleRenderFidelity } from './schedule-render-fidelity';
import { ScheduleRenderModel } from './schedule-render-model';

const log = AppLogger.tag('schedule_render_cache');

/** Time hooks of the prewarm; the browser waits for a drawn frame, tests use fake timers. */
export interface PrewarmScheduler {
  afterNextFrame(callback: () => void): void;
  delay(ms: number): Promise<void>;
}

export const defaultPrewarmScheduler: PrewarmScheduler = {
  afterNextFrame(callback) {
    afterNextFrame(callback);
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const prewarmStepPauseMs = 32;

function cacheKey(week: number, fidelity: ScheduleRenderFidelity, weekStart: number): string {
  return `${week}|${fidelity}|${weekStart}`;
}

/**
 * Built week models of one timetable's data, keyed by week, fidelity and first weekday. New data
 * (another data key) empties it; moving between weeks keeps it. The background prewarm fills the interactive
 * fidelities of every week one model per step, and stops at once when paused or when the data changes.
 */
export class ScheduleRenderModelCache {
  private cacheSignature: string | null = null;
  private readonly models = new Map<string, ScheduleRenderModel>();
  private prewarmRunning = false;
  private prewarmSignature: string | null = null;
  private prewarmGeneration = 0;
  private prewarmPaused = false;

  constructor(
    /** The overview the state currently shows, if any. */
    private readonly currentOverview: () => ScheduleOverview | null | undefined,
    private readonly scheduler: PrewarmScheduler = defaultPrewarmScheduler,
  ) {}

  /** The model of (week, fidelity, weekStart) for this overview's data, built on first use. */
  modelFor(
    overview: ScheduleOverview,
    week: number,
    fidelity: ScheduleRenderFidelity,
    weekStart = 1,
  ): ScheduleRenderModel {
    const signature = overview.dataKey;
    if (signature !== this.cacheSignature) {
      this.cacheSignature = signature;
      this.models.clear();
    }
    const key = cacheKey(week, fidelity, weekStart);
    const cached = this.models.get(key);
    if (cached) return cached;
    const source = overview.selectedWeek === week ? overview : overview.copyWith({ selectedWeek: week });
    const built = ScheduleRenderModel.fromOverview(source, fidelity, weekStart);
    this.models.set(key, built);
    return built;
  }

  has(week: number, fidelity: ScheduleRenderFidelity, weekStart = 1): boolean {
    return this.models.has(cacheKey(week, fidelity, weekStart));
  }

  get size(): number {
    return this.models.size;
  }

  get paused(): boolean {
    return this.prewarmPaused;
  }

  get running(): boolean {
    return this.prewarmRunning;
  }

  /** Empties the cache and forgets its data key (a schedule switch). */
  clear(): void {
    this.models.clear();
    this.cacheSignature = null;
  }

  /** The selected week and its two neighbours, full then detail fidelity, Monday-first. */
  precacheNeighborWeeks(overview: ScheduleOverview, week: number): void {
    const total = weekPageCount(overview.term.totalWeeks);
    for (const w of [week, week - 1, week + 1]) {
      if (w < 1 || w > total) continue;
      this.modelFor(overview, w, ScheduleRenderFidelity.full);
      this.modelFor(overview, w, ScheduleRenderFidelity.interactiveDetail);
    }
  }

  /** After the next drawn frame, starts the whole-term prewarm if the state still shows this data. */
  scheduleDeferredPrewarm(overview: ScheduleOverview): void {
    if (this.prewarmPaused) return;
    this.scheduler.afterNextFrame(() => {
      const current = this.currentOverview();
      if (!current || current.dataKey !== overview.dataKey) return;
      void this.precacheAllWeeks(overview);
    });
  }

  /** Builds every missing interactive model of the term, one per step with a pause between steps. */
  precacheAllWeeks(overview: ScheduleOverview): Promise<void> {
    if (this.prewarmPaused) return Promise.resolve();
    const signature = overview.dataKey;
    if (this.prewarmRunning && this.prewarmSignature === signature) return Promise.resolve();
    this.prewarmSignature = signature;
    this.prewarmRunning = true;
    const generation = ++this.prewarmGeneration;
    return new Promise<void>((resolve) => queueMicrotask(resolve))
      .then(() => this.runPrewarm(overview, signature, generation))
      .catch((error: unknown) => {
        log.warn('render model prewarm failed', error);
      })
      .finally(() => {
        if (this.prewarmGeneration === generation) this.prewarmRunning = false;
      });
  }

  private async runPrewarm(overview: ScheduleOverview, signature: string, generation: number): Promise<void> {
    const keys: [number, ScheduleRenderFidelity][] = [];
    const pages = weekPageCount(overview.term.totalWeeks);
    for (let w = 1; w <= pages; w++) {
      for (const f of [ScheduleRenderFidelity.interactiveDetail, ScheduleRenderFidelity.interactiveLite]) {
        if (!(this.cacheSignature === signature && this.has(w, f))) keys.push([w, f]);
      }
    }
    for (let i = 0; i < keys.length; i++) {
      if (this.prewarmGeneration !== generation || this.prewarmPaused) return;
      // A cache that moved on to other data (or was emptied) is not this prewarm's any more.
      if (this.cacheSignature !== signature) return;
      const [w, f] = keys[i];
      this.modelFor(overview, w, f);
      if (i < keys.length - 1) await this.scheduler.delay(prewarmStepPauseMs);
    }
  }

  /** Pausing stops a running prewarm before its next model; resuming schedules it again. */
  setPaused(paused: boolean): void {
    if (paused === this.prewarmPaused) return;
    this.prewarmPaused = paused;
    if (paused) {
      this.prewarmGeneration += 1;
      this.prewarmRunning = false;
      return;
    }
    const overview = this.currentOverview();
    if (overview) this.scheduleDeferredPrewarm(overview);
  }
}
