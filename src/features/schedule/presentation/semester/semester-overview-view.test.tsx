/*
 * Renders the term-at-a-glance view into the DOM and checks its text, data attributes and
 * callbacks, then checks the colour parsing and CSS conversion its pills depend on. The show
 * helper supplies fixed defaults that a test can override; the tile and columns helpers then read
 * the page through document, so show has to run before them. Cleanup after each test keeps those
 * document-wide lookups from finding tiles of an earlier render.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TermItem } from '@/features/timetable/schedule-models';
import { argbToCss, parseColorSafely, type DayCourseSegment } from './semester-overview-layout';
import { SemesterOverviewView } from './semester-overview-view';

afterEach(cleanup);

/**
 * The mid-week start matters: with Monday-first weeks tile 1 opens on 8/31, two days before the
 * term, and tile 2 covers 9/7 to 9/13, which holds the default today of 9/10.
 */
const wednesdayTerm: TermItem = {
  uid: 't',
  name: '2026-2027 学年',
  startDate: new Date(2026, 8, 2, 8, 0), // Wednesday
  totalWeeks: 3,
  currentWeek: 2,
};

/**
 * Overrides are spread last and so win over the defaults. A test that passes its own callback
 * would leave the returned spy uncalled.
 */
function show(props: Partial<Parameters<typeof SemesterOverviewView>[0]> = {}) {
  const onSelectWeek = vi.fn();
  const onClose = vi.fn();
  render(
    <SemesterOverviewView
      title="大三上"
      term={wednesdayTerm}
      weekStart={1}
      showWeekend
      segmentsFor={() => []}
      onSelectWeek={onSelectWeek}
      onClose={onClose}
      today={new Date(2026, 8, 10)}
      {...props}
    />,
  );
  return { onSelectWeek, onClose };
}

/**
 * The cast hides a null, so a week without a tile fails where the result is used, not here.
 */
function tile(week: number): HTMLElement {
  return document.querySelector(`[data-week="${week}"]`) as HTMLElement;
}

function columns(week: number) {
  return [...tile(week).querySelectorAll<HTMLElement>('[data-weekday]')].map((c) => ({
    weekday: Number(c.dataset.weekday),
    date: Number(c.dataset.date),
    today: c.querySelector('[data-today]') !== null,
  }));
}

describe('SemesterOverviewView', () => {
  it('starts week 1 on the Monday before a Wednesday start and marks the current week and today', () => {
    show();
    expect(screen.getByText('2026-2027 学年 · 共 3 周 · 当前第 2 周')).toBeTruthy();
    expect(within(tile(1)).getByText('8/31 - 9/6')).toBeTruthy();
    expect(tile(2).getAttribute('aria-current')).toBe('true');
    expect(tile(1).getAttribute('aria-current')).toBeNull();
    expect(columns(2).filter((c) => c.today)).toEqual([{ weekday: 4, date: 10, today: true }]);
  });

  it('with Sunday-first weeks and no weekend shows Monday to Friday with their own dates', () => {
    // Tile 2 now opens on Sunday 9/6. Its first column must still say 7, which a date counted from
    // the column position would get wrong.
    show({ weekStart: 7, showWeekend: false, today: new Date(2026, 8, 9) });
    expect(columns(2)).toEqual([
      { weekday: 1, date: 7, today: false },
      { weekday: 2, date: 8, today: false },
      { weekday: 3, date: 9, today: true },
      { weekday: 4, date: 10, today: false },
      { weekday: 5, date: 11, today: false },
    ]);
    // The range covers all seven days even though the 6th and 12th have no column.
    expect(within(tile(2)).getByText('9/6 - 9/12')).toBeTruthy();
  });

  it('draws at most five pills a day, counts the rest and shows a repeated course once', () => {
    // Seven distinct names against a limit of five leave 课1 to 课5 visible and +2 for the rest.
    const seven: DayCourseSegment[] = Array.from({ length: 7 }, (_, i) => ({
      color: '#4F46E5',
      name: `课${i + 1}`,
      startSection: i + 1,
    }));
    // The first two differ only in section and in spaces around the name, so they count as one
    // course.
    const twice: DayCourseSegment[] = [
      { color: '#10B981', name: '体育', startSection: 1 },
      { color: '#10B981', name: ' 体育 ', startSection: 5 },
      { color: '#10B981', name: '  ', startSection: 7 },
    ];
    show({
      segmentsFor: (week, day) => (week === 1 && day === 1 ? seven : week === 1 && day === 2 ? twice : []),
    });
    const day = (d: number) => tile(1).querySelector(`[data-weekday="${d}"]`) as HTMLElement;
    expect(within(day(1)).queryByText('课5')).toBeTruthy();
    expect(within(day(1)).queryByText('课6')).toBeNull();
    expect(within(day(1)).getByText('+2')).toBeTruthy();
    expect(within(day(2)).getAllByText(/体育/)).toHaveLength(1);
  });

  it('reports a tapped week and the close button', () => {
    const { onSelectWeek, onClose } = show();
    fireEvent.click(tile(3));
    fireEvent.click(screen.getByTitle('退出学期视图'));
    expect(onSelectWeek).toHaveBeenCalledWith(3);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names the page "我的课表" without a title and keeps one tile for a term without weeks', () => {
    // A single space counts as no title.
    show({ title: ' ', term: { ...wednesdayTerm, totalWeeks: 0 } });
    expect(screen.getByRole('heading').textContent).toBe('我的课表');
    expect(document.querySelectorAll('[data-week]')).toHaveLength(1);
  });
});

describe('parseColorSafely', () => {
  // Six digits get the opaque alpha ff, eight digits bring their own, and text that fits neither
  // form gives the fallback 0xff6366f1.
  it.each([
    ['#4F46E5', 0xff4f46e5],
    ['  4f46e5 ', 0xff4f46e5],
    ['0x804F46E5', 0x804f46e5],
    ['#0X804F46E5', 0x804f46e5],
    ['#12345', 0xff6366f1],
    ['red', 0xff6366f1],
    ['', 0xff6366f1],
  ])('%s', (text, argb) => {
    expect(parseColorSafely(text)).toBe(argb);
  });

  it('puts a stated alpha in place of the colour own', () => {
    // The colour's own alpha is 0x80, or 128 of 255, which rounds to 0.502 when no other alpha is
    // given.
    expect(argbToCss(0x804f46e5, 0.14)).toBe('rgba(79, 70, 229, 0.14)');
    expect(argbToCss(0x804f46e5)).toBe('rgba(79, 70, 229, 0.502)');
  });
});
