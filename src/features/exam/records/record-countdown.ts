/**
 * Countdowns of exams and club activities: days between local dates, the list badges with their
 * colour bands, and the timetable banner's style.
 */

/** Whole days from today's local date to the start's local date: tomorrow is 1 whatever the hours. */
export function _daysAway(startAt: Date, now: Date): number {
  const a = Date.UTC(startAt.getFullYear(), startAt.getMonth(), startAt.getDate());
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.trunc((a - b) / 86_400_000);
}

/** The list card's badge: "已结束", "今天", "明天", "已开始 · N 天前" or "D-N". */
export function recordBadgeText(days: number, ended: boolean): string {
  if (ended) return '已结束';
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  if (days < 0) return `已开始 · ${Math.abs(days)} 天前`;
  return `D-${days}`;
}

export const endedBadgeColor = '#D0D5DD';

/** Exams: red up to 3 days (today and running ones included), amber 4 to 7, indigo beyond. */
export function examBadgeColor(days: number, ended: boolean): string {
  if (ended) return endedBadgeColor;
  if (days <= 3) return '#EF4444';
  if (days <= 7) return '#F59E0B';
  return '#6469FF';
}

/** Club activities: deep green up to 1 day, green 2 to 7, emerald beyond. */
export function activityBadgeColor(days: number, ended: boolean): string {
  if (ended) return endedBadgeColor;
  if (days <= 1) return '#16A34A';
  if (days <= 7) return '#22C55E';
  return '#10B981';
}

export interface BannerStyle {
  readonly label: string;
  readonly accent: string;
  readonly background: string;
}

const red = { accent: '#EF4444', background: '#FEE2E2' };

/** The banner's label and colours for an exam `days` away. */
export function _styleFor(days: number): BannerStyle {
  if (days < 0) return { label: '进行中', ...red };
  if (days === 0) return { label: '今天', ...red };
  if (days === 1) return { label: '明天', ...red };
  if (days <= 3) return { label: `D-${days}`, ...red };
  if (days <= 7) return { label: `D-${days}`, accent: '#B45309', background: '#FEF3C7' };
  return { label: `D-${days}`, accent: '#4338CA', background: '#E0E7FF' };
}

/** A colour "#RRGGBB" at an opacity, as CSS rgba(). */
export function withOpacity(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
