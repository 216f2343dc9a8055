/*
 * Renders the timeline screen against a fake repository whose answers the test releases by hand,
 * so each stage of loading can be inspected in turn. The screen moves from a full loading state,
 * to a first page with a notice that more is coming, to the whole list. The last stage also checks
 * that just a small part of a long list is in the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeClock, clockProvider } from '@/core/platform/clock';
import { Registry, RegistryScope, overrideWithValue, type Override } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { RecordingSyncController } from '@/core/sync/sync-controller-fake';
import type { DailyLogItem } from '../data/daily-log-item';
import { dailyLogRepositoryProvider, type DailyLogRepository } from '../data/daily-log-repository';
import { DailyLogTimelineScreen } from './daily-log-timeline-screen';

afterEach(() => cleanup());

/** Four years of memos, five a day, newest day first. */
const years = Array.from({ length: 2000 }, (_, i): DailyLogItem => ({
  uid: `m${i}`,
  logDate: new Date(2025, 8, 17 - Math.floor(i / 5)),
  content: `第${i}条备忘`,
  color: '#FEF3C7',
  createdAt: new Date(2025, 8, 17, 9, i % 5),
  assets: [],
  isTodo: false,
  completedAt: null,
  deadlineAt: null,
  reminderAt: null,
}));

describe('memo timeline', () => {
  it('shows the first screenful while the rest loads, said under it, and draws only the rows near the screen', async () => {
    // Set when the screen asks for its logs: `first` is the screen's own page callback, `all`
    // resolves the promise it awaits.
    let answer: { first: (logs: DailyLogItem[]) => void; all: (logs: DailyLogItem[]) => void } | null = null;
    const repo = {
      loadAllTimelineLogs: (onFirstPage: (logs: DailyLogItem[]) => void) =>
        new Promise<DailyLogItem[]>((resolve) => (answer = { first: onFirstPage, all: resolve })),
    };
    const registry = new Registry([
      overrideWithValue(clockProvider, new FakeClock(new Date(2025, 8, 17, 10).getTime())),
      overrideWithValue(dailyLogRepositoryProvider, repo as unknown as DailyLogRepository),
      overrideWithValue(syncControllerProvider, new RecordingSyncController()),
    ] as Override[]);
    render(
      <RegistryScope registry={registry}>
        <DailyLogTimelineScreen />
      </RegistryScope>,
    );
    // Lets the mount effect run and start the load; `answer` is null until then.
    await act(async () => {});
    expect(screen.getByTestId('timeline-loading')).toBeTruthy();

    act(() => answer!.first(years.slice(0, 40)));
    expect(screen.queryByTestId('timeline-loading')).toBeNull();
    expect(screen.getByText('第0条备忘')).toBeTruthy();
    expect(screen.getByTestId('timeline-loading-more')).toBeTruthy();

    // The async act also waits for the code after the screen's await, which stores the full list
    // and clears the notice.
    await act(async () => answer!.all(years));
    expect(screen.queryByTestId('timeline-loading-more')).toBeNull();
    const cards = screen.getAllByTestId('timeline-card');
    expect(cards.length).toBeGreaterThan(4);
    // The bound is the size of the first page, far under the 2000 memos now held, so a list drawn
    // whole would fail here.
    expect(cards.length).toBeLessThan(40);
    // Drawn rows keep their day: the first section holds that day's header and its memos in order.
    const [today] = screen.getAllByTestId('timeline-section');
    // Items 0 to 4 share day offset 0, which is 17 September; item 5 starts the 16th.
    expect(today.querySelector('h2')?.textContent).toBe('2025年9月17日');
    expect([...today.querySelectorAll('[data-testid="timeline-card"]')].map((c) => c.textContent)).toEqual(
      [0, 1, 2, 3, 4].map((i) => expect.stringContaining(`第${i}条备忘`)),
    );
  });
});
