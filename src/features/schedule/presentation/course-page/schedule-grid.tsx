import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { ClassTimeSchemeItem } from '@/features/timetable';
import { GridGeometry } from '../render/grid-geometry';
import type { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import type { ScheduleRenderModel } from '../render/schedule-render-model';
import {
  coveredCardsOf,
  prepareWeekCards,
  weekCardsOf,
  type CardColumnSpecs,
  type CourseCardCaches,
  type CourseCardFlags,
  type CourseCardRenderSpec,
} from './course-card-layout';
import { CourseCard, type CourseCardActions } from './course-card';
import {
  buildWeekDayChips,
  firstDayOfWeek,
  todayColumnIndex,
  type WeekDayChipModel,
} from './course-page-week-math';
import { useDrawnWeek } from './drawn-week';
import { GridHitLayer, type GridHitActions } from './grid-hit-layer';
import type { GridScrollSync } from './grid-scroll-sync';
import { buildSectionRanges, resolveCurrentTimeY, type SectionRange } from './grid-time';
import { cardMountSlice, offScreenCardMountSlice, useSlicedMount } from './sliced-mount';
import type { PendingCourseAddSelection } from './pending-add-selection';
import styles from './schedule-grid.module.css';

export const timeAxisWidth = 40;
export const gridHeaderHeight = 52;

export type ScheduleGridActions = GridHitActions & CourseCardActions;

export interface ScheduleWeekGridProps {
  readonly week: number;
  readonly width: number;
  /** False for a neighbour page mounted out of sight: it fills in with smaller slices. */
  readonly onScreen: boolean;
  readonly model: ScheduleRenderModel;
  readonly fidelity: ScheduleRenderFidelity;
  /** The overview's data key: what the card caches are keyed on. */
  readonly dataKey: string;
  readonly termStart: Date;
  readonly colorRule: string;
  readonly flags: CourseCardFlags;
  readonly cardOpacity: number;
  readonly showGridLines: boolean;
  readonly hasBackground: boolean;
  readonly rowHeight: number;
  readonly visibleWeekdays: readonly number[];
  readonly weekStart: number;
  /** Local midnight of today. */
  readonly today: Date;
  readonly minuteOfDay: number;
  readonly selection: PendingCourseAddSelection | null;
  readonly actions: ScheduleGridActions;
  readonly caches: CourseCardCaches;
  readonly scroll: GridScrollSync;
  readonly bottomPadding: number;
  /** Floats over the body (the empty-schedule callout). */
  readonly overlay: ReactNode;
}

const cardKeys = new WeakMap<CourseCardRenderSpec, string>();

/**
 * A card's key, made once per spec: specs are shared across weeks and renders. A session keeps its card
 * whether it meets this week or not, so a week switch updates that card in place; a cancelled lesson and
 * a lesson moved here from another date are cards of their own beside it.
 */
function cardKey(spec: CourseCardRenderSpec): string {
  let key = cardKeys.get(spec);
  if (key === undefined) {
    const kind = spec.cancelled ? 'x' : spec.course.sessions.includes(spec.session) ? 'c' : 'm';
    key = `${spec.course.uid}-${spec.session.uid}-${kind}`;
    cardKeys.set(spec, key);
  }
  return key;
}

/** What a week page is laid out on: its column width follows the page width and the days shown. */
export function gridGeometryOf(
  width: number,
  rowHeight: number,
  weekdays: readonly number[],
  maxSection: number,
): GridGeometry {
  return new GridGeometry({
    rowHeight,
    columnWidth: (width - timeAxisWidth - 4) / weekdays.length,
    maxSection,
    weekdays,
  });
}

/** One week: the header with dates, and the scrolling body with axis, lines, cards and the time line. */
export const ScheduleWeekGrid = memo(function ScheduleWeekGrid(props: ScheduleWeekGridProps) {
  const { visibleWeekdays, rowHeight, weekStart } = props;
  const { week, model, fidelity, dataKey } = useDrawnWeek(
    props.week,
    props.model,
    props.fidelity,
    props.dataKey,
    props.onScreen,
  );
  const geometry = useMemo(
    () => gridGeometryOf(props.width, rowHeight, visibleWeekdays, model.maxSection),
    [rowHeight, props.width, visibleWeekdays, model.maxSection],
  );
  const firstDay = useMemo(
    () => firstDayOfWeek(props.termStart, weekStart, week),
    [props.termStart, weekStart, week],
  );
  const todayIndex = todayColumnIndex(firstDay, visibleWeekdays, props.today);
  const chips = useMemo(
    () => buildWeekDayChips(firstDay, visibleWeekdays, weekStart, todayIndex),
    [firstDay, visibleWeekdays, weekStart, todayIndex],
  );
  const cards = prepareWeekCards(props.caches, {
    week,
    model,
    fidelity,
    dataKey,
    geometry,
    visibleWeekdays,
    flags: props.flags,
  });
  // Mounted column by column, so a slice of new cards repaints a column or two, not the whole week.
  const shown = useSlicedMount(
    cards.order,
    cardKey,
    props.onScreen ? cardMountSlice : offScreenCardMountSlice,
  );
  const shownColumns = useMemo(
    () => (shown === cards.order ? cards.columns : weekCardsOf(shown, visibleWeekdays).columns),
    [shown, cards, visibleWeekdays],
  );
  // Every week's model of the same data shares its section times, so a week switch keeps these.
  const { maxSection, sectionTimes } = model;
  const ranges = useMemo(() => buildSectionRanges({ maxSection, sectionTimes }), [maxSection, sectionTimes]);
  // Cards read the week when they are touched, so a card drawn the same in another week is not redrawn.
  const weekRef = useRef(week);
  useLayoutEffect(() => {
    weekRef.current = week;
  }, [week]);
  const bodyHeight = model.maxSection * rowHeight + 16;

  return (
    <div
      className={props.hasBackground ? styles.frameClear : styles.frame}
      data-testid="schedule-grid"
      data-week={week}
    >
      <MergedHeader month={firstDay.getMonth() + 1} chips={chips} />
      <PreservedOffsetScrollView scroll={props.scroll} bottomPadding={props.bottomPadding}>
        <div className={styles.content} style={{ height: bodyHeight }}>
          <GridLowerLayer
            geometry={geometry}
            todayIndex={todayIndex}
            showGridLines={props.showGridLines}
            bodyHeight={bodyHeight}
            sectionTimes={model.sectionTimes}
          />
          <div className={styles.upperLayer}>
            <GridHitLayer
              week={week}
              geometry={geometry}
              model={model}
              selection={props.selection}
              actions={props.actions}
            />
            {shownColumns.map((column, i) => (
              <CardColumn
                key={visibleWeekdays[i] ?? i}
                cards={column}
                week={weekRef}
                colorRule={props.colorRule}
                cardOpacity={props.cardOpacity}
                actions={props.actions}
              />
            ))}
            {todayIndex !== null ? (
              <CurrentTimeLine
                geometry={geometry}
                todayIndex={todayIndex}
                ranges={ranges}
                minutes={props.minuteOfDay}
              />
            ) : null}
          </div>
        </div>
      </PreservedOffsetScrollView>
      {props.overlay ? (
        <div
          className={styles.overlayArea}
          style={{ top: gridHeaderHeight + 12, bottom: props.bottomPadding + 12 }}
        >
          {props.overlay}
        </div>
      ) : null}
    </div>
  );
});

/** One day's cards; a day drawn the same as in the week before keeps its column and is not rendered again. */
const CardColumn = memo(function CardColumn(props: {
  cards: CardColumnSpecs;
  week: { readonly current: number };
  colorRule: string;
  cardOpacity: number;
  actions: CourseCardActions;
}) {
  // A fill below full opacity lets the cards underneath show through, text and all.
  const covered = props.cardOpacity < 1 ? null : coveredCardsOf(props.cards);
  return (
    <div className={styles.cardColumn}>
      {props.cards.map((spec) => (
        <CourseCard
          key={cardKey(spec)}
          spec={spec}
          covered={covered?.has(spec) ?? false}
          week={props.week}
          colorRule={props.colorRule}
          cardOpacity={props.cardOpacity}
          actions={props.actions}
        />
      ))}
    </div>
  );
});

const MergedHeader = memo(function MergedHeader(props: {
  month: number;
  chips: readonly WeekDayChipModel[];
}) {
  return (
    <div className={styles.header}>
      <div className={styles.monthCell}>
        <span className={styles.monthNumber}>{props.month}</span>
        <span className={styles.monthUnit}>月</span>
      </div>
      {props.chips.map((chip) => (
        <div key={chip.weekday} className={styles.chip} data-today={chip.isToday ? 'true' : undefined}>
          <span className={chip.isToday ? styles.chipLabelToday : styles.chipLabel}>{chip.label}</span>
          <span
            className={chip.isToday ? styles.dateToday : styles.date}
            data-month-start={chip.isMonthStart ? 'true' : undefined}
            data-testid="week-day-date"
          >
            {chip.dateText}
          </span>
        </div>
      ))}
    </div>
  );
});

const GridLowerLayer = memo(
  function GridLowerLayer(props: {
    geometry: GridGeometry;
    todayIndex: number | null;
    showGridLines: boolean;
    bodyHeight: number;
    sectionTimes: ReadonlyMap<number, ClassTimeSchemeItem>;
  }) {
    const { geometry: g, todayIndex } = props;
    const lines: ReactNode[] = [];
    if (props.showGridLines) {
      for (let i = 0; i <= g.maxSection; i++) {
        lines.push(
          <div
            key={`h${i}`}
            data-grid-line
            className={styles.hLine}
            style={{ top: i * g.rowHeight, left: timeAxisWidth }}
          />,
        );
      }
      for (let i = 0; i <= g.weekdays.length; i++) {
        lines.push(
          <div
            key={`v${i}`}
            data-grid-line
            className={styles.vLine}
            style={{ left: timeAxisWidth + i * g.columnWidth }}
          />,
        );
      }
    }
    const axis: ReactNode[] = [];
    for (let s = 1; s <= g.maxSection; s++) {
      const item = props.sectionTimes.get(s);
      axis.push(
        <div key={s} className={styles.axisCell} style={{ top: (s - 1) * g.rowHeight, height: g.rowHeight }}>
          <span className={styles.axisSection}>{s}</span>
          <span className={styles.axisStart}>{item?.startTime ?? ''}</span>
          <span className={styles.axisEnd}>{item?.endTime ?? ''}</span>
        </div>,
      );
    }
    return (
      <div className={styles.lowerLayer}>
        {todayIndex !== null ? (
          <div
            className={styles.todayTint}
            style={{ left: timeAxisWidth + todayIndex * g.columnWidth, width: g.columnWidth }}
          />
        ) : null}
        {lines}
        {axis}
      </div>
    );
  },
  (a, b) =>
    a.geometry.equals(b.geometry) &&
    a.todayIndex === b.todayIndex &&
    a.showGridLines === b.showGridLines &&
    a.bodyHeight === b.bodyHeight &&
    a.sectionTimes === b.sectionTimes,
);

const CurrentTimeLine = memo(function CurrentTimeLine(props: {
  geometry: GridGeometry;
  todayIndex: number;
  ranges: readonly SectionRange[];
  minutes: number;
}) {
  const { geometry: g } = props;
  const y = resolveCurrentTimeY(props.ranges, props.minutes, g.rowHeight);
  if (y === null) return null;
  const left = timeAxisWidth + props.todayIndex * g.columnWidth;
  return (
    <div
      className={styles.timeLine}
      style={{ top: y, left, width: g.columnWidth }}
      data-testid="current-time-line"
    >
      <span className={styles.timeDot} />
    </div>
  );
});

/** The body's vertical scroller; it opens at the shared offset and reports the user's scrolling. */
function PreservedOffsetScrollView(props: {
  scroll: GridScrollSync;
  bottomPadding: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { scroll } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return scroll.register(el);
  }, [scroll]);
  return (
    <div
      ref={ref}
      className={styles.body}
      style={{ paddingBottom: props.bottomPadding }}
      onScroll={(e) => scroll.scrolled(e.currentTarget)}
      data-testid="schedule-grid-body"
    >
      {props.children}
    </div>
  );
}
