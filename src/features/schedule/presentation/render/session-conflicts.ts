/** One occurrence drawn in the shown week: its day and its (ordered, start ≤ end) sections. */
export interface ActiveSessionRange {
  readonly sessionUid: string;
  readonly weekday: number;
  readonly startSection: number;
  readonly endSection: number;
}

/**
 * Session uids of the week's occurrences that share a day and at least one section with another. Per
 * weekday the ranges are sorted by start and swept once: a range overlaps an earlier one exactly when
 * the furthest end reached so far is at or past its start, and every earlier range still reaching it is
 * its partner. Each range waits unmarked at most until the next start, so a week costs its sort.
 */
export function findConflicts(ranges: readonly ActiveSessionRange[]): Set<string> {
  const conflicting = new Set<string>();
  const byDay = new Map<number, ActiveSessionRange[]>();
  for (const r of ranges) {
    const day = byDay.get(r.weekday);
    if (day) day.push(r);
    else byDay.set(r.weekday, [r]);
  }
  for (const day of byDay.values()) {
    if (day.length < 2) continue;
    day.sort((a, b) => a.startSection - b.startSection);
    let furthestEnd = -Infinity;
    // Earlier ranges not yet marked that may still meet a later one.
    let waiting: ActiveSessionRange[] = [];
    for (const r of day) {
      if (furthestEnd >= r.startSection) {
        conflicting.add(r.sessionUid);
        for (const w of waiting) if (w.endSection >= r.startSection) conflicting.add(w.sessionUid);
        // The rest ended before this start, and every later start is at or past it.
        waiting = [];
      } else {
        waiting = [r];
      }
      if (r.endSection > furthestEnd) furthestEnd = r.endSection;
    }
  }
  return conflicting;
}
