/*
 * Checks that a change of selected week re-renders only the component reading the week, while
 * other changes of the timetable's state still reach the page. A small controller holding a real
 * `ScheduleUiState` is registered under the schedule controller's provider, and two probe
 * components read it through the two hooks. The steps build on one another: each changes the state
 * the last one left.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideWithValue, Registry, RegistryScope, StateController } from '@/core/registry';
import { scheduleControllerProvider, type ScheduleController } from '../controller/schedule-controller';
import { ScheduleUiState } from '../controller/schedule-ui-state';
import { fullTimetable } from '../render/overview-fixture';
import { useScheduleStateApartFromWeek, useSelectedWeek } from './selected-week-views';

afterEach(cleanup);

/**
 * The hooks use only `state` and the registry's watch on the provider, which is why this small
 * class can be cast to the full controller below.
 */
class FakeController extends StateController<ScheduleUiState> {
  constructor(state: ScheduleUiState) {
    super(state);
  }
  set(changes: Parameters<typeof ScheduleUiState.copyWith>[1]) {
    this.state = ScheduleUiState.copyWith(this.state, changes);
  }
}

describe('selected week views', () => {
  it('a week switch reaches the week views, not the page; new data and flags reach both', () => {
    const overview = fullTimetable(4, 2, 20).copyWith({ selectedWeek: 5 });
    const controller = new FakeController(
      ScheduleUiState.copyWith(ScheduleUiState.initial, { loading: false, overview }),
    );
    const registry = new Registry([
      overrideWithValue(scheduleControllerProvider, controller as unknown as ScheduleController),
    ]);
    let pageRenders = 0;
    function Page() {
      const ui = useScheduleStateApartFromWeek();
      pageRenders += 1;
      return <p data-testid="page">{`${ui.overview?.schedules.length}|${ui.refreshing}`}</p>;
    }
    function Week() {
      return <p data-testid="week">{useSelectedWeek()}</p>;
    }
    render(
      <RegistryScope registry={registry}>
        <Page />
        <Week />
      </RegistryScope>,
    );
    // Only growth from here on matters, so the test does not depend on how many renders mounting
    // takes.
    const rendersAtStart = pageRenders;

    // Each switch copies the controller's overview, because the view kept for the page still says
    // week 5.
    act(() => controller.set({ overview: controller.state.overview!.copyWith({ selectedWeek: 12 }) }));
    act(() => controller.set({ overview: controller.state.overview!.copyWith({ selectedWeek: 3 }) }));
    expect(screen.getByTestId('week').textContent).toBe('3');
    expect(pageRenders).toBe(rendersAtStart);

    act(() => controller.set({ refreshing: true }));
    expect(screen.getByTestId('page').textContent).toBe(`${overview.schedules.length}|true`);
    const rendersAfterFlag = pageRenders;
    expect(rendersAfterFlag).toBeGreaterThan(rendersAtStart);

    // `refreshing` is already true, so the longer list is the only difference left: the page
    // renders again only if `sameDataApartFromWeek` notices it.
    const schedules = [...overview.schedules, { ...overview.schedules[0], uid: 'second' }];
    act(() =>
      controller.set({ refreshing: true, overview: controller.state.overview!.copyWith({ schedules }) }),
    );
    expect(screen.getByTestId('page').textContent).toBe(`${schedules.length}|true`);
    expect(pageRenders).toBeGreaterThan(rendersAfterFlag);
    expect(screen.getByTestId('week').textContent).toBe('3');
  });
});
