import { atMinutes } from '@/features/timetable';

/** Quiet hours as minutes since midnight; an end before the start runs over midnight, equal means all day. */
export interface QuietHours {
  readonly startMinutes: number;
  readonly endMinutes: number;
}

/** How a notification passes quiet hours; null means it is dropped. */
export interface QuietDelivery {
  readonly deliverAt: Date;
  readonly silent: boolean;
  /** Moved to the end of quiet hours. */
  readonly deferred: boolean;
}

const minuteOfDay = (t: Date) => t.getHours() * 60 + t.getMinutes();

export function withinQuietHours(t: Date, { startMinutes: s, endMinutes: e }: QuietHours): boolean {
  const m = minuteOfDay(t);
  if (s === e) return true;
  return s < e ? s <= m && m < e : m >= s || m < e;
}

/** The first end of quiet hours after `t` (asked only within them); none when they never end. */
export function nextQuietHoursEnd(t: Date, { startMinutes: s, endMinutes: e }: QuietHours): Date | null {
  if (s === e) return null;
  const endToday = atMinutes(t, e);
  if (s < e || minuteOfDay(t) < s) return endToday;
  return new Date(
    endToday.getFullYear(),
    endToday.getMonth(),
    endToday.getDate() + 1,
    endToday.getHours(),
    endToday.getMinutes(),
  );
}

export interface QuietHoursPolicy {
  /** Null when quiet hours are off. */
  readonly window: QuietHours | null;
  /** Post silently during quiet hours so the badge stays, instead of deferring or dropping. */
  readonly keepBadge: boolean;
}

/**
 * Within quiet hours a notification comes at its time, silent, when the badge is kept; otherwise a class
 * reminder (`deferrable`) moves, silent, to the end of quiet hours and everything else is dropped.
 */
export function resolveQuietDelivery(
  t: Date,
  policy: QuietHoursPolicy,
  deferrable: boolean,
): QuietDelivery | null {
  if (policy.window === null || !withinQuietHours(t, policy.window))
    return { deliverAt: t, silent: false, deferred: false };
  if (policy.keepBadge) return { deliverAt: t, silent: true, deferred: false };
  if (!deferrable) return null;
  const end = nextQuietHoursEnd(t, policy.window);
  return end === null ? null : { deliverAt: end, silent: true, deferred: true };
}
