/*
 * Checks the pure text helpers behind the memo cards and the grouping behind the timeline. Fixed
 * local dates and plain item objects go in, and the exact labels or section lists are compared, so
 * no screen is drawn and no storage is opened. Card texts are tested in the order the screens use
 * them: dailyLogCardFacts derives the facts first, then the label functions read them.
 */
import { describe, expect, it } from 'vitest';
import type { DailyLogItem } from '../data/daily-log-item';
import {
  _extensionOf,
  _format,
  _formatDayAndTime,
  _typeLabel,
  dailyLogCardFacts,
  memoKindLabel,
} from './daily-log-format';
import { _buildSections } from './daily-log-timeline-screen';

/**
 * Months count from 0 in the Date constructor, so this is 14 March 2025 at 12:00 local time.
 */
const now = new Date(2025, 2, 14, 12, 0);
const log = (over: Partial<DailyLogItem> = {}): DailyLogItem => ({
  uid: 'u',
  logDate: new Date(2025, 2, 14),
  content: '',
  color: '#FEF3C7',
  createdAt: new Date(2025, 2, 14, 8, 5),
  assets: [],
  isTodo: false,
  completedAt: null,
  deadlineAt: null,
  reminderAt: null,
  ...over,
});
/**
 * Just `localPath` varies, because the card facts read nothing else of an asset.
 */
const picture = (localPath: string) => ({
  uid: 'a',
  logUid: 'u',
  sourceType: 'gallery',
  localPath,
  mimeType: null,
  fileExt: 'jpg',
});

describe('memo card texts', () => {
  it('formats times as the cards show them', () => {
    expect(_formatDayAndTime(new Date(2025, 2, 14), new Date(2025, 2, 14, 8, 5))).toBe('3月14日 周五 08:05');
    expect(_format(new Date(2025, 5, 10, 6, 0))).toBe('6月10日 06:00');
  });

  it.each([
    [
      'text and pictures',
      log({ content: '带伞', assets: [picture('documents/a.jpg')] }),
      '综合备忘录',
      '综合备忘录',
    ],
    ['text only', log({ content: '带伞' }), '文字备忘录', '文字备忘录'],
    [
      'pictures only, blank paths dropped',
      log({ assets: [picture(' '), picture('documents/a.jpg')] }),
      '图片备忘录',
      '图片备忘录',
    ],
    ['only spaces', log({ content: '   ', assets: [picture('  ')] }), null, '空白备忘录'],
    ['an open to-do', log({ content: 'x', isTodo: true }), '文字备忘录', '待办事项'],
    ['a done to-do', log({ content: 'x', isTodo: true, completedAt: now }), '文字备忘录', '已完成的待办'],
  ])('%s', (_name, item, kind, type) => {
    // Kind and type differ for to-dos: memoKindLabel ignores `isTodo`, so text 'x' stays 文字备忘录,
    // while _typeLabel answers with the to-do's state.
    const facts = dailyLogCardFacts(item, now);
    expect(memoKindLabel(facts)).toBe(kind);
    expect(_typeLabel(item, facts)).toBe(type);
  });

  it('is overdue only while not done and past its deadline', () => {
    // One minute before `now`, the closest past deadline at the precision the cards show.
    const past = new Date(2025, 2, 14, 11, 59);
    expect(dailyLogCardFacts(log({ isTodo: true, deadlineAt: past }), now).overdue).toBe(true);
    expect(dailyLogCardFacts(log({ isTodo: true, deadlineAt: past, completedAt: now }), now).overdue).toBe(
      false,
    );
    expect(
      dailyLogCardFacts(log({ isTodo: true, deadlineAt: new Date(2025, 2, 14, 12, 1) }), now).overdue,
    ).toBe(false);
  });

  it.each([
    ['picked/pick_1.jpg', 'jpg'],
    ['picked/photo', null],
    ['my.photos/IMG', 'photos/IMG'],
  ])('the extension of %s is %s', (path, ext) => {
    expect(_extensionOf(path)).toBe(ext);
  });
});

describe('timeline day sections', () => {
  it('puts each day once, newest first, keeping the list order inside a day', () => {
    const logs = [
      log({ uid: 'a', logDate: new Date(2025, 4, 3), createdAt: new Date(2025, 4, 3, 8) }),
      log({ uid: 'b', logDate: new Date(2025, 4, 3), createdAt: new Date(2025, 4, 3, 21) }),
      log({ uid: 'c', logDate: new Date(2025, 4, 1), createdAt: new Date(2025, 4, 1, 9) }),
    ];
    // Memo a is from 08:00 and b from 21:00 of the same day, yet a stays first: grouping follows
    // the input and does not sort by creation time.
    expect(_buildSections(logs).map((s) => [s.day.getDate(), s.logs.map((l) => l.uid)])).toEqual([
      [3, ['a', 'b']],
      [1, ['c']],
    ]);
  });
});
