import type { ScheduleItem } from '@/features/timetable';

/** Index of the first schedule with the uid; 0 when there is none. */
export function scheduleIndexForUid(uid: string, schedules: readonly ScheduleItem[]): number {
  const i = schedules.findIndex((s) => s.uid === uid);
  return i < 0 ? 0 : i;
}

/** True when the lists differ in length or in the uid at some position. */
export function scheduleIdsChanged(before: readonly ScheduleItem[], after: readonly ScheduleItem[]): boolean {
  return before.length !== after.length || before.some((s, i) => s.uid !== after[i].uid);
}

/** The schedule indices the pager's dots stand for: all of them up to five, else a window of five. */
export function pagerDotIndices(previewIndex: number, count: number): number[] {
  if (count <= 5) return Array.from({ length: count }, (_, i) => i);
  const first = Math.min(Math.max(previewIndex - 2, 0), count - 5);
  return Array.from({ length: 5 }, (_, i) => first + i);
}

/** "3 / 7" with the count held to 1 … 9999 and the position inside it. */
export function pagerCountText(previewIndex: number, count: number): string {
  const n = Math.min(Math.max(count, 1), 9999);
  const position = Math.min(Math.max(previewIndex + 1, 1), n);
  return `${position} / ${n}`;
}

/** How far page i sits from the pager's position, 0 … 1: it drops, shrinks and fades by that much. */
export function pageDistance(position: number, index: number): number {
  return Math.min(Math.max(Math.abs(position - index), 0), 1);
}
