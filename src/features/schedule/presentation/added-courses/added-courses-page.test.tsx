/*
 * Renders the added-courses page with a stubbed router and checks what it shows and when it
 * reloads. One test replaces the controller with a fixed initial state; the other uses the real
 * controller and repository over a test database. Both fill the shared `registry` before calling
 * `show`, and the hook after each test tears it down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, RegistryScope, StateController, overrideWithValue } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { scheduleControllerProvider, type ScheduleController } from '../controller/schedule-controller';
import { ScheduleUiState } from '../controller/schedule-ui-state';
import { AddedCoursesPage } from './added-courses-page';

let registry: Registry;

// The order matters: overlays are reset while their host is still mounted, then the tree is
// unmounted, and only then is the registry it reads from disposed. The optional call covers a test
// that failed before creating one.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
});

/** A timetable that has not loaded anything yet. */
class NotLoadedYet extends StateController<ScheduleUiState> {
  constructor() {
    super(ScheduleUiState.initial);
  }
}

/**
 * Needs `registry` to be set already. What `push` resolves to stands for the result the edit page
 * closes with, so a test chooses the outcome without rendering that page.
 */
function show(
  push: (location: string, extra?: unknown) => Promise<unknown> = () => Promise.resolve(undefined),
) {
  const router = { push: vi.fn(push), pop: vi.fn(), canPop: () => true } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <RegistryScope registry={registry}>
        <AddedCoursesPage />
        <AppOverlayHost />
      </RegistryScope>
    </AppRouterContext.Provider>,
  );
  return router;
}

/**
 * Each text joins the number, unit and label without spaces, as in "0门总课程数".
 */
const metrics = () => screen.getAllByTestId('course-metric').map((m) => m.textContent);

describe('AddedCoursesPage', () => {
  it('reads 0门, 0天 and --周 with the empty card while nothing is loaded', () => {
    registry = new Registry([
      overrideWithValue(scheduleControllerProvider, new NotLoadedYet() as unknown as ScheduleController),
    ]);
    const router = show();
    expect(metrics()).toEqual(['0门总课程数', '0天本周有课', '--周总学期周']);
    expect(screen.getByText('当前课表暂无课程')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '添加新课程' }));
    expect(router.push).toHaveBeenCalledWith('/course/edit');
  });

  // Closing with true must cause one reload, closing without a result none.
  it.each([
    [true, 1],
    [undefined, 0],
  ])('an edit that closes with %j reloads the week %i time(s)', async (result, reloads) => {
    const clock = new FakeClock(new Date(2026, 2, 2, 9).getTime());
    const db = await openTestDatabase({ clock });
    registry = new Registry([
      overrideWithValue(appDatabaseProvider, db),
      overrideWithValue(clockProvider, clock),
    ]);
    const controller = registry.read(scheduleControllerProvider);
    await controller.load({ forceRefresh: true });
    // Saving goes straight to the repository and needs the active schedule's uid, hence the load
    // before it. The load after it brings the new course into the controller's state.
    await registry
      .read(scheduleRepositoryProvider)
      .saveCourse(
        { uid: null, name: '高等数学', color: '#132ED1', credit: null, note: null, sessions: [] },
        controller.state.overview!.activeScheduleUid,
      );
    await controller.load({ forceRefresh: true });
    // Spied on after the two setup loads, so they are not counted, but before rendering, so a load
    // the page started on mounting would be.
    const load = vi.spyOn(controller, 'load');
    const router = show(() => Promise.resolve(result));
    fireEvent.click(await screen.findByRole('button', { name: '编辑高等数学' }));
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    // The edit page receives the course itself as the route's extra argument, not just its uid.
    const [location, args] = vi.mocked(router.push).mock.calls[0];
    expect([location, (args as { course: { name: string } }).course.name]).toEqual([
      '/course/edit',
      '高等数学',
    ]);
    // Let the page act on the result before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The short wait above matters most for the zero case, which would otherwise pass before a
    // late reload had a chance to happen.
    expect(load).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(load).toHaveBeenCalledWith({ forceRefresh: true });
  });
});
