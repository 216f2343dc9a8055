/*
 * Checks which course names the merge treats as equal and which payload's values survive.
 */
import { describe, expect, it } from 'vitest';
import { mergeImportedPayloads } from './schedule-import-merge';

const s = { weekday: 1, startSection: 1, endSection: 2, startWeek: 1, endWeek: 8 };

describe('mergeImportedPayloads', () => {
  it('folds inner white space for the key but keeps the first name as written', () => {
    const merged = mergeImportedPayloads([
      { name: ' 大学  英语 ', color: '#C51111', sessions: [{ ...s, teacher: '王' }] },
      {
        name: '大学 英语',
        color: '#132ED1',
        credit: 2,
        sessions: [
          { ...s, teacher: ' 王 ' },
          { ...s, startWeek: 9, endWeek: 16 },
        ],
      },
      { name: '大学英语', sessions: [s] },
    ]);
    // The first two names share the key '大学 英语'; of their three sessions the two taught by 王 are
    // equal once trimmed, leaving two. Without a blank, the third name has its own key.
    expect(merged.map((c) => [c.name, c.color, c.credit, c.sessions.length])).toEqual([
      ['大学  英语', '#C51111', 2, 2],
      ['大学英语', null, null, 1],
    ]);
  });
});
