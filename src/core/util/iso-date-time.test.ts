/*
 * Checks how date texts are read, with and without a zone, and which ones are refused. The last
 * table puts other readers in the app through the same texts, so that they agree on what a missing
 * zone means.
 */
import { describe, expect, it } from 'vitest';
import { Announcement } from '@/core/announcement/announcement';
import { parseIsoMs } from '@/core/sync/sync-cloud-mark';
import { parseServerSyncedAtMs } from '@/core/sync/sync-engine';
import { parseIsoDateTime, tryParseIsoDateTime } from './iso-date-time';

/**
 * Builds the expected local time from a month counted from 1; parts left out are 0.
 */
const local = (...parts: number[]) =>
  new Date(
    parts[0],
    parts[1] - 1,
    parts[2],
    parts[3] ?? 0,
    parts[4] ?? 0,
    parts[5] ?? 0,
    parts[6] ?? 0,
  ).getTime();

describe('ISO-8601 texts from outside', () => {
  // The tests run in Asia/Shanghai: a text without a zone is local, so it must not come out 8 hours late.
  it.each([
    ['2025-03-01', local(2025, 3, 1)],
    [' 2025-03-01 ', local(2025, 3, 1)],
    ['2025-03-01T08:05', local(2025, 3, 1, 8, 5)],
    ['2025-03-01 08:05:09', local(2025, 3, 1, 8, 5, 9)],
    ['2025-03-01T08:05:09.250', local(2025, 3, 1, 8, 5, 9, 250)],
    ['2025-03-01T08:05:09.250123', local(2025, 3, 1, 8, 5, 9, 250)],
    ['2025-03-01T08:05:00Z', Date.UTC(2025, 2, 1, 8, 5)],
    ['2025-03-01t08:05:00z', Date.UTC(2025, 2, 1, 8, 5)],
    ['2025-03-01T08:05:00+08:00', Date.UTC(2025, 2, 1, 0, 5)],
    ['2025-03-01T08:05:00-0130', Date.UTC(2025, 2, 1, 9, 35)],
  ])('reads %j', (text, ms) => {
    // An offset is subtracted to reach UTC: 08:05 at -0130 is 09:35. Digits beyond the
    // milliseconds are cut off, so .250123 reads as 250.
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  it.each([
    '',
    '2025-3-1',
    '2025-02-30',
    '2025-03-01T25:00',
    'March 1, 2025',
    '1740787200000',
    '2025-03-01T08:05:00 GMT',
  ])('refuses %j', (text) => {
    // 2025-02-30 must be refused and not roll over into March, as the Date constructor would do
    // with such parts.
    expect(tryParseIsoDateTime(text)).toBeNull();
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });

  it.each<[string, (text: string) => number | null]>([
    ['an announcement’s publishAt', (t) => Announcement.fromJson({ publishAt: t }).publishAt],
    ['the sync server time', (t) => parseServerSyncedAtMs({ data: { syncedAt: t } })],
    ['a sync text', parseIsoMs],
  ])('%s reads a date without zone as local midnight', (_, read) => {
    // Date.parse takes a bare date as UTC midnight, so a reader relying on it would fail here by
    // eight hours in Asia/Shanghai.
    expect(read('2025-03-01')).toBe(local(2025, 3, 1));
    expect(read('2025-03-01T08:05:00Z')).toBe(Date.UTC(2025, 2, 1, 8, 5));
  });
});
