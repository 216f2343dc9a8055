import { clockProvider } from '@/core/platform/clock';
import { family } from '@/core/registry';
import { parseClockMinutes } from '@/core/util/clock-text';
import { teachingWeekOf, weekdayOf, type ScheduleOverview } from '@/features/timetable';
import { buddyRepositoryProvider } from '../data/buddy-repository';

/** A linked buddy's classes today, and how many of them have not ended yet. */
export interface PartnerTodayStats {
  readonly todaySessions: number;
  readonly remainingSessions: number;
}

const outsideTerm: PartnerTodayStats = Object.freeze({ todaySessions: 0, remainingSessions: 0 });

/**
 * Counts the sessions of the overview that fall on `now`'s day, and of those the ones still to end (or
 * whose end is unknown). Weeks count calendar days from the term's start, so the days before it are
 * outside the term. Temporary adjustments are not applied.
 */
export function computePartnerTodayStats(overview: ScheduleOverview, now: Date): PartnerTodayStats {
  const weekday = weekdayOf(now);
  const week = teachingWeekOf(overview.term.startDate, now);
  if (week < 1) return outsideTerm;
  if (overview.term.totalWeeks >= 1 && week > overview.term.totalWeeks) return outsideTerm;

  const sectionEnds = new Map<number, number>();
  for (const item of overview.timeScheme) {
    const end = parseClockMinutes(item.endTime);
    if (end !== null) sectionEnds.set(item.section, end);
  }
  const currentMinute = now.getHours() * 60 + now.getMinutes();

  let todaySessions = 0;
  let remainingSessions = 0;
  for (const course of overview.courses) {
    for (const session of course.sessions) {
      if (session.weekday !== weekday || week < session.startWeek || week > session.endWeek) continue;
      todaySessions += 1;
      const custom = (session.customEndTime ?? '').trim();
      const end =
        (custom !== '' ? parseClockMinutes(custom) : null) ?? sectionEnds.get(session.endSection) ?? null;
      if (end === null || currentMinute < end) remainingSessions += 1;
    }
  }
  return { todaySessions, remainingSessions };
}

/**
 * Today's figures of one linked buddy, keyed by link id, from its cached pinned schedule; null without
 * a readable cache. Computed once per watch: dropped when no card shows it.
 */
export const partnerTodayStatsProvider = family<string, Promise<PartnerTodayStats | null>>(
  'partnerTodayStatsProvider',
  async (ref, linkId) => {
    const id = linkId.trim();
    if (id === '') return null;
    const repository = ref.watch(buddyRepositoryProvider);
    const now = new Date(ref.read(clockProvider).now());
    const overview = await repository.loadOverviewFromCachedPayload(id);
    return overview === null ? null : computePartnerTodayStats(overview, now);
  },
  { autoDispose: true, key: (linkId) => linkId.trim() },
);
