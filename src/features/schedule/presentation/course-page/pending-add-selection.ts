/** The empty-cell selection of one week page, waiting for a second tap or a drag to become a new course. */
export interface PendingCourseAddSelection {
  readonly week: number;
  readonly weekday: number;
  /**
   * The cell first tapped. It stays fixed while a drag moves `endSection`, which may end up above
   * or below it, so read the range through `rangeStart` and `rangeEnd`.
   */
  readonly anchorSection: number;
  readonly endSection: number;
}

export const PendingCourseAddSelection = {
  create(week: number, weekday: number, section: number): PendingCourseAddSelection {
    return { week, weekday, anchorSection: section, endSection: section };
  },
  rangeStart: (s: PendingCourseAddSelection) => Math.min(s.anchorSection, s.endSection),
  rangeEnd: (s: PendingCourseAddSelection) => Math.max(s.anchorSection, s.endSection),
  isMultiSection: (s: PendingCourseAddSelection) => s.anchorSection !== s.endSection,
  // False for a stretched range even when the cell lies inside it, which is why a tap there clears
  // the selection instead of opening the sheet.
  isSingleCell(s: PendingCourseAddSelection, section: number, week: number, weekday: number): boolean {
    return (
      s.week === week && s.weekday === weekday && s.anchorSection === section && s.endSection === section
    );
  },
  copyWith: (s: PendingCourseAddSelection, endSection: number): PendingCourseAddSelection => ({
    ...s,
    endSection,
  }),
};

export type SelectionEvent =
  | { kind: 'emptyCellTap'; week: number; weekday: number; section: number }
  | { kind: 'cancel' }
  | { kind: 'dragUpdate'; week: number; weekday: number; section: number }
  | { kind: 'dragEnd'; week: number }
  | { kind: 'clear' };

export interface AddSheetRequest {
  /**
   * Both ends are inclusive and `startSection` is never greater than `endSection`.
   */
  readonly weekday: number;
  readonly startSection: number;
  readonly endSection: number;
  readonly week: number;
}

/**
 * The reducer plays and opens nothing itself: `next` is the whole new state, while the haptic and
 * the sheet are effects for the caller to carry out once.
 */
export interface SelectionStep {
  readonly next: PendingCourseAddSelection | null;
  readonly haptic: 'lightImpact' | 'selectionClick' | null;
  readonly openSheet: AddSheetRequest | null;
}

const step = (
  next: PendingCourseAddSelection | null,
  haptic: SelectionStep['haptic'] = null,
  openSheet: AddSheetRequest | null = null,
): SelectionStep => ({ next, haptic, openSheet });

/** The page's selection machine: one event in, the next selection and what to play or open out. */
export function reducePendingAddSelection(
  current: PendingCourseAddSelection | null,
  event: SelectionEvent,
): SelectionStep {
  const S = PendingCourseAddSelection;
  switch (event.kind) {
    case 'emptyCellTap': {
      if (!current) return step(S.create(event.week, event.weekday, event.section), 'lightImpact');
      if (S.isSingleCell(current, event.section, event.week, event.weekday)) {
        return step(null, 'lightImpact', {
          weekday: event.weekday,
          startSection: event.section,
          endSection: event.section,
          week: event.week,
        });
      }
      // A tap on another cell drops the selection without starting a new one there.
      return step(null, 'selectionClick');
    }
    case 'cancel':
      // With nothing selected a cancel is silent.
      return current ? step(null, 'selectionClick') : step(current);
    case 'dragUpdate':
      if (!current || current.week !== event.week || current.weekday !== event.weekday) return step(current);
      // A drag reports every pointer move, many of them within one section. Returning the same
      // object here limits the click to section changes: 4, 5, 5 from anchor 3 clicks twice.
      if (event.section === current.endSection) return step(current);
      return step(S.copyWith(current, event.section), 'selectionClick');
    case 'dragEnd':
      // A release on the anchor cell keeps the selection, so a second tap can still open the
      // sheet.
      if (!current || current.week !== event.week || !S.isMultiSection(current)) return step(current);
      return step(null, 'lightImpact', {
        weekday: current.weekday,
        startSection: S.rangeStart(current),
        endSection: S.rangeEnd(current),
        week: current.week,
      });
    // Drops the selection with no haptic, unlike `cancel`.
    case 'clear':
      return step(null);
  }
}
