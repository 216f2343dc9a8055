/*
 * Checks how class times become minute ranges and where the current-time line falls on them,
 * including sections whose times cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { buildSectionRanges, resolveCurrentTimeY } from './grid-time';

const model = (times: [number, string, string][], maxSection = times.length) => ({
  maxSection,
  sectionTimes: new Map(
    times.map(([section, startTime, endTime]) => [section, { section, startTime, endTime }]),
  ),
});

describe('class times on the grid', () => {
  it('counts sections without a usable time as (0, 0)', () => {
    const ranges = buildSectionRanges(
      model(
        [
          [1, '08:00', '08:45'],
          [2, '10:00', '09:00'],
          [3, 'x', '11:00'],
        ],
        4,
      ),
    );
    // Section 2 ends before it starts, the start of 3 does not parse, and 4 has no entry at all;
    // each still takes a slot, so index i stays section i + 1.
    expect(ranges).toEqual([
      { start: 480, end: 525 },
      { start: 0, end: 0 },
      { start: 0, end: 0 },
      { start: 0, end: 0 },
    ]);
  });

  const day = buildSectionRanges(
    model([
      [1, '08:00', '08:45'],
      [2, '08:50', '09:35'],
      [3, '10:00', '10:45'],
    ]),
  );

  // With 60 px rows, 10:05 is 5/45 into the third row, about 126.67; 9:40 lies between 9:35 and
  // 10:00, so the line sits under row two.
  it.each([
    ['inside a section', 10 * 60 + 5, 2 * 60 + (5 / 45) * 60],
    ['at a section start', 8 * 60, 0],
    ['in a break, on the boundary below', 9 * 60 + 40, 120],
    ['before the first class', 7 * 60 + 59, null],
    ['after the last class', 10 * 60 + 46, null],
  ])('places the time line %s', (_, minutes, y) => {
    const got = resolveCurrentTimeY(day, minutes, 60);
    if (y === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(y, 5);
  });

  it('draws no line after midnight when the last section has no time', () => {
    // The last range is (0, 0), so 490 is past its end and minute 0 is before the first start.
    const ranges = buildSectionRanges(model([[1, '08:00', '08:45']], 2));
    expect(resolveCurrentTimeY(ranges, 8 * 60 + 10, 60)).toBeNull();
    expect(resolveCurrentTimeY(ranges, 0, 60)).toBeNull();
  });
});
