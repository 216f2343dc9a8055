/*
 * Checks when exam reminders fall due and how they read, with every plan made against one fixed
 * noon on 6 September 2026, so no case depends on the real clock. The helpers build an exam from a
 * start time and reduce each planned notification to title, local time and body.
 */
import { describe, expect, it } from 'vitest';
import { ExamItem } from '@/features/exam/data/exam-item';
import { planExamReminders } from './exam-reminders';

const now = new Date(2026, 8, 6, 12, 0);
const exam = (uid: string, startAt: Date, fields: { location?: string; seatNo?: string } = {}) =>
  new ExamItem(
    uid,
    's1',
    null,
    `考试${uid}`,
    startAt,
    null,
    fields.location ?? null,
    fields.seatNo ?? null,
    null,
    now,
  );
const brief = (days: number, ...exams: ExamItem[]) =>
  planExamReminders(exams, days, now).map((n) => [n.title, n.scheduledAt.toLocaleString('zh-CN'), n.body]);

describe('planExamReminders', () => {
  it('reminds at 09:00 the given days before and 30 minutes before the start', () => {
    expect(
      brief(3, exam('a', new Date(2026, 8, 11, 14, 0), { location: ' 教学楼A101 ', seatNo: ' 12 ' })),
    ).toEqual([
      ['3 天后：考试a', '2026/9/8 09:00:00', '9月11日 14:00 · 教学楼A101 · 12'],
      ['30 分钟后开考：考试a', '2026/9/11 13:30:00', '9月11日 14:00 · 教学楼A101 · 12'],
    ]);
  });

  // All cases plan three days ahead. 15 December is 100 days off, beyond the 90-day horizon; an
  // exam begun at 11:00 has both reminder times behind noon; for 7 September 08:05 the eve would
  // be 4 September, so only 07:35 remains.
  it.each([
    ['100 days ahead', new Date(2026, 11, 15, 14, 0), []],
    ['started, not ended', new Date(2026, 8, 6, 11, 0), []],
    [
      'eve already past',
      new Date(2026, 8, 7, 8, 5),
      [['30 分钟后开考：考试x', '2026/9/7 07:35:00', '9月7日 08:05']],
    ],
  ])('an exam %s', (_name, startAt, expected) => {
    expect(brief(3, exam('x', startAt))).toEqual(expected);
  });

  it('gives each reminder a stable id from its key, within 31 bits', () => {
    const [eve, imminent] = planExamReminders([exam('a', new Date(2026, 8, 11, 14, 0))], 1, now);
    expect([eve.dedupKey, imminent.dedupKey]).toEqual(['exam:a:eve', 'exam:a:imminent']);
    expect(eve.id).not.toBe(imminent.id);
    expect(eve.id).toBeLessThanOrEqual(0x7fffffff);
    expect([eve.kind, eve.sound, eve.vibrate, eve.silent, eve.courseUid, eve.payload]).toEqual([
      'classReminder',
      '默认铃声',
      true,
      false,
      null,
      null,
    ]);
  });
});
