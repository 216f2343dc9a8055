/*
 * Runs the schedule controller against a real test database to pin down which week it opens on and
 * how far a week can be selected. The helper openAt fixes the clock, stores the term and the week
 * start, and then builds the controller and waits for its first load. The tests change the term or
 * the selection afterwards and compare the overview's selected week, in several cases also the
 * render model's week, since the two have to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, overrideWith, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { buildSubTitle } from '../course-page/course-page-week-math';
import { scheduleBootSnapshotProvider } from '@/features/timetable/schedule-boot-snapshot-provider';
import { scheduleControllerProvider, type ScheduleController } from './schedule-controller';

/**
 * Shared with afterEach, which disposes it so that one test's controller does not outlive the
 * test.
 */
let registry: Registry | null = null;
afterEach(() => {
  registry?.dispose();
  registry = null;
});

/** A controller on real SQLite at `now`; the term's first day and length set before it first loads. */
async function openAt(now: Date, term: { start?: Date; totalWeeks?: number } = {}, weekStart = 1) {
  const clock = new FakeClock(now.getTime());
  const db = await openTestDatabase({ clock });
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWith(scheduleBootSnapshotProvider, () => null),
  ]);
  // The term and the week start must be in place before the controller is read below, because that
  // read builds it and sets off the first load.
  const repo = registry.read(scheduleRepositoryProvider);
  const { activeScheduleUid } = await repo.loadOverview();
  await repo.updateActiveTerm(activeScheduleUid, term.totalWeeks ?? 20, { startDate: term.start });
  registry
    .read(appDisplaySettingsSnapshotProvider)
    .primeFromBootstrap({ ...AppDisplaySettings.defaults, weekStart });
  const controller = registry.read(scheduleControllerProvider);
  await settled(controller);
  return { controller, repo, scheduleUid: activeScheduleUid };
}

/**
 * Waits for an overview as well as for idle flags. A load that fails leaves the overview null, so
 * this times out instead of returning a half-ready state.
 */
async function settled(c: ScheduleController) {
  await vi.waitFor(() =>
    expect(!c.state.loading && !c.state.refreshing && c.state.overview !== null).toBe(true),
  );
  return c.state;
}

describe('the opening page', () => {
  it.each([
    // The term starts on Wednesday 2 September 2026; its week 1 runs to Tuesday 8 September.
    {
      name: 'a Monday, Monday-first weeks',
      today: new Date(2026, 8, 7, 9, 0),
      weekStart: 1,
      subtitle: '第1周 · 周一',
    },
    {
      name: 'a Sunday, Sunday-first weeks',
      today: new Date(2026, 8, 6, 9, 0),
      weekStart: 7,
      subtitle: '第1周 · 周日',
    },
  ])('of a term starting mid-week holds today on $name', async ({ today, weekStart, subtitle }) => {
    const { controller } = await openAt(today, { start: new Date(2026, 8, 2) }, weekStart);
    const { overview, renderModel } = controller.state;
    // Term weeks and display weeks differ here. Monday 7 September is still in term week 1, but
    // Monday-first pages run 31 August to 6 September and then 7 to 13 September, so it sits on
    // page 2. With Sunday-first pages the second one starts on 6 September, which puts that Sunday
    // on page 2 too.
    expect(overview!.term.currentWeek).toBe(1);
    expect(overview!.selectedWeek).toBe(2);
    expect(renderModel!.week).toBe(2);
    expect(buildSubTitle(overview!, weekStart, today)).toBe(subtitle);
  });

  it('of a term starting on the first day of the display week is its current week', async () => {
    // 31 August is a Monday, so pages and term weeks coincide: 16 September falls in 14 to 20
    // September, the third of both.
    const { controller } = await openAt(new Date(2026, 8, 16, 9, 0), { start: new Date(2026, 7, 31) });
    expect(controller.state.overview!.selectedWeek).toBe(3);
  });
});

describe('the shown week stays inside the term', () => {
  it('clamps a kept week 18 when the term is shortened to 16 weeks', async () => {
    // The term gets the helper's default of 20 weeks, which makes week 18 valid until it is
    // shortened.
    const { controller, repo, scheduleUid } = await openAt(new Date(2026, 8, 1, 10, 0));
    controller.selectWeek(18);
    expect(controller.state.overview!.selectedWeek).toBe(18);
    // Written through the repository, behind the controller's back, so the forced reload is what
    // has to bring the kept week down to 16.
    await repo.updateActiveTerm(scheduleUid, 16);
    await controller.load({ forceRefresh: true });
    expect(controller.state.overview!.selectedWeek).toBe(16);
    expect(controller.state.renderModel!.week).toBe(16);
  });

  it('clamps week 18 when switching to a schedule of 16 weeks', async () => {
    const { controller, repo } = await openAt(new Date(2026, 8, 1, 10, 0));
    const other = await repo.createSchedule('短学期');
    await repo.updateActiveTerm(other, 16);
    controller.selectWeek(18);
    await controller.switchSchedule(other);
    expect(controller.state.overview!.term.totalWeeks).toBe(16);
    expect(controller.state.overview!.selectedWeek).toBeLessThanOrEqual(16);
    // Asks the repository directly for week 18, which shows that loading clamps by itself and does
    // not depend on the controller's selection.
    expect(await repo.loadOverview({ selectedWeek: 18 })).toMatchObject({ selectedWeek: 16 });
  });

  it('shows no more pages than the longest term when a stored schedule counts a billion weeks', async () => {
    const { controller, repo, scheduleUid } = await openAt(new Date(2026, 8, 1, 10, 0));
    // Plain SQL puts the huge count into the row without going through updateActiveTerm, so the
    // limit has to hold when the row is read.
    await registry!
      .read(appDatabaseProvider)
      .execute('UPDATE schedule SET total_weeks = ? WHERE uid = ?', [1e9, scheduleUid]);
    await controller.load({ forceRefresh: true });
    controller.selectWeek(100_000);
    // Week 100000 ends at 60 in the selection, in the render model and in a direct repository load
    // alike.
    expect(controller.state.overview!.selectedWeek).toBe(60);
    expect(controller.state.renderModel!.week).toBe(60);
    expect(await repo.loadOverview({ selectedWeek: 100_000 })).toMatchObject({ selectedWeek: 60 });
  });
});
