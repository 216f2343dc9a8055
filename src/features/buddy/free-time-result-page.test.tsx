/*
 * Renders FreeTimeResultPage over a fake repository whose availability answers are released by
 * hand, which lets a test decide the order in which overlapping loads finish. setup returns the
 * list of waiting queries. A test flushes until the page has asked, checks the query, resolves it
 * and then reads the screen. Answers differ between odd and even weeks, so a stale one is visible
 * in the grid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StateError } from '@/core/network/app-failures';
import { Registry, RegistryScope, StateController, overrideWithValue } from '@/core/registry';
import { authControllerProvider } from '@/features/profile/auth/auth-controller';
import { AvailabilityResult, type AvailabilityQuery } from './data/availability';
import type { BuddyHomeData } from './data/buddy-home-data';
import { buddyRepositoryProvider } from './data/buddy-repository';
import { FreeTimeResultPage } from './free-time-result-page';

// Unmounts the page, so the screen queries of the next test find only what that test rendered.
afterEach(cleanup);

class SignedOut extends StateController<{ isLoggedIn: boolean; user: null }> {
  constructor() {
    super({ isLoggedIn: false, user: null });
  }
}

/**
 * The start date is Monday 1 September 2025, as months count from 0. Week 3 therefore begins 14
 * days later on 9.15 and week 4 on 9.22, the dates expected in the labels.
 */
const home: BuddyHomeData = {
  partners: [
    {
      uid: 'p1',
      name: '小周',
      school: null,
      scheduleUid: 's-p1',
      scheduleName: '小周的课表',
      avatarColor: null,
      avatarImagePath: null,
      sourceZid: null,
      linkId: null,
      linkState: null,
      linkDirection: null,
      peerAvatarUrl: null,
    },
  ],
  schedules: [{ uid: 'mine', termUid: 't', name: '默认课表', isActive: true }],
  activeScheduleUid: 'mine',
  currentWeek: 3,
  totalWeeks: 18,
  startDate: new Date(2025, 8, 1),
  timeScheme: [],
};

/** Each week's cells say which week they answer: section 1 of Monday is busy for me in odd weeks. */
function resultFor(week: number) {
  // Week 3 yields selfBusy and week 4 partnerBusy for the cell that the page marks as
  // free-time-cell-1-1.
  return new AvailabilityResult([], new Map([['1-1', week % 2 === 1 ? 'selfBusy' : 'partnerBusy']]), [
    { section: 1, startTime: '08:00', endTime: '08:45' },
  ]);
}

/**
 * Each queued failure is used up by one availability call, which rejects at once and never enters
 * pending. After a single failure, the retry is therefore pending[0].
 */
function setup(failures: Error[] = []) {
  const pending: { query: AvailabilityQuery; resolve: () => void }[] = [];
  const repo = {
    loadHomeData: async () => home,
    computeAvailability: (query: AvailabilityQuery) =>
      new Promise<AvailabilityResult>((resolve, reject) => {
        const failure = failures.shift();
        if (failure) reject(failure);
        else pending.push({ query, resolve: () => resolve(resultFor(query.week)) });
      }),
  };
  const registry = new Registry([
    overrideWithValue(buddyRepositoryProvider, repo as never),
    overrideWithValue(authControllerProvider, new SignedOut() as never),
  ]);
  render(
    <RegistryScope registry={registry}>
      <FreeTimeResultPage args={{ scheduleUid: 'mine', partnerUids: ['p1'], week: null }} />
    </RegistryScope>,
  );
  // This is the live array, not a snapshot: later loads are appended to it, and resolved entries
  // stay, so indexes keep their meaning.
  return pending;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the page time to load
 * the home data and then ask for availability. Running it inside act applies the resulting React
 * updates.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('FreeTimeResultPage', () => {
  it('opens on this week and keeps only the newest load when a slow refresh ends after a week change', async () => {
    const pending = setup();
    await flush();
    // The route passed null as the week, so the query must take currentWeek, 3, from the home
    // data.
    expect(pending.map((p) => p.query.week)).toEqual([3]);
    expect(pending[0].query.maxSection).toBe(20);
    await act(async () => pending[0].resolve());
    expect(screen.getByTestId('free-time-week-label').textContent).toBe('第 3 周（9.15-9.21，本周）');

    // Pull down: the refresh of week 3 hangs while the student moves to week 4.
    const area = screen.getByTestId('pull-to-refresh');
    // A downward drag of 200 pixels. The second 3 in the query list below proves that it started a
    // refresh.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '下一周' }));
    await flush();
    expect(pending.map((p) => p.query.week)).toEqual([3, 3, 4]);
    // Answers arrive in reverse: week 4 first, then the older refresh of week 3. If the last
    // arrival won, the cell would turn to selfBusy instead of staying partnerBusy.
    await act(async () => pending[2].resolve());
    await act(async () => pending[1].resolve());
    expect(screen.getByTestId('free-time-week-label').textContent).toBe('第 4 周（9.22-9.28）');
    expect(screen.getByTestId('free-time-cell-1-1').getAttribute('data-state')).toBe('partnerBusy');
    // With one buddy there is no mode switch.
    expect(screen.queryByText('多数人空')).toBeNull();
  });

  it('a failed load shows its text and 重试, which loads again', async () => {
    const pending = setup([new StateError('未找到已选择的伙伴')]);
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('未找到已选择的伙伴');
    expect(screen.queryByText('查看详情')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await flush();
    // The failed first load left no entry, so index 0 is the load started by the retry button.
    await act(async () => pending[0].resolve());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('本周共 0 节空闲')).toBeTruthy();
  });
});
