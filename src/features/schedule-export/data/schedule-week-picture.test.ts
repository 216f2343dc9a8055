/*
 * Checks the week picture at two levels: the layout as plain numbers, labels and colours, and the
 * choice of text colour, first by table and then through an actual paint call. Layout cases build
 * an overview from the timetable fixtures, pass in a date as today, and expect positions derived
 * from 88-pixel rows and the grid's origin. The painting case needs no real canvas, because
 * paintWeek gets a proxy that records the fill in force when a text is drawn.
 */
import { describe, expect, it } from 'vitest';
import { course, overview, session } from '@/features/timetable/schedule-test-fixtures';
import { paintWeek, pictureTextColor, weekPictureLayout } from './schedule-week-picture';

describe('week picture layout', () => {
  it('has 8 rows labelled 08:00 without a scheme and one row per section with one', () => {
    const empty = weekPictureLayout(overview({ timeScheme: [] }), new Date(2026, 8, 7));
    // The height is the rows plus 210 pixels around them: 8 * 88 + 210 = 914 without a scheme, and
    // 12 * 88 + 210 = 1266 with the twelve sections used below.
    expect([empty.width, empty.height]).toEqual([1320, 8 * 88 + 210]);
    expect(empty.sectionLabels).toEqual(Array.from({ length: 8 }, (_, i) => `${i + 1}\n08:00`));
    const twelve = weekPictureLayout(overview({}), new Date(2026, 8, 7));
    expect(twelve.height).toBe(12 * 88 + 210);
    expect(twelve.sectionLabels[2]).toBe('3\n10:00');
  });

  it('draws the page the grid shows after a mid-week start, classes under their weekdays, today marked', () => {
    const ov = overview({
      startDate: new Date(2026, 8, 9), // Wednesday
      selectedWeek: 2,
      currentWeek: 2,
      courses: [
        course(
          'b',
          [session('s2', { weekday: 3, startSection: 3, endSection: 4, location: ' 教二 ', teacher: '' })],
          { name: '英语', color: '#117f2d' },
        ),
        course(
          'a',
          [
            session('s1', { weekday: 1, startSection: 1, endSection: 2 }),
            session('s3', { weekday: 1, startWeek: 3 }),
          ],
          { name: '数学' },
        ),
      ],
    });
    // Page 2 runs Monday 09-14 … Sunday 09-20 and is labelled week 1; its Wednesday is teaching week 2.
    const layout = weekPictureLayout(ov, new Date(2026, 8, 16));
    expect(layout.title).toBe('第 1 周  ·  9月14日 开始');
    expect(layout.days.map((d) => `${d.label}${d.dayOfMonth}`)).toEqual([
      '周一14',
      '周二15',
      '周三16',
      '周四17',
      '周五18',
      '周六19',
      '周日20',
    ]);
    expect(layout.days.map((d) => d.highlighted)).toEqual([false, false, true, false, false, false, false]);
    // Blocks are ordered by weekday and start section, so Monday's course comes first although it
    // was added second; s3 begins in week 3 and is absent. 139 is 136 + 3, 155 is 152 + 3, and two
    // sections give 2 * 88 - 6 = 170. The location is trimmed and the empty teacher adds no line.
    expect(layout.blocks.map((b) => [b.lines, Math.round(b.x), b.y, b.height, b.color])).toEqual([
      [['数学'], 139, 155, 170, '#4F46E5'],
      [['英语', '教二'], Math.round(136 + 2 * (1156 / 7) + 3), 155 + 176, 170, '#117F2D'],
    ]);
  });

  it('refuses an unreadable course colour before anything is drawn', () => {
    const ov = overview({ courses: [course('a', [session('s')], { color: 'blue' })] });
    expect(() => weekPictureLayout(ov, new Date())).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });
});

describe('week picture text colour', () => {
  it.each([
    ['#F6F657', '#102A43'],
    ['#D6E0F0', '#102A43'],
    ['#38FFDB', '#102A43'],
    ['#F59E0B', '#102A43'],
    ['#0EA5E9', '#102A43'],
    ['#132ED1', '#FFFFFF'],
    ['#3F474E', '#FFFFFF'],
    ['#C51111', '#FFFFFF'],
    ['#EF4444', '#FFFFFF'],
    ['#4F46E5', '#FFFFFF'],
  ])('on %s the text is %s', (fill, text) => {
    expect(pictureTextColor(fill)).toBe(text);
  });

  it("paints each block's text in its own colour", () => {
    const ov = overview({
      courses: [
        course('a', [session('s1', { weekday: 1 })], { name: '深色课', color: '#132ED1' }),
        course('b', [session('s2', { weekday: 2 })], { name: '浅色课', color: '#F6F657' }),
      ],
    });
    const drawn: Record<string, string> = {};
    let fill = '';
    const ctx = new Proxy(
      {},
      {
        // Method reads get a function: ten pixels per character keeps the three-character names on
        // one line, and fillText stores the current fill under the text.
        get: (_, key) => {
          if (key === 'measureText') return (t: string) => ({ width: t.length * 10 });
          if (key === 'fillText') return (t: string) => (drawn[t] = fill);
          return () => {};
        },
        set: (_, key, value) => {
          // Returning true matters for the other properties too, since a set trap with a falsy
          // result throws in module code.
          if (key === 'fillStyle') fill = String(value);
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    paintWeek(ctx, weekPictureLayout(ov, new Date(2026, 8, 7)));
    expect([drawn['深色课'], drawn['浅色课']]).toEqual(['#FFFFFF', '#102A43']);
  });
});
