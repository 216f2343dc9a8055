/*
 * Checks the path from typed text to a storable course: the single-field checks, then the
 * collection of session editors into sessions or one refusal message, then the building of drafts.
 * Session cases start from the default draft and change only what they test.
 */
import { describe, expect, it } from 'vitest';
import type { CourseSessionDraft } from '@/features/timetable/schedule-models';
import type { FoldedSession } from './course-session-folding';
import {
  buildCourseDraft,
  collectSessions,
  courseNameError,
  courseWeekLimit,
  creditError,
  formatCredit,
  sessionRangeMessage,
  weekFieldError,
  weekLimitMessage,
} from './course-edit-validation';
import { buildSessionDraft, createEditableSession, defaultSessionDraft } from './editable-session';

const editor = (parity: FoldedSession['parity'], changes: Partial<CourseSessionDraft>): FoldedSession => ({
  draft: { ...defaultSessionDraft, ...changes },
  parity,
});

describe('form field checks', () => {
  it.each([
    ['   ', '请输入课程名称'],
    [' 高等数学 ', null],
  ])('name %j', (text, message) => expect(courseNameError(text)).toBe(message));

  // Empty is allowed because credit is optional. A lone '.' fails since the pattern wants a digit
  // on at least one side of the point.
  it.each([
    ['', null],
    ['2.5', null],
    ['3', null],
    ['.', '学分格式错误'],
    ['1.2.3', '学分格式错误'],
  ])('credit %j', (text, message) => expect(creditError(text)).toBe(message));

  // '0' is all digits but below 1, while '-2' already fails the digits-only pattern.
  it.each([
    ['', '周数至少为 1'],
    ['0', '周数至少为 1'],
    ['-2', '周数至少为 1'],
    [' 7 ', null],
  ])('week field %j', (text, message) => expect(weekFieldError(text)).toBe(message));
});

describe('collectSessions', () => {
  // A reversed range such as 9–3 is passed through expansion whole, so the order check still sees
  // it. The even 1–4 editor becomes weeks 2 and 4, each keeping the reversed sections 6–4.
  it.each([
    ['odd range reversed', editor('odd', { startWeek: 9, endWeek: 3 })],
    ['sections reversed', editor('all', { startSection: 6, endSection: 4 })],
    [
      'sections reversed in an even range',
      editor('even', { startSection: 6, endSection: 4, startWeek: 1, endWeek: 4 }),
    ],
  ])('refuses %s with the range message', (_name, input) => {
    expect(collectSessions([input], 20)).toEqual({ ok: false, message: sessionRangeMessage });
  });

  it('refuses weeks past the term before expanding anything', () => {
    const huge = editor('odd', { startWeek: 1, endWeek: 999_999_999 });
    expect(collectSessions([huge], 18)).toEqual({ ok: false, message: weekLimitMessage(18) });
    expect(weekLimitMessage(18)).toBe('周数超出范围：本学期共 18 周，请填写 1 到 18 之间的周数');
  });

  // Odd weeks within 2–2 do not exist, so the second editor adds no session and raises no error;
  // only the first one's eight weeks remain.
  it('stores an odd editor as one session per week and lets an empty parity range through', () => {
    const result = collectSessions(
      [editor('odd', { startWeek: 1, endWeek: 16 }), editor('odd', { startWeek: 2, endWeek: 2 })],
      20,
    );
    expect(result.ok && result.sessions.map((s) => s.startWeek)).toEqual([1, 3, 5, 7, 9, 11, 13, 15]);
  });

  // A term longer than 60 weeks is capped at 60, and a missing or zero length also gives 60.
  it.each([
    [18, 18],
    [80, 60],
    [0, 60],
    [null, 60],
  ])('week limit for a term of %j weeks is %i', (total, limit) => expect(courseWeekLimit(total)).toBe(limit));
});

describe('drafts', () => {
  // The unreadable 'x' falls back to the selection's end week, 16, and the blank location becomes
  // null.
  it('reads typed texts into the session and keeps slot, uid and custom times', () => {
    const base = createEditableSession({
      ...defaultSessionDraft,
      uid: 's1',
      customStartTime: '08:05',
      customEndTime: '09:35',
    });
    const typed = {
      ...base,
      startWeekText: ' 3 ',
      endWeekText: 'x',
      teacherText: '  王老师 ',
      locationText: '   ',
    };
    expect(buildSessionDraft(typed)).toEqual({
      ...defaultSessionDraft,
      uid: 's1',
      startWeek: 3,
      endWeek: 16,
      teacher: '王老师',
      location: null,
      customStartTime: '08:05',
      customEndTime: '09:35',
    });
  });

  // '#ff0000' comes back as '#EB1414', whereas '#C51111' in the second draft passes unchanged.
  it('builds the course draft: trimmed texts, numeric credit, empties absent, colour normalised', () => {
    const draft = buildCourseDraft({
      uid: null,
      name: ' 线性代数 ',
      color: '#ff0000',
      credit: ' 2.5 ',
      note: '  ',
      sessions: [],
    });
    expect(draft).toEqual({
      uid: null,
      name: '线性代数',
      color: '#EB1414',
      credit: 2.5,
      note: null,
      sessions: [],
    });
    expect(
      buildCourseDraft({
        uid: 'c1',
        name: 'x',
        color: '#C51111',
        credit: '',
        note: ' 带计算器 ',
        sessions: [],
      }),
    ).toMatchObject({
      uid: 'c1',
      color: '#C51111',
      credit: null,
      note: '带计算器',
    });
  });

  // Whole credits get one decimal through toFixed(1); others keep their own digits, so 2.5 is not
  // rounded.
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [null, ''],
  ])('credit %j shows as %j', (credit, text) => expect(formatCredit(credit)).toBe(text));
});
