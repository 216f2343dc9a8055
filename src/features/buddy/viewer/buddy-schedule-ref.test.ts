/*
 * Checks how a schedule uid and an optional link id become a reference, and how a buddy's week is
 * then loaded through it. The loading tests replace the data sources with a fake that records its
 * calls, so they check the order of cache reads and fetches as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { overview } from '@/features/timetable/schedule-test-fixtures';
import { BuddyScheduleRef, LinkedBuddyScheduleRef, PendingZoltIdBuddyRef } from './buddy-schedule-ref';
import { buddyViewerErrorText, loadBuddyViewerOverview, type BuddyViewerSources } from './buddy-viewer-load';

describe('BuddyScheduleRef', () => {
  // The bare prefix still gives a pending reference, but its empty id is not refreshable. In the
  // third row the trimmed link id wins over the schedule uid, and in the fourth a blank link id
  // falls back to the uid, even an empty one.
  it.each([
    ['buddy-link-L7', null, 'PendingZoltIdBuddyRef(L7)', 'L7'],
    ['buddy-link-', null, 'PendingZoltIdBuddyRef()', null],
    ['local-s1', ' L9 ', 'PendingZoltIdBuddyRef(L9)', 'L9'],
    ['', '   ', 'LinkedBuddyScheduleRef()', null],
    ['local-s1', null, 'LinkedBuddyScheduleRef(local-s1)', null],
  ])('%j with link %j → %s', (uid, linkId, text, refreshable) => {
    const ref = BuddyScheduleRef.resolve(uid, linkId);
    expect(ref.toString()).toBe(text);
    expect(BuddyScheduleRef.refreshableLinkId(ref)).toBe(refreshable);
  });

  it('compares by kind and text', () => {
    expect(new PendingZoltIdBuddyRef('a').equals(new PendingZoltIdBuddyRef('a'))).toBe(true);
    // The same text in a different kind of reference must not be equal, or a link id could pass
    // for a schedule uid.
    expect(new PendingZoltIdBuddyRef('a').equals(new LinkedBuddyScheduleRef('a'))).toBe(false);
    expect(BuddyScheduleRef.fromRaw('s').equals(new LinkedBuddyScheduleRef('s'))).toBe(true);
  });
});

describe('loading a buddy’s week', () => {
  const week = overview({});
  // Each cache read takes the next queued answer, and null once the queue is empty, so [null,
  // week] means a miss before the fetch and a hit after it.
  function sources(cache: (typeof week | null)[], refreshed: boolean) {
    const calls: string[] = [];
    const s: BuddyViewerSources = {
      loadOverviewForSchedule: async (uid) => {
        calls.push(`local ${uid}`);
        // Local loads fail in this fake, which supplies the error for the last test.
        throw new Error('课表不存在');
      },
      loadOverviewFromCachedPayload: async (id, { selectedWeek }) => {
        calls.push(`cache ${id} ${selectedWeek}`);
        return cache.shift() ?? null;
      },
      refreshSingleBuddySchedule: async (id) => {
        calls.push(`fetch ${id}`);
        return refreshed;
      },
    };
    return { s, calls };
  }

  it('a linked buddy without a cache is fetched once and read again', async () => {
    const { s, calls } = sources([null, week], true);
    expect(await loadBuddyViewerOverview(new PendingZoltIdBuddyRef('L1'), 2, s)).toBe(week);
    expect(calls).toEqual(['cache L1 2', 'fetch L1', 'cache L1 2']);
  });

  it('a fetch that stores nothing leaves nothing to show', async () => {
    const { s, calls } = sources([null], false);
    expect(await loadBuddyViewerOverview(new PendingZoltIdBuddyRef('L1'), 1, s)).toBeNull();
    // There is no second cache read when the refresh reports false.
    expect(calls).toEqual(['cache L1 1', 'fetch L1']);
  });

  it('a missing local schedule fails with its own text; a linked one gets the hint', async () => {
    const { s } = sources([], false);
    const local = new LinkedBuddyScheduleRef('');
    // The rejection is turned into a value, so the same error can be worded for both kinds of
    // reference.
    const error = await loadBuddyViewerOverview(local, 1, s).catch((e: unknown) => e);
    expect(buddyViewerErrorText(local, error)).toBe('课表不存在');
    expect(buddyViewerErrorText(new PendingZoltIdBuddyRef('L1'), error)).toBe(
      '对方暂未同步固定课表，请稍后下拉再试',
    );
  });
});
