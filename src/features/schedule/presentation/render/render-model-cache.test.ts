/*
 * Exercises the week model cache and its background prewarm on fake timers, so that each step can
 * be counted through the cache size. The variable "shown" plays the part of the state's current
 * overview: the cache reads it through a callback when a scheduled prewarm fires or a pause ends.
 * The tests cover reuse and emptying, the neighbour weeks, stepping and pausing, the page limit,
 * and data that changes while a prewarm is pending or running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleOverview } from '@/features/timetable/schedule-overview';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { fullTimetable } from './overview-fixture';
import { ScheduleRenderModelCache, type PrewarmScheduler } from './render-model-cache';
import { ScheduleRenderFidelity as F } from './schedule-render-fidelity';

/**
 * Stands in for a drawn frame with a 16 ms timer, which lets the fake clock drive both the start
 * and the pauses of a prewarm.
 */
const timerScheduler: PrewarmScheduler = {
  afterNextFrame: (cb) => setTimeout(cb, 16),
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
};

describe('ScheduleRenderModelCache', () => {
  let shown: ScheduleOverview | null;
  let cache: ScheduleRenderModelCache;
  beforeEach(() => {
    vi.useFakeTimers();
    shown = null;
    cache = new ScheduleRenderModelCache(() => shown, timerScheduler);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps models across weeks of the same data and empties on new data or a clear', () => {
    const a = fullTimetable(4, 2, 6);
    const week4 = a.copyWith({ selectedWeek: 4 });
    const m = cache.modelFor(a, 2, F.full);
    // Selecting another week leaves the data key alone, so the very same object comes back; a
    // different first weekday, as in the next line, is part of the key and gets its own model.
    expect(cache.modelFor(week4, 2, F.full)).toBe(m);
    expect(cache.modelFor(a, 2, F.full, 7)).not.toBe(m);
    expect(m.week).toBe(2);
    const changed = overview({ totalWeeks: 6, courses: [course('x', [session('x1')])] });
    cache.modelFor(changed, 2, F.full);
    expect(cache.size).toBe(1);
    cache.clear();
    expect(cache.modelFor(changed, 2, F.full)).not.toBe(m);
  });

  it('precaches the full and detail models of the week and its neighbours inside the term', () => {
    const o = fullTimetable(4, 2, 6);
    // Week 6 is the last page, so week 7 is skipped while weeks 5 and 6 get two models each.
    cache.precacheNeighborWeeks(o, 6);
    const built = [5, 6, 7].flatMap((w) => [F.full, F.interactiveDetail].map((f) => cache.has(w, f)));
    expect(built).toEqual([true, true, true, true, false, false]);
  });

  it('prewarms one interactive model per 32 ms step after a frame, and pausing stops it', async () => {
    const o = fullTimetable(4, 2, 4);
    shown = o;
    cache.precacheNeighborWeeks(o, 1); // weeks 1-2, full and detail
    // Weeks 1-4 need eight interactive models and two detail ones exist already, which leaves six
    // steps.
    cache.scheduleDeferredPrewarm(o);
    expect(cache.size).toBe(4);
    await vi.advanceTimersByTimeAsync(16); // frame drawn, first model built
    expect(cache.size).toBe(5);
    await vi.advanceTimersByTimeAsync(32);
    expect(cache.size).toBe(6);
    cache.setPaused(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(cache.size).toBe(6);
    // Resuming waits for a frame again and then lists just the models still missing, so the two
    // built before the pause are kept.
    cache.setPaused(false);
    await vi.advanceTimersByTimeAsync(16 + 32 * 10);
    // Weeks 1-4: detail and lite each, plus the two full models.
    expect(cache.size).toBe(10);
    expect(
      [1, 2, 3, 4].every((w) => cache.has(w, F.interactiveLite) && cache.has(w, F.interactiveDetail)),
    ).toBe(true);
    expect(cache.has(3, F.full)).toBe(false);
    expect(cache.running).toBe(false);
  });

  it('builds no week beyond the term’s pages, whatever week count the data holds', async () => {
    const o = overview({
      totalWeeks: 100_000,
      courses: [course('x', [session('x1', { endWeek: 100_000 })])],
    });
    shown = o;
    cache.precacheNeighborWeeks(o, 60);
    expect([cache.has(60, F.full), cache.has(61, F.full)]).toEqual([true, false]);
    // Not awaited, because the promise can settle only once the fake clock below has moved through
    // the pauses.
    void cache.precacheAllWeeks(o);
    await vi.advanceTimersByTimeAsync(32 * 400);
    expect(cache.running).toBe(false);
    // 60 pages: detail and lite each, plus the full models of weeks 59 and 60.
    expect(cache.size).toBe(122);
  });

  it('drops a scheduled prewarm whose data is no longer shown and stops one whose data changed', async () => {
    const o = fullTimetable(4, 2, 4);
    // Its data key differs from that of the scheduled overview, so the callback returns before
    // building anything and the four neighbour models remain.
    shown = overview({ totalWeeks: 4 });
    cache.precacheNeighborWeeks(o, 1);
    cache.scheduleDeferredPrewarm(o);
    await vi.advanceTimersByTimeAsync(200);
    expect(cache.size).toBe(4);

    shown = o;
    cache.scheduleDeferredPrewarm(o);
    await vi.advanceTimersByTimeAsync(16);
    const other = overview({ totalWeeks: 4, courses: [course('y', [session('y1')])] });
    // The running prewarm sees the changed signature at its next step and returns; had it gone on,
    // its modelFor call would have thrown this model away.
    cache.modelFor(other, 1, F.full); // new data signature empties the cache
    await vi.advanceTimersByTimeAsync(500);
    expect(cache.size).toBe(1);
  });
});
