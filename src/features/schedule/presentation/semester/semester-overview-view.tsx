/*
 * Draws a term as a grid of week tiles, each with one column per visible weekday and that day's
 * courses as coloured pills. The top component works out the week count, the day order and the
 * week calendar once per render and passes them down through tile, day grid and day column. Course
 * segments are asked for in the day grid, one call per week and visible day. No component here
 * keeps state: a tap only reports a week number, and the caller changes the view through new
 * props.
 */
import { addDays, isSameDay } from 'date-fns';
import type { CSSProperties } from 'react';
import { AppIcon } from '@/core/ui/app-icon';
import { type TermItem, weekPageCount, ShownWeekCalendar } from '@/features/timetable';
import {
  argbToCss,
  cleanDaySegments,
  maxPillsPerDay,
  parseColorSafely,
  resolveVisibleDayOrder,
  weekdayShortLabels,
  type DayCourseSegment,
} from './semester-overview-layout';
import styles from './semester-overview-view.module.css';

export interface SemesterOverviewViewProps {
  title: string;
  term: TermItem;
  weekStart: number;
  showWeekend: boolean;
  /**
   * The week is the shown tile's number and the weekday runs from 1 for Monday to 7 for Sunday,
   * whatever weekStart is. It is called during render, so it should be quick and free of side
   * effects.
   */
  segmentsFor: (week: number, weekday: number) => readonly DayCourseSegment[];
  onSelectWeek: (week: number) => void;
  onClose: () => void;
  /** Today's date; the current local date when omitted. */
  today?: Date;
}

/** The whole term at a glance: one tile per week with each day's courses as small pills. */
export function SemesterOverviewView(props: SemesterOverviewViewProps) {
  const { title, term, weekStart, showWeekend, segmentsFor, onSelectWeek, onClose } = props;
  // Without the prop the date is taken anew at each render, so the highlight moves past midnight
  // only once something renders again.
  const today = props.today ?? new Date();
  // Not the raw number: a term with totalWeeks 0 still gets one tile, and the header prints this
  // same count.
  const totalWeeks = weekPageCount(term.totalWeeks);
  const days = resolveVisibleDayOrder(weekStart, showWeekend);
  const weeks = Array.from({ length: totalWeeks }, (_, i) => i + 1);
  // The same week arithmetic as the grid header, so a tile's dates are the dates the grid shows.
  const calendar = new ShownWeekCalendar(term.startDate, weekStart);
  return (
    <div className={styles.page} data-testid="semester-overview">
      <Header title={title} term={term} totalWeeks={totalWeeks} onClose={onClose} />
      <div className={styles.scroller}>
        <div className={`${styles.grid} ${showWeekend ? styles.withWeekend : styles.withoutWeekend}`}>
          {weeks.map((week) => (
            <WeekTile
              key={week}
              week={week}
              isCurrent={week === term.currentWeek}
              weekStartDate={calendar.weekStartDate(week)}
              calendar={calendar}
              days={days}
              today={today}
              segmentsFor={segmentsFor}
              onSelect={onSelectWeek}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function Header(props: { title: string; term: TermItem; totalWeeks: number; onClose: () => void }) {
  // Trimming only decides whether the title is blank; a real title is shown as given.
  const title = props.title.trim() ? props.title : '我的课表';
  return (
    <header className={styles.header}>
      <div className={styles.headerText}>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.termLabel}>
          {props.term.name} · 共 {props.totalWeeks} 周 · 当前第 {props.term.currentWeek} 周
        </span>
      </div>
      <button
        type="button"
        className={styles.close}
        title="退出学期视图"
        aria-label="退出学期视图"
        onClick={props.onClose}
      >
        <AppIcon name="close" size={20} strokeWidth={2.2} />
      </button>
    </header>
  );
}

/**
 * Months count from 0 in Date, so 31 August needs the + 1 to read 8/31.
 */
function monthDay(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * The whole tile is one button, so a click on a pill or a day label bubbles up and selects the
 * week too.
 */
function WeekTile(props: {
  week: number;
  isCurrent: boolean;
  weekStartDate: Date;
  calendar: ShownWeekCalendar;
  days: number[];
  today: Date;
  segmentsFor: SemesterOverviewViewProps['segmentsFor'];
  onSelect: (week: number) => void;
}) {
  // The printed range runs from this date to six days later even when the weekend is hidden, so a
  // tile can read 9/6 - 9/12 above columns for the 7th to the 11th.
  const { week, weekStartDate } = props;
  return (
    <button
      type="button"
      className={`${styles.tile} ${props.isCurrent ? styles.currentTile : ''}`}
      data-week={week}
      aria-current={props.isCurrent ? 'true' : undefined}
      onClick={() => props.onSelect(week)}
    >
      <div className={styles.tileHead}>
        <span className={styles.tileTitle}>第 {week} 周</span>
        <span className={styles.tileRange}>
          {monthDay(weekStartDate)} - {monthDay(addDays(weekStartDate, 6))}
        </span>
      </div>
      <DayGrid {...props} />
    </button>
  );
}

function DayGrid(props: {
  week: number;
  calendar: ShownWeekCalendar;
  days: number[];
  today: Date;
  segmentsFor: SemesterOverviewViewProps['segmentsFor'];
}) {
  return (
    <div
      className={styles.dayGrid}
      style={{ gridTemplateColumns: `repeat(${props.days.length}, minmax(0, 1fr))` }}
    >
      {props.days.map((d) => {
        // The date is looked up by weekday, not by column position, because a Sunday-first order
        // or a hidden weekend breaks the link between position and date.
        const date = props.calendar.dateOf(props.week, d);
        return (
          <DayColumn
            key={d}
            weekday={d}
            date={date}
            isToday={isSameDay(date, props.today)}
            isWeekend={d === 6 || d === 7}
            segments={props.segmentsFor(props.week, d)}
          />
        );
      })}
    </div>
  );
}

function DayColumn(props: {
  weekday: number;
  date: Date;
  isToday: boolean;
  isWeekend: boolean;
  segments: readonly DayCourseSegment[];
}) {
  // Cleaning has to come before the cut. Otherwise repeats of one course would use up pill places
  // and inflate the +n count.
  const kept = cleanDaySegments(props.segments);
  const shown = kept.slice(0, maxPillsPerDay);
  // Seven distinct courses with five places give +2; a day that fits gives 0 and shows no counter.
  const more = kept.length - shown.length;
  // Today wins over the weekend style, so a Saturday that is today gets the today label.
  const labelClass = props.isToday ? styles.labelToday : props.isWeekend ? styles.labelWeekend : styles.label;
  return (
    <div className={styles.dayColumn} data-weekday={props.weekday} data-date={props.date.getDate()}>
      <span className={labelClass} data-today={props.isToday ? 'true' : undefined}>
        {weekdayShortLabels[props.weekday] ?? '?'}
      </span>
      {shown.map((s, i) => (
        <CoursePill key={`${i}-${s.color}-${s.name}`} segment={s} />
      ))}
      {more > 0 ? <span className={styles.more}>+{more}</span> : null}
    </div>
  );
}

function CoursePill({ segment }: { segment: DayCourseSegment }) {
  // Unreadable colour text yields a fallback colour, so a pill is still drawn. For #4F46E5 the
  // fill becomes rgba(79, 70, 229, 0.14), while the left border keeps the colour's own alpha.
  const argb = parseColorSafely(segment.color);
  const style: CSSProperties = {
    background: argbToCss(argb, 0.14),
    borderLeftColor: argbToCss(argb),
  };
  return (
    <span className={styles.pill} style={style} title={segment.name}>
      {segment.name}
    </span>
  );
}
