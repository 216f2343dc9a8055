import type { DailyLogItem } from '../data/daily-log-item';
import { toClockText } from '@/features/timetable';
import { _weekdayLabel } from '../day-plan';

/** "08:05". */
export function _formatTime(date: Date): string {
  return toClockText(date);
}

/** "3月14日 08:05": month and day without leading zeros. */
export function _format(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 ${_formatTime(date)}`;
}

/** "3月14日 周五 08:05": a log's day with its creation time. */
export function _formatDayAndTime(day: Date, createdAt: Date): string {
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  return `${day.getMonth() + 1}月${day.getDate()}日 ${_weekdayLabel(weekday)} ${_formatTime(createdAt)}`;
}

/** The trimmed local paths of a log's pictures, empty ones dropped. */
export function _assetPaths(log: DailyLogItem): string[] {
  return log.assets.map((a) => a.localPath.trim()).filter((p) => p !== '');
}

/** The text after the last "." of a path; null when it has none. */
export function _extensionOf(path: string): string | null {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? null : path.slice(dot + 1);
}

/** What a card shows of a log, derived at build time. */
export interface DailyLogCardFacts {
  readonly content: string;
  readonly pictures: readonly string[];
  readonly hasText: boolean;
  readonly hasPictures: boolean;
  readonly completed: boolean;
  readonly overdue: boolean;
}

export function dailyLogCardFacts(log: DailyLogItem, now: Date): DailyLogCardFacts {
  const content = log.content.trim();
  const pictures = _assetPaths(log);
  const completed = log.completedAt !== null;
  return {
    content,
    pictures,
    hasText: content !== '',
    hasPictures: pictures.length > 0,
    completed,
    overdue: !completed && log.deadlineAt !== null && log.deadlineAt.getTime() < now.getTime(),
  };
}

/** "综合备忘录", "文字备忘录" or "图片备忘录"; null for a memo with neither text nor pictures. */
export function memoKindLabel(facts: DailyLogCardFacts): string | null {
  if (facts.hasText && facts.hasPictures) return '综合备忘录';
  if (facts.hasText) return '文字备忘录';
  if (facts.hasPictures) return '图片备忘录';
  return null;
}

/** The timeline's label: to-dos by their state, memos by their kind. */
export function _typeLabel(log: DailyLogItem, facts: DailyLogCardFacts): string {
  if (log.isTodo) return facts.completed ? '已完成的待办' : '待办事项';
  return memoKindLabel(facts) ?? '空白备忘录';
}
