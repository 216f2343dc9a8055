/*
 * Mounts the daily page on a registry whose clock, schedule, memo state and lists are fakes, and
 * checks what reaches the DOM. A test calls `show`, pushes new states through the returned fakes
 * inside `act`, then looks elements up by test id. The clock stands at 09:50 on Wednesday 17
 * September 2025, and the lesson fixture falls on that weekday, so "today" has one lesson once the
 * fixture is published. Overlays live in a store outside the React tree, so they have to be reset
 * between tests.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import {
  Registry,
  RegistryScope,
  StateController,
  overrideWith,
  overrideWithValue,
  type Override,
} from '@/core/registry';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import {
  clubActivitiesForActiveScheduleProvider,
  clubActivityRepositoryProvider,
} from '@/features/club-activity/data/club-activity-repository';
import { ClubActivityItem } from '@/features/club-activity/data/club-activity-item';
import { examsForActiveScheduleProvider, upcomingExamsProvider } from '@/features/exam/data/exam-providers';
import { examRepositoryProvider } from '@/features/exam/data/exam-repository';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import type { ScheduleOverview } from '@/features/timetable/schedule-overview';
import {
  scheduleControllerProvider,
  type ScheduleController,
} from '@/features/schedule/presentation/controller/schedule-controller';
import {
  dailyLogControllerProvider,
  type DailyLogController,
  type DailyLogUiState,
} from './daily-log-controller';
import { DailyPage } from './daily-page';

// The reset runs while the overlay host is still mounted, hence the `act`; unmounting comes
// second. Without it a snack from one test could still be there in the next.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
});

/**
 * Starts as a first load: loading, with no overview. That is exactly the pair the page's skeleton
 * waits on, so a test sees the skeleton until it publishes something else.
 */
class FakeSchedule extends StateController<{ loading: boolean; overview: ScheduleOverview | null }> {
  constructor() {
    super({ loading: true, overview: null });
  }
  publish(next: { loading: boolean; overview: ScheduleOverview | null }) {
    this.state = next;
  }
}

/**
 * Holds an idle memo state with no error, so the first `fail` call with a text is a real change
 * from null.
 */
class FakeDailyLog extends StateController<DailyLogUiState> {
  constructor() {
    super({
      loading: false,
      saving: false,
      selectedDate: new Date(2025, 8, 17),
      filter: 'today',
      logs: [],
      error: null,
    });
  }
  /**
   * Builds a new state object even when the text is the same as before, which lets a test check
   * that the page compares the error and not the object.
   */
  fail(error: string | null) {
    this.state = { ...this.state, error };
  }
}

/**
 * The term starts on Monday 1 September 2025. The 17th is 16 days later, so it lies in the third
 * week, and weekday 3 puts the single lesson on it.
 */
const wednesday = overview({
  startDate: new Date(2025, 8, 1),
  courses: [
    course('m', [
      session('m1', {
        weekday: 3,
        startSection: 1,
        endSection: 2,
        customStartTime: '08:00',
        customEndTime: '09:35',
      }),
    ]),
  ],
});

/**
 * `overrides` are placed after the defaults, and tests that replace the exam or activity list a
 * second time rely on the later entry winning. `onRender` receives the commits of the page alone.
 */
function show(overrides: Override[] = [], onRender = () => {}) {
  const schedule = new FakeSchedule();
  const log = new FakeDailyLog();
  // The casts are needed because the fakes carry only state. They declare no `load` or
  // `loadForFilter`, so a test that pulls to refresh would have to add them.
  const registry = new Registry([
    overrideWithValue(clockProvider, new FakeClock(new Date(2025, 8, 17, 9, 50).getTime())),
    overrideWithValue(scheduleControllerProvider, schedule as unknown as ScheduleController),
    overrideWithValue(dailyLogControllerProvider, log as unknown as DailyLogController),
    overrideWithValue(examsForActiveScheduleProvider, Promise.resolve([])),
    overrideWithValue(clubActivitiesForActiveScheduleProvider, Promise.resolve([])),
    ...overrides,
  ] as Override[]);
  // The overlay host sits outside the profiler, so a snack that appears is not counted as a redraw
  // of the page.
  render(
    <RegistryScope registry={registry}>
      <Profiler id="daily" onRender={onRender}>
        <DailyPage />
      </Profiler>
      <AppOverlayHost />
    </RegistryScope>,
  );
  return { schedule, log, registry };
}

describe('DailyPage', () => {
  it('shows the skeleton only while the first load has nothing to show', async () => {
    const { schedule } = show();
    // The hero card is drawn outside the skeleton branch, so it already reads zero lessons while
    // the schedule loads.
    expect(screen.getByTestId('daily-hero').textContent).toContain('周三 · 0 门课');
    expect(screen.getByTestId('daily-tab-control')).not.toBeNull();
    expect(screen.getByTestId('daily-page-skeleton')).not.toBeNull();

    act(() => schedule.publish({ loading: false, overview: wednesday }));
    expect(screen.queryByTestId('daily-page-skeleton')).toBeNull();
    expect(screen.getAllByTestId('daily-timeline-row')).toHaveLength(1);
    // A reload keeps the old overview, so `loading` alone must not bring the skeleton back.
    act(() => schedule.publish({ loading: true, overview: wednesday }));
    expect(screen.queryByTestId('daily-page-skeleton')).toBeNull();
    expect(screen.getAllByTestId('daily-timeline-row')).toHaveLength(1);
  });

  it('without a schedule reads 0门, 0h, 14h and drops a failing exam list but keeps the activities', async () => {
    const failing = Promise.reject(new Error('数据格式有误'));
    // Attaches a handler at once, so the rejection is not reported as unhandled before the page
    // subscribes to the promise.
    failing.catch(() => {});
    // Starts at 19:00 on the faked day, so it passes the page's filter for today.
    const activity = new ClubActivityItem(
      'a',
      's',
      null,
      '例会',
      new Date(2025, 8, 17, 19, 0),
      null,
      '  ',
      null,
      new Date(0),
    );
    const { schedule } = show([
      overrideWithValue(examsForActiveScheduleProvider, failing),
      overrideWithValue(clubActivitiesForActiveScheduleProvider, Promise.resolve([activity])),
    ]);
    // Not loading and no overview: the first load counts as over, and the day tab is drawn with an
    // empty lesson list.
    act(() => schedule.publish({ loading: false, overview: null }));
    await waitFor(() => expect(screen.getByTestId('daily-activity-section')).not.toBeNull());
    expect(screen.queryByTestId('daily-exam-section')).toBeNull();
    // Both detail parts blank: no detail line.
    expect(screen.getByTestId('daily-activity-section').querySelector('button')?.textContent).toBe(
      '19:00例会',
    );
    expect(screen.getAllByTestId('daily-stat').map((s) => s.textContent)).toEqual([
      '0门今日门数',
      '0h上课时长',
      '14h空闲时间',
    ]);
    expect(screen.getByTestId('daily-empty-content-block').textContent).toBe('今天没有课程安排');
  });

  it('neither redraws nor queries its lists again when the course page switches weeks, only on new data', async () => {
    // Each mock resolves to an empty list, so the call counts are the only thing that can differ
    // between the steps below.
    const queries = {
      exams: vi.fn(async () => []),
      upcoming: vi.fn(async () => []),
      activities: vi.fn(async () => []),
    };
    const renders = vi.fn();
    // `show` pins both lists to fixed promises; passing the providers' own `create` functions puts
    // the real derivation back on top of the counting repositories.
    const { schedule, registry } = show(
      [
        // The lists themselves, over repositories that count their queries.
        overrideWith(examsForActiveScheduleProvider, examsForActiveScheduleProvider.create),
        overrideWith(clubActivitiesForActiveScheduleProvider, clubActivitiesForActiveScheduleProvider.create),
        overrideWithValue(examRepositoryProvider, {
          listForSchedule: queries.exams,
          listUpcoming: queries.upcoming,
        } as never),
        overrideWithValue(clubActivityRepositoryProvider, { listForSchedule: queries.activities } as never),
      ],
      renders,
    );
    // Seven days in milliseconds, 604,800,000. `settled` reads this provider directly, so its
    // query is counted along with the other two.
    const upcoming = upcomingExamsProvider(7 * 24 * 3_600_000);
    // The read waits for the upcoming exams, then an empty async `act` lets pending promises and
    // the React updates they cause finish before anything is asserted.
    const settled = async () => {
      await registry.read(upcoming);
      await act(async () => {});
    };
    act(() => schedule.publish({ loading: false, overview: wednesday }));
    await settled();
    const counts = () =>
      [queries.exams, queries.upcoming, queries.activities].map((q) => q.mock.calls.length);
    expect(counts()).toEqual([1, 1, 1]);

    // Drops the commits of the first load, so the check below sees only what the week switches
    // cause.
    renders.mockClear();
    // Each `copyWith` yields a state whose overview differs only in the selected week. The page
    // must treat these as the same data.
    for (const week of [2, 9, 3]) {
      act(() => schedule.publish({ loading: false, overview: wednesday.copyWith({ selectedWeek: week }) }));
    }
    // Loading with an overview present must not redraw either, since the first-load flag stays
    // false.
    act(() => schedule.publish({ loading: true, overview: wednesday.copyWith({ selectedWeek: 4 }) }));
    await settled();
    expect(renders).not.toHaveBeenCalled();
    expect(counts()).toEqual([1, 1, 1]);

    // A reload brings new data: the lists read again and the page draws it.
    const reloaded = overview({ startDate: new Date(2025, 8, 1) });
    // This overview has no courses, so the timeline row has to vanish, and each query count goes
    // from 1 to 2.
    act(() => schedule.publish({ loading: false, overview: reloaded }));
    await settled();
    expect(counts()).toEqual([2, 2, 2]);
    expect(renders).toHaveBeenCalled();
    expect(screen.queryAllByTestId('daily-timeline-row')).toHaveLength(0);
  });

  it('shows each new memo error once with the 日程保存 prefix', async () => {
    const { log } = show();
    act(() => log.fail('磁盘已满'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('日程保存失败：磁盘已满'));
    // Clears the first snack, so any status found afterwards could only come from the next two
    // calls.
    act(() => resetOverlaysForTest());
    // The same text again is no change, and null is no error, so neither may raise a snack.
    act(() => log.fail('磁盘已满'));
    act(() => log.fail(null));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
