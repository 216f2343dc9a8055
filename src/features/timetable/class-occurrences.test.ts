/*
 * Pins how weekly sessions unfold into dated classes: which sessions merge into a block, where a
 * block takes its end time and place from, how far the weeks run and how odd clock texts are read.
 * Results are compared in generation order, without sorting.
 */
import { describe, expect, it } from 'vitest';
import { expandClassOccurrences, type ClassOccurrenceOptions } from './class-occurrences';
import { course, overview, session } from './schedule-test-fixtures';

/**
 * Adjustments are off, so each case depends on the sessions and the time scheme alone.
 */
const merging: ClassOccurrenceOptions = { mergeBlocks: true, applyAdjustments: false, clockTexts: 'lenient' };
const blocks = (o: ReturnType<typeof expandClassOccurrences>) =>
  o.map((x) => `w${x.week} ${x.startSection}-${x.endSection} ${x.startTime}-${x.endTime}`);

describe('expandClassOccurrences', () => {
  it('a block only grows from sessions after its head in sorted order', () => {
    // In weeks 3–4 the 3–4 session sorts first (start week 1), so 1–2 stays alone and 3–4 is no head.
    const data = overview({
      courses: [
        course('c', [
          session('a', { startSection: 1, endSection: 2, startWeek: 3, endWeek: 4 }),
          session('b', { startSection: 3, endSection: 4, startWeek: 1, endWeek: 4 }),
        ]),
      ],
      totalWeeks: 4,
    });
    expect(blocks(expandClassOccurrences(data, merging))).toEqual([
      'w1 3-4 10:00-11:45',
      'w2 3-4 10:00-11:45',
      'w3 1-2 08:00-09:45',
      'w4 1-2 08:00-09:45',
    ]);
  });

  it('ends a block with the session that ends it that week, its end time and place', () => {
    const data = overview({
      courses: [
        course('c', [
          session('a', { startSection: 1, endSection: 2, startWeek: 1, endWeek: 4, location: null }),
          session('b', { startSection: 3, endSection: 4, startWeek: 2, endWeek: 3, location: ' 教2 ' }),
        ]),
      ],
      totalWeeks: 4,
    });
    const classes = expandClassOccurrences(data, merging);
    // In weeks 2 and 3 session b starts at 3, right after a ends at 2, so it closes the block. The
    // place is the first non-blank one of a and b, trimmed; a has none.
    expect(classes.map((x) => `${blocks([x])[0]} ${x.location || '-'} ${x.endAt.getHours()}`)).toEqual([
      'w1 1-2 08:00-09:45 - 9',
      'w2 1-4 08:00-11:45 教2 11',
      'w3 1-4 08:00-11:45 教2 11',
      'w4 1-2 08:00-09:45 - 9',
    ]);
  });

  it('lays no class past the term’s pages, whatever week count the data holds', () => {
    const data = overview({
      courses: [course('c', [session('a', { startWeek: 1, endWeek: 100_000 })])],
      totalWeeks: 1e9,
    });
    // Both the term's 1e9 weeks and the session's end week 100000 are cut to the page limit, which
    // also bounds the loop.
    const weeks = expandClassOccurrences(data, merging).map((o) => o.week);
    expect([weeks.length, Math.max(...weeks)]).toEqual([60, 60]);
  });

  it('reads clock texts leniently or falls back, as asked', () => {
    const data = overview({
      courses: [course('c', [session('a', { customStartTime: '8:6x', customEndTime: '25:00', endWeek: 1 })])],
      totalWeeks: 1,
    });
    const [lenient] = expandClassOccurrences(data, merging);
    // The minute "6x" counts as 0, and hour 25 carries into 01:00 of the next day.
    expect([lenient.startAt, lenient.endAt]).toEqual([
      new Date(2026, 8, 7, 8, 0),
      new Date(2026, 8, 8, 1, 0),
    ]);
    const warnings: string[] = [];
    const [strict] = expandClassOccurrences(data, {
      ...merging,
      clockTexts: 'fallback',
      onWarning: (m) => warnings.push(m),
    });
    // Each rejected text is replaced whole by its default and warned about once, hence two
    // warnings.
    expect([strict.startTime, strict.endTime, warnings.length]).toEqual(['08:00', '08:45', 2]);
  });
});
