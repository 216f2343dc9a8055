import type { RemindedExam } from './exam-reminder-source';
import { notificationIdFor } from './notification-id';
import { PlannedNotificationKind, type PlannedNotification } from './planned-notification';

/** Exams further ahead than this get no reminder yet; a later re-plan picks them up. */
const horizonMs = 7_776_000 * 1000;
const imminentLeadMs = 1800 * 1000;
const eveHour = 9;

const two = (n: number) => String(n).padStart(2, '0');

function examBodyText(exam: RemindedExam): string {
  const s = exam.startAt;
  const parts = [`${s.getMonth() + 1}月${s.getDate()}日 ${two(s.getHours())}:${two(s.getMinutes())}`];
  const location = exam.location?.trim() ?? '';
  if (location !== '') parts.push(location);
  const seat = exam.seatNo?.trim() ?? '';
  if (seat !== '') parts.push(seat);
  return parts.join(' · ');
}

function examReminder(
  exam: RemindedExam,
  key: 'eve' | 'imminent',
  at: Date,
  title: string,
): PlannedNotification {
  const dedupKey = `exam:${exam.uid}:${key}`;
  return {
    id: notificationIdFor(dedupKey),
    kind: PlannedNotificationKind.classReminder,
    scheduledAt: at,
    title,
    body: examBodyText(exam),
    silent: false,
    sound: '默认铃声',
    vibrate: true,
    dedupKey,
    courseUid: null,
    payload: null,
  };
}

/**
 * For each exam (earliest first) that has not ended and starts within 90 days: one reminder at 09:00
 * `days` calendar days before the exam's date, one 30 minutes before the start; each only while still
 * ahead of `now`. They ignore quiet hours and the class-reminder cap.
 */
export function planExamReminders(
  exams: readonly RemindedExam[],
  days: number,
  now: Date,
): PlannedNotification[] {
  const plan: PlannedNotification[] = [];
  const nowMs = now.getTime();
  for (const exam of exams) {
    if (exam.endAt.getTime() < nowMs || exam.startAt.getTime() - nowMs > horizonMs) continue;
    const s = exam.startAt;
    const eve = new Date(s.getFullYear(), s.getMonth(), s.getDate() - days, eveHour, 0, 0, 0);
    if (nowMs < eve.getTime()) plan.push(examReminder(exam, 'eve', eve, `${days} 天后：${exam.name}`));
    const imminent = new Date(s.getTime() - imminentLeadMs);
    if (nowMs < imminent.getTime())
      plan.push(examReminder(exam, 'imminent', imminent, `30 分钟后开考：${exam.name}`));
  }
  return plan;
}
