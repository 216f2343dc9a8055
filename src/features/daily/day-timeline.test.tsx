/*
 * Renders the day timeline and checks what a user would see, mainly where the marker for the
 * present moment falls among lessons and gaps. Most cases go through one helper that renders a
 * list, reduces the timeline's children to short words and unmounts again. The last test instead
 * queries the screen for the empty state, the card's contents and the click callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { course, session } from '@/features/timetable/schedule-test-fixtures';
import type { _DailyOccurrence } from './day-plan';
import { DayTimelineSection } from './day-timeline';

// Unmounts what a test leaves rendered, so screen queries in another test cannot match it.
afterEach(cleanup);

const lesson = (
  startTime: string,
  endTime: string,
  fields: { teacher?: string; location?: string; color?: string } = {},
): _DailyOccurrence => {
  const s = session(`s-${startTime}`, {
    teacher: fields.teacher ?? null,
    location: fields.location ?? null,
    startSection: 1,
    endSection: 1,
  });
  // The colour falls back only when it is undefined, so an empty string passes through and the
  // component's handling of it can be tested.
  return {
    course: course(`c-${startTime}`, [s], { name: '高等数学', color: fields.color ?? '#4F46E5' }),
    session: s,
    date: new Date(2025, 8, 17),
    startTime,
    endTime,
  };
};
/**
 * Slices at fixed positions, so the hour needs two digits: "09:35" gives 575.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/**
 * Returns the timeline's direct children in DOM order as words. A gap is represented by its own
 * text, so the expected lists check its length as well.
 */
function order(lessons: _DailyOccurrence[], now: string, isToday = true): string[] {
  const { container } = render(
    <DayTimelineSection
      title="今日日程"
      subtitle=""
      emptyText="今天没有课程安排"
      lessons={lessons}
      isToday={isToday}
      nowMinutes={minutes(now)}
      onOpenLesson={() => {}}
    />,
  );
  const timeline = container.querySelector('[data-testid="daily-timeline"]');
  // The plain spacer has no test id, so whatever is not recognised as a row, gap or marker is read
  // as a space.
  const names = [...(timeline?.children ?? [])].map((c) => {
    const id = c.getAttribute('data-testid');
    if (id === 'daily-timeline-row') return 'row';
    if (id === 'daily-timeline-gap') return c.textContent ?? '';
    return id === 'daily-now-marker' ? 'now' : 'space';
  });
  // Unmounts at once because a single test may call this helper more than once.
  cleanup();
  return names;
}

describe('day timeline', () => {
  const two = [lesson('08:00', '09:35'), lesson('10:00', '11:35')];

  // The lessons leave 09:35 to 10:00 free. At 09:50 the marker stands before the gap's text, and
  // at 09:00 a lesson is running, so there is none.
  it.each([
    ['07:00', ['now', 'row', '空闲 25min', 'row']],
    ['09:50', ['row', 'now', '空闲 25min', 'row']],
    ['09:00', ['row', '空闲 25min', 'row']],
    ['12:00', ['row', '空闲 25min', 'row', 'now']],
  ])('at %s places the marker as %j', (now, expected) => {
    expect(order(two, now)).toEqual(expected);
  });

  // Pins the boundaries: a lesson counts as running from its start minute up to, but not
  // including, its end minute. The marker is therefore gone at 08:00 and back at 09:35.
  it.each([
    ['07:59', ['now', 'row']],
    ['08:00', ['row']],
    ['09:34', ['row']],
    ['09:35', ['row', 'now']],
  ])('a single lesson at %s reads %j', (now, expected) => {
    expect(order([lesson('08:00', '09:35')], now)).toEqual(expected);
  });

  it('puts a plain space between back-to-back lessons and never marks tomorrow', () => {
    expect(order([lesson('08:00', '09:35'), lesson('09:35', '11:00')], '07:00')).toEqual([
      'now',
      'row',
      'space',
      'row',
    ]);
    // At 09:50 today's timeline would show a marker in the gap, so its absence here comes from the
    // flag alone.
    expect(order(two, '09:50', false)).toEqual(['row', '空闲 25min', 'row']);
  });

  it('shows the empty state without lessons, a blank teacher left out, and opens a tapped card', () => {
    const { rerender } = render(
      <DayTimelineSection
        title="今日日程"
        subtitle=""
        emptyText="今天没有课程安排"
        lessons={[]}
        isToday
        nowMinutes={600}
        onOpenLesson={() => {}}
      />,
    );
    expect(screen.getByTestId('daily-empty-content-block').textContent).toBe('今天没有课程安排');
    // The flag for today is set and the time is 10:00, yet no marker appears, because the empty
    // state replaces the whole timeline.
    expect(screen.queryByTestId('daily-now-marker')).toBeNull();

    const open = vi.fn();
    const only = lesson('08:00', '09:35', { teacher: '  ', location: ' A101 ', color: '' });
    rerender(
      <DayTimelineSection
        title="今日日程"
        subtitle=""
        emptyText=""
        lessons={[only]}
        nowMinutes={0}
        onOpenLesson={open}
      />,
    );
    const card = screen.getByTestId('daily-lesson-card');
    // Exact text shows both rules at once: the blank teacher adds nothing and the location loses
    // its padding.
    expect(card.textContent).toBe('高等数学A101');
    // An empty course colour still resolves to a usable one, so the card is not left unstyled.
    expect(card.getAttribute('data-color')).toBe('rgba(99, 102, 241, 1)');
    expect(screen.getByTestId('daily-timeline-row').textContent).toContain('第1-1节');
    fireEvent.click(card);
    // The callback gets the occurrence, not the click event.
    expect(open).toHaveBeenCalledWith(only);
  });
});
