import type { CourseItem, CourseSessionItem } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import type { GridGeometry, GridRect } from '../render/grid-geometry';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import type { ScheduleRenderModel } from '../render/schedule-render-model';
import type { VisibleCourseLayout } from '../render/visible-course-layout';

export type CourseCardDensity = 'tiny' | 'compact' | 'regular';

export interface CourseCardTextLayout {
  readonly nameBudget: number;
  readonly locationBudget: number;
  readonly teacherBudget: number;
}

export interface CardPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CourseCardVisualLayout {
  readonly density: CourseCardDensity;
  readonly text: CourseCardTextLayout;
  readonly padding: CardPadding;
}

const paddings: Record<CourseCardDensity, CardPadding> = {
  tiny: { left: 4, top: 4, right: 4, bottom: 4 },
  compact: { left: 4.2, top: 4.1, right: 4.2, bottom: 4.1 },
  regular: { left: 4.8, top: 4.6, right: 4.8, bottom: 4.6 },
};

export const CourseCardTextLayout = {
  resolve(density: CourseCardDensity, showLocation: boolean, showTeacher: boolean): CourseCardTextLayout {
    const step = density === 'tiny' ? 0 : density === 'compact' ? 1 : 2;
    return {
      nameBudget: [3, 4, 5][step],
      locationBudget: showLocation ? [2, 4, 5][step] : 0,
      teacherBudget: showTeacher ? 1 : 0,
    };
  },
};

export const CourseCardVisualLayout = {
  density(height: number, width: number): CourseCardDensity {
    if (height < 88 || (width < 56 && height < 132)) return 'tiny';
    if (height < 150 || width < 68) return 'compact';
    return 'regular';
  },

  resolve(
    height: number,
    width: number,
    showLocation: boolean,
    showTeacher: boolean,
  ): CourseCardVisualLayout {
    const density = CourseCardVisualLayout.density(height, width);
    return {
      density,
      text: CourseCardTextLayout.resolve(density, showLocation, showTeacher),
      padding: paddings[density],
    };
  },
};

/** Everything one card draws, resolved once per week page and cached. */
export interface CourseCardRenderSpec {
  readonly rect: GridRect;
  readonly course: CourseItem;
  readonly session: CourseSessionItem;
  readonly title: string;
  readonly color: string;
  readonly locationText: string;
  readonly teacherText: string;
  readonly nonCurrent: boolean;
  readonly conflict: boolean;
  readonly cancelled: boolean;
  readonly fidelity: ScheduleRenderFidelity;
  readonly visual: CourseCardVisualLayout;
}

const renderSpecCacheLimit = 160;
const visualLayoutCacheLimit = 96;

const tenths = (v: number) => Math.round(v * 10);

/** The card caches of one course page: value keys, so rebuilds and sub-pixel differences reuse entries. */
export class CourseCardCaches {
  readonly renderSpecs = new Map<string, readonly CourseCardRenderSpec[]>();
  readonly visualLayouts = new Map<string, CourseCardVisualLayout>();
  /**
   * One spec object per drawn content, so a card that looks the same in another week keeps its spec.
   * Only for one data signature at a time: new data starts it afresh.
   */
  sharedSpecs = { signature: '', byContent: new Map<string, CourseCardRenderSpec>() };
}

const sharedSpecLimit = 4000;

/** The spec drawn the same before, from the same data, or this one. */
function sharedSpec(
  shared: Map<string, CourseCardRenderSpec>,
  spec: CourseCardRenderSpec,
): CourseCardRenderSpec {
  const { rect, visual } = spec;
  const key = [
    spec.course.uid,
    spec.session.uid,
    tenths(rect.left),
    tenths(rect.top),
    tenths(rect.width),
    tenths(rect.height),
    spec.title,
    spec.color,
    spec.locationText,
    spec.teacherText,
    spec.nonCurrent,
    spec.conflict,
    spec.cancelled,
    spec.fidelity,
    visual.density,
    visual.text.nameBudget,
    visual.text.locationBudget,
    visual.text.teacherBudget,
  ].join('|');
  const hit = shared.get(key);
  if (hit) return hit;
  if (shared.size > sharedSpecLimit) shared.clear();
  shared.set(key, spec);
  return spec;
}

export interface CourseCardFlags {
  readonly showNonCurrentCourses: boolean;
  readonly fadeNonCurrentCourses: boolean;
  readonly showCourseName: boolean;
  readonly showTeacherName: boolean;
  readonly showCourseLocation: boolean;
}

export function resolveCourseCardVisualLayout(
  caches: CourseCardCaches,
  rect: GridRect,
  fidelity: ScheduleRenderFidelity,
  showLocation: boolean,
  showTeacher: boolean,
): CourseCardVisualLayout {
  const key = `${fidelity}|${tenths(rect.width)}|${tenths(rect.height)}|${showLocation}|${showTeacher}`;
  const map = caches.visualLayouts;
  const hit = map.get(key);
  if (hit) return hit;
  if (map.size > visualLayoutCacheLimit) map.clear();
  // Far pages show names only.
  const lite = fidelity === ScheduleRenderFidelity.interactiveLite;
  const layout = CourseCardVisualLayout.resolve(
    rect.height,
    rect.width,
    showLocation && !lite,
    showTeacher && !lite,
  );
  map.set(key, layout);
  return layout;
}

export function buildCourseCardRenderSpec(
  caches: CourseCardCaches,
  layout: VisibleCourseLayout,
  geometry: GridGeometry,
  fidelity: ScheduleRenderFidelity,
  flags: CourseCardFlags,
): CourseCardRenderSpec {
  const r = geometry.courseRect(layout);
  const rect = { left: r.left + 0.6, top: r.top + 0.6, width: r.width - 1.2, height: r.height - 1.2 };
  const location = layout.session.location?.trim() ?? '';
  const teacher = layout.session.teacher?.trim() ?? '';
  const nonCurrent = flags.fadeNonCurrentCourses && layout.isNonCurrentWeek;
  const visual = resolveCourseCardVisualLayout(
    caches,
    rect,
    fidelity,
    flags.showCourseLocation && location !== '',
    flags.showTeacherName && teacher !== '',
  );
  const title = layout.isCancelled
    ? '已停课'
    : nonCurrent
      ? `[非本周] ${layout.course.name}`
      : layout.course.name;
  return {
    rect,
    course: layout.course,
    session: layout.session,
    title: flags.showCourseName ? title.trim() : '',
    color: layout.course.color,
    locationText: !layout.isCancelled && flags.showCourseLocation && location !== '' ? `@ ${location}` : '',
    teacherText: layout.isCancelled || !flags.showTeacherName ? '' : teacher,
    nonCurrent,
    conflict: layout.hasConflict,
    cancelled: layout.isCancelled,
    fidelity,
    visual,
  };
}

/**
 * The cards of one week, courses of other weeks first so they sit underneath. `overview.dataSignature`
 * is any text that changes with the data: the grid hands it the overview's short data key.
 */
export function resolveCourseCardRenderSpecs(
  caches: CourseCardCaches,
  args: {
    overview: Pick<ScheduleOverview, 'dataSignature'>;
    week: number;
    model: ScheduleRenderModel;
    fidelity: ScheduleRenderFidelity;
    geometry: GridGeometry;
    visibleWeekdays: readonly number[];
    flags: CourseCardFlags;
  },
): readonly CourseCardRenderSpec[] {
  const { geometry, flags } = args;
  const key = [
    args.overview.dataSignature,
    args.week,
    args.fidelity,
    tenths(geometry.columnWidth),
    tenths(geometry.rowHeight),
    args.visibleWeekdays.join(','),
    flags.showNonCurrentCourses,
    flags.fadeNonCurrentCourses,
    flags.showCourseName,
    flags.showTeacherName,
    flags.showCourseLocation,
  ].join('|');
  const map = caches.renderSpecs;
  const hit = map.get(key);
  if (hit) return hit;
  if (map.size > renderSpecCacheLimit) map.clear();
  const shown = args.model.layouts.filter(
    (l) => args.visibleWeekdays.includes(l.weekday) && (!l.isNonCurrentWeek || flags.showNonCurrentCourses),
  );
  const ordered = [...shown.filter((l) => l.isNonCurrentWeek), ...shown.filter((l) => !l.isNonCurrentWeek)];
  if (caches.sharedSpecs.signature !== args.overview.dataSignature)
    caches.sharedSpecs = { signature: args.overview.dataSignature, byContent: new Map() };
  const shared = caches.sharedSpecs.byContent;
  const specs = Object.freeze(
    ordered.map((l) =>
      sharedSpec(shared, buildCourseCardRenderSpec(caches, l, geometry, args.fidelity, flags)),
    ),
  );
  map.set(key, specs);
  return specs;
}

/** One visible day's cards, in their order. */
export type CardColumnSpecs = readonly CourseCardRenderSpec[];

const noCards: CardColumnSpecs = Object.freeze([]);
/** Columns met before, by their first card: a column drawn the same in another week is that array. */
const columnsByFirstCard = new WeakMap<CourseCardRenderSpec, CardColumnSpecs[]>();
const keptColumnsPerCard = 6;

function sharedColumn(column: CourseCardRenderSpec[]): CardColumnSpecs {
  const first = column[0];
  if (first === undefined) return noCards;
  let seen = columnsByFirstCard.get(first);
  if (!seen) columnsByFirstCard.set(first, (seen = []));
  for (const kept of seen) {
    if (kept.length === column.length && kept.every((spec, i) => spec === column[i])) return kept;
  }
  if (seen.length >= keptColumnsPerCard) seen.shift();
  seen.push(column);
  return column;
}

const coveredByColumn = new WeakMap<CardColumnSpecs, ReadonlySet<CourseCardRenderSpec>>();
const nearlyEqual = (a: number, b: number) => Math.abs(a - b) < 0.01;

/**
 * The cards of one day that a card after them (drawn on top) covers whole: lessons of one slot in
 * conflict stack up, and only the top one's text can be seen. With opaque card fills, the text of the
 * others need not be laid out or painted. Kept per column, which weeks drawn the same share.
 */
export function coveredCardsOf(column: CardColumnSpecs): ReadonlySet<CourseCardRenderSpec> {
  let covered = coveredByColumn.get(column);
  if (covered) return covered;
  const found = new Set<CourseCardRenderSpec>();
  for (let i = 0; i < column.length; i++) {
    const a = column[i].rect;
    for (let j = i + 1; j < column.length; j++) {
      const b = column[j].rect;
      if (
        nearlyEqual(a.left, b.left) &&
        nearlyEqual(a.width, b.width) &&
        b.top <= a.top + 0.01 &&
        b.top + b.height >= a.top + a.height - 0.01
      ) {
        found.add(column[i]);
        break;
      }
    }
  }
  covered = found;
  coveredByColumn.set(column, covered);
  return covered;
}

/** A week's cards by visible weekday, and all of them in mount order (column by column). */
export interface WeekCards {
  readonly columns: readonly CardColumnSpecs[];
  readonly order: CardColumnSpecs;
}

const weekCardsBySpecs = new WeakMap<
  readonly CourseCardRenderSpec[],
  { weekdays: readonly number[]; cards: WeekCards }
>();

/**
 * The cards by the visible weekday they sit in, in their order. Cards of different days never overlap,
 * so each day can be a layer of its own; a card of no visible day joins the first. A day whose cards
 * are the same objects as in a week seen before gets that week's column, so its layer is not redrawn.
 */
export function weekCardsOf(specs: readonly CourseCardRenderSpec[], weekdays: readonly number[]): WeekCards {
  const hit = weekCardsBySpecs.get(specs);
  if (hit && hit.weekdays === weekdays) return hit.cards;
  const columns = weekdays.map((): CourseCardRenderSpec[] => []);
  for (const spec of specs) {
    const i = weekdays.indexOf(spec.session.weekday);
    (columns[i < 0 ? 0 : i] ?? columns[0])?.push(spec);
  }
  const shared = columns.map(sharedColumn);
  const cards = { columns: shared, order: shared.flat() };
  weekCardsBySpecs.set(specs, { weekdays, cards });
  return cards;
}

/** What one week page draws in cards, built (and cached) as the page would: for pages about to be shown. */
export function prepareWeekCards(
  caches: CourseCardCaches,
  args: {
    week: number;
    model: ScheduleRenderModel;
    fidelity: ScheduleRenderFidelity;
    dataKey: string;
    geometry: GridGeometry;
    visibleWeekdays: readonly number[];
    flags: CourseCardFlags;
  },
): WeekCards {
  const specs = resolveCourseCardRenderSpecs(caches, {
    overview: { dataSignature: args.dataKey },
    week: args.week,
    model: args.model,
    fidelity: args.fidelity,
    geometry: args.geometry,
    visibleWeekdays: args.visibleWeekdays,
    flags: args.flags,
  });
  return weekCardsOf(specs, args.visibleWeekdays);
}
