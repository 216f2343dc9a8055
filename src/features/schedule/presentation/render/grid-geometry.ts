/*
 * Converts between timetable cells and pixel rectangles, in both directions. Everything rests on
 * four values fixed at construction: row height, column width, the last section and the ordered
 * list of weekdays. A weekday's position in that list is its column, so Sunday-first and five-day
 * grids need no special case. Course blocks are built from the cell of their first section, and
 * hit testing inverts the same arithmetic.
 */
import type { VisibleCourseLayout } from './visible-course-layout';

export interface GridRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridHitCell {
  readonly weekday: number;
  readonly section: number;
}

/**
 * Shared marker for a weekday without a column. courseRect recognises it by identity, so cellRect
 * must return this very object and not an equal copy.
 */
const emptyRect: GridRect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * Cell arithmetic shared by the grid painter and the grid gestures. x counts from the left edge of the
 * time axis, y from the top of the first section row.
 */
export class GridGeometry {
  readonly timeAxisWidth = 40;
  readonly headerHeight = 52;
  readonly rowHeight: number;
  readonly columnWidth: number;
  readonly maxSection: number;
  /**
   * Weekday numbers in column order, left to right; [7, 1, 2, 3, 4, 5, 6] puts weekday 7 in the
   * first column.
   */
  readonly weekdays: readonly number[];

  constructor(args: {
    rowHeight: number;
    columnWidth: number;
    maxSection: number;
    weekdays: readonly number[];
  }) {
    this.rowHeight = args.rowHeight;
    this.columnWidth = args.columnWidth;
    this.maxSection = args.maxSection;
    this.weekdays = args.weekdays;
  }

  get gridWidth(): number {
    return this.columnWidth * this.weekdays.length;
  }

  /**
   * Sections count from 1, so section 3 with 60-pixel rows has its top at 120. The section is not
   * checked against maxSection.
   */
  cellRect(weekday: number, section: number): GridRect {
    const column = this.weekdays.indexOf(weekday);
    if (column < 0) return emptyRect;
    return {
      left: this.timeAxisWidth + column * this.columnWidth,
      top: (section - 1) * this.rowHeight,
      width: this.columnWidth,
      height: this.rowHeight,
    };
  }

  courseRect(layout: Pick<VisibleCourseLayout, 'weekday' | 'startSection' | 'span'>): GridRect {
    const cell = this.cellRect(layout.weekday, layout.startSection);
    // Without this check a hidden weekday would get a rectangle of zero width but real height.
    if (cell === emptyRect) return cell;
    return { ...cell, height: layout.span * this.rowHeight };
  }

  hitTestBody(point: { x: number; y: number }): GridHitCell | null {
    const { x, y } = point;
    // The right edge itself passes this test. With seven 50-pixel columns, x = 390 gives column 7,
    // which the column check below turns into null.
    if (x < this.timeAxisWidth || x > this.timeAxisWidth + this.gridWidth) return null;
    const column = Math.floor((x - this.timeAxisWidth) / this.columnWidth);
    const row = Math.floor(y / this.rowHeight);
    if (column < 0 || column >= this.weekdays.length) return null;
    const section = row + 1;
    // A negative y gives row -1 and so section 0, which is refused here along with rows below the
    // last section.
    if (section < 1 || section > this.maxSection) return null;
    return { weekday: this.weekdays[column], section };
  }

  /**
   * The axis width and header height are left out because they are the same constants in every
   * instance.
   */
  equals(other: GridGeometry): boolean {
    if (this === other) return true;
    return (
      this.rowHeight === other.rowHeight &&
      this.columnWidth === other.columnWidth &&
      this.maxSection === other.maxSection &&
      this.weekdays.length === other.weekdays.length &&
      this.weekdays.every((d, i) => d === other.weekdays[i])
    );
  }

  /** A text key that is equal exactly when two geometries are equal (for memo keys). */
  get key(): string {
    return `${this.timeAxisWidth}|${this.headerHeight}|${this.rowHeight}|${this.columnWidth}|${this.maxSection}|${this.weekdays.join(',')}`;
  }
}
