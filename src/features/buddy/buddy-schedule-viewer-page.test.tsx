/*
 * Mounts the viewer page over a fake buddy repository and controller and steps it through three
 * weeks. The fake repository records each week asked of it, and the fake controller leaves its
 * refresh pending until the test answers. That lets a week change slip in between the start and
 * the end of a refresh, which is the order the test needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { buddyControllerProvider } from './buddy-controller';
import { BuddyScheduleViewerPage } from './buddy-schedule-viewer-page';
import { buddyRepositoryProvider } from './data/buddy-repository';

afterEach(cleanup);

/**
 * The zero timeout lets the fakes' promise chains finish inside act, so the next assertion sees
 * the settled page.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function setup() {
  const cacheWeeks: number[] = [];
  let answerRefresh: (stored: boolean) => void = () => {};
  const week = overview({
    totalWeeks: 3,
    courses: [course('c', [session('s', { weekday: 2, startWeek: 2, endWeek: 2 })], { name: '离散数学' })],
  });
  const registry = new Registry([
    overrideWithValue(buddyRepositoryProvider, {
      loadOverviewFromCachedPayload: async (_id: string, o: { selectedWeek: number }) => {
        cacheWeeks.push(o.selectedWeek);
        return week;
      },
    } as never),
    overrideWithValue(buddyControllerProvider, {
      refreshSingleBuddySchedule: () => new Promise<boolean>((resolve) => (answerRefresh = resolve)),
    } as never),
  ]);
  render(
    <RegistryScope registry={registry}>
      <BuddyScheduleViewerPage scheduleUid="buddy-link-L1" buddyName="小周" week={-3} linkId={null} />
    </RegistryScope>,
  );
  // The arrow reads answerRefresh at call time; returning the variable itself would hand out the
  // initial no-op.
  return { cacheWeeks, answer: (stored: boolean) => answerRefresh(stored) };
}

describe('BuddyScheduleViewerPage', () => {
  it('draws this week’s sessions only, and a refresh that ends after a week change reloads the new week', async () => {
    const { cacheWeeks, answer } = setup();
    await flush();
    expect(screen.getByTestId('buddy-viewer-week').textContent).toBe('第1周');
    expect(screen.queryByText('离散数学')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '刷新对方课表' }));
    fireEvent.click(screen.getByRole('button', { name: '下一周' }));
    await flush();
    expect(screen.getByText('离散数学')).toBeTruthy();
    await act(async () => answer(true));
    await flush();
    // Week 1 from the clamped -3, week 2 from the button, and week 2 again once the refresh
    // reports a stored result.
    expect(cacheWeeks).toEqual([1, 2, 2]);
    expect(screen.getByTestId('buddy-viewer-week').textContent).toBe('第2周');
    fireEvent.click(screen.getByRole('button', { name: '下一周' }));
    await flush();
    expect(screen.getByRole('button', { name: '下一周' }).hasAttribute('disabled')).toBe(true);
  });
});
