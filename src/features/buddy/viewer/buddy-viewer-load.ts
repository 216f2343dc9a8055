import type { ScheduleOverview } from '@/features/timetable';
import { PendingZoltIdBuddyRef, type BuddyScheduleRef } from './buddy-schedule-ref';

export interface BuddyViewerSources {
  loadOverviewForSchedule(uid: string, options: { selectedWeek?: number | null }): Promise<ScheduleOverview>;
  loadOverviewFromCachedPayload(
    linkId: string,
    options: { selectedWeek?: number | null },
  ): Promise<ScheduleOverview | null>;
  /** True only when a fresh payload was stored; never fails. */
  refreshSingleBuddySchedule(linkId: string): Promise<boolean>;
}

/**
 * One week of a buddy's timetable: a local buddy's copied schedule, or a linked buddy's cached pinned
 * schedule, fetched once when there is no cache yet. Null when a linked buddy has nothing to show.
 */
export async function loadBuddyViewerOverview(
  ref: BuddyScheduleRef,
  week: number,
  sources: BuddyViewerSources,
): Promise<ScheduleOverview | null> {
  if (!(ref instanceof PendingZoltIdBuddyRef)) {
    return sources.loadOverviewForSchedule(ref.scheduleUid, { selectedWeek: week });
  }
  const cached = await sources.loadOverviewFromCachedPayload(ref.linkId, { selectedWeek: week });
  if (cached || ref.linkId === '') return cached;
  if (!(await sources.refreshSingleBuddySchedule(ref.linkId))) return null;
  return sources.loadOverviewFromCachedPayload(ref.linkId, { selectedWeek: week });
}

/** The error view's text: the failure's own, or for a linked buddy without a pinned schedule a hint. */
export function buddyViewerErrorText(ref: BuddyScheduleRef, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (ref instanceof PendingZoltIdBuddyRef && text.includes('课表不存在')) {
    return '对方暂未同步固定课表，请稍后下拉再试';
  }
  return text.trim() === '' ? '加载失败，请稍后重试' : text;
}
