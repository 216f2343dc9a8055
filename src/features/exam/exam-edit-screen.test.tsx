/*
 * Mounts the exam edit screen with a fixed clock, a fake schedule state and a partial exam
 * repository, then checks what the user sees and whether the page closes. The first three cases
 * end before the form appears: no active schedule, a failed read and a missing record. The last
 * one loads a real form and lets its save fail. Messages are read from the overlay host mounted
 * beside the screen, and closing is seen through the router's mocked pop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StateError } from '@/core/network/app-failures';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { Registry, RegistryScope, StateController, overrideWithValue, type Override } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import type { ScheduleOverview } from '@/features/timetable/schedule-overview';
import { overview } from '@/features/timetable/schedule-test-fixtures';
import {
  scheduleControllerProvider,
  type ScheduleController,
} from '@/features/schedule/presentation/controller/schedule-controller';
import { ExamItem } from './data/exam-item';
import { examRepositoryProvider, type ExamRepository } from './data/exam-repository';
import { ExamEditScreen } from './exam-edit-screen';

// Overlay state lives outside the registry, so a snack would carry over into the next test. It is
// reset while the host is still mounted, hence the act().
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
});

/**
 * Starts with loading false, so the form takes the overview as it stands and does not wait for a
 * first load.
 */
class FakeSchedule extends StateController<{ loading: boolean; overview: ScheduleOverview | null }> {
  constructor(overview: ScheduleOverview | null) {
    super({ loading: false, overview });
  }
}

/**
 * Months count from zero: this exam is on 22 September 2025 at 14:30, five days after the fake
 * clock's date.
 */
const exam = new ExamItem(
  'e1',
  'sch-1',
  null,
  '线性代数期中',
  new Date(2025, 8, 22, 14, 30),
  90,
  '理科楼305',
  null,
  null,
  new Date(),
);

/**
 * Renders the screen and returns the router mock. Passing null as the schedule means no overview
 * at all, while leaving it out gives the default fixture.
 */
function show(
  props: { examUid?: string | null; courseName?: string | null },
  repo: Partial<ExamRepository>,
  schedule: ScheduleOverview | null = overview({}),
) {
  // canPop must be true, because the form asks it before closing without a save.
  const router = { canPop: () => true, pop: vi.fn() };
  const registry = new Registry([
    overrideWithValue(clockProvider, new FakeClock(new Date(2025, 8, 17, 9, 50).getTime())),
    overrideWithValue(
      scheduleControllerProvider,
      new FakeSchedule(schedule) as unknown as ScheduleController,
    ),
    overrideWithValue(examRepositoryProvider, repo as ExamRepository),
  ] as Override[]);
  render(
    <RegistryScope registry={registry}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ExamEditScreen
          examUid={props.examUid ?? null}
          courseUid={null}
          courseName={props.courseName ?? null}
          location={null}
        />
      </AppRouterContext.Provider>
      <AppOverlayHost />
    </RegistryScope>,
  );
  return router;
}

const snackText = () => screen.getByRole('status').textContent;

describe('exam edit page', () => {
  // The schedule check comes before the load, so even an edit with a uid must not touch the
  // repository. The pop carries no argument here, unlike the pop(true) after a save.
  it('closes with a word when no schedule is active, also for an edit', async () => {
    const getByUid = vi.fn();
    const router = show({ examUid: 'e1' }, { getByUid }, null);
    await waitFor(() => expect(snackText()).toBe('请先选择一张课表后再添加考试'));
    expect(router.pop).toHaveBeenCalledWith();
    expect(getByUid).not.toHaveBeenCalled();
  });

  it('says why and closes when the record cannot be read, instead of spinning for good', async () => {
    const router = show(
      { examUid: 'e1' },
      { getByUid: () => Promise.reject(new StateError('数据库已损坏')) },
    );
    await waitFor(() => expect(snackText()).toBe('数据库已损坏'));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('closes with 考试不存在或已被删除 for a gone record', async () => {
    const router = show({ examUid: 'e1' }, { getByUid: () => Promise.resolve(null) });
    await waitFor(() => expect(snackText()).toBe('考试不存在或已被删除'));
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('shows a refused save as its text, never 已保存, keeps the form, and saves once per tap', async () => {
    // Assigned only once upsert runs, so it can be called only after the first tap on save.
    let refuse!: (e: unknown) => void;
    const upsert = vi.fn(() => new Promise<ExamItem>((_, reject) => (refuse = reject)));
    const router = show({ examUid: 'e1' }, { getByUid: () => Promise.resolve(exam), upsert });
    const name = await screen.findByRole('textbox', { name: '考试名称' });
    expect(name).toHaveProperty('value', '线性代数期中');
    expect(screen.getByRole('textbox', { name: '时长（分钟）' })).toHaveProperty('value', '90');
    const save = screen.getByTestId('record-save');
    // The promise is still pending between the two taps, so the second meets a save in progress
    // and must not reach upsert.
    fireEvent.click(save);
    fireEvent.click(save);
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(save.textContent).toBe('保存中...');
    // Rejecting inside an async act lets the form's catch branch and its state updates finish
    // before the checks below.
    await act(async () => refuse(new StateError('考试不存在或已被删除')));
    await waitFor(() => expect(snackText()).toBe('考试不存在或已被删除'));
    expect(router.pop).not.toHaveBeenCalled();
    expect(save.textContent).toBe('保存');
    expect(screen.getByRole('textbox', { name: '考试名称' })).toHaveProperty('value', '线性代数期中');
  });
});
