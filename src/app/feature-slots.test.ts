/*
 * Compares a bare registry with ones whose slots are filled by `featureSlotOverrides`: unfilled
 * slots give empty results, filled ones hand on the buddies' schedule uids and the exam
 * repository. The second case uses two registries, one per slot, and replaces just the higher
 * feature's data in each.
 */
import { describe, expect, it } from 'vitest';
import { Registry, overrideWith, overrideWithValue, type Override } from '@/core/registry';
import { buddyScheduleUidsProvider } from '@/features/buddy/data/buddy-repository';
import { examRepositoryProvider } from '@/features/exam/data/exam-repository';
import { examReminderSourceProvider } from '@/features/reminder/exam-reminder-source';
import { hiddenScheduleUidsProvider } from '@/features/schedule/presentation/hidden-schedule-uids';
import { featureSlotOverrides } from './feature-slots';

describe('the slots the app fills', () => {
  it('shows nothing of a higher feature where the app has not filled the slot', async () => {
    const registry = new Registry();
    expect([...(await registry.read(hiddenScheduleUidsProvider))]).toEqual([]);
    expect(await registry.read(examReminderSourceProvider).listForSchedule('s1')).toEqual([]);
  });

  it('hands the buddies and the exams to the features below them', async () => {
    // Reassigned below; the override returns whichever set this holds when the provider is built.
    let buddies = new Set(['b1']);
    const exams = { listForSchedule: async () => [] };
    const registry = new Registry([
      ...featureSlotOverrides(),
      overrideWithValue(examRepositoryProvider, exams as never),
    ] as Override[]);
    // The buddies' list is read again after a change, and the schedule lists follow it.
    const live = new Registry([
      ...featureSlotOverrides(),
      overrideWith(buddyScheduleUidsProvider, () => Promise.resolve(buddies)),
    ] as Override[]);
    expect([...(await live.read(hiddenScheduleUidsProvider))]).toEqual(['b1']);
    buddies = new Set(['b1', 'b2']);
    // Only the source is invalidated here, not the slot: the next read of the slot must still
    // return both uids.
    live.invalidate(buddyScheduleUidsProvider);
    expect([...(await live.read(hiddenScheduleUidsProvider))]).toEqual(['b1', 'b2']);
    expect(registry.read(examReminderSourceProvider)).toBe(exams);
  });
});
