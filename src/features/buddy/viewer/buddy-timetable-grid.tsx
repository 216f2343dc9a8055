/*
 * Draws one week of a buddy's timetable as absolutely positioned blocks over a grid of seven days.
 * The overview's class times decide the number of rows, and its courses are filtered by week into
 * flat blocks. Cells and blocks take their position from the same column and row measures, which
 * keeps them aligned. Sorting and filtering are memoised, so they run again when their inputs
 * change and not on every render.
 */
import { memo, useMemo } from 'react';
import { AppDesign, type AppColor } from '@/core/theme/app-design';
import type { ScheduleOverview } from '@/features/timetable';
import styles from './buddy-schedule-viewer.module.css';

const dayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Pixels per section. The body's height, the cells and the blocks are all computed from it, so
 * section k starts at (k - 1) * 56.
 */
const rowHeight = 56;
/**
 * Weekday 3 starts at two sevenths of the width plus 1 px; together with the 2 px taken off the
 * column width this leaves a 1 px margin on both sides.
 */
const column = (weekday: number) => `calc(${weekday - 1} * 100% / 7 + 1px)`;
const columnWidth = 'calc(100% / 7 - 2px)';

function tint(color: AppColor, alpha: number): string {
  // Colour channels come as fractions of 1 and CSS wants 0 to 255, so 0.2 becomes 51.
  const c = (v: number) => Math.round(v * 255);
  return `rgba(${c(color.red)}, ${c(color.green)}, ${c(color.blue)}, ${alpha})`;
}

interface Block {
  readonly key: string;
  /**
   * 1 is Monday and 7 is Sunday, matching the order of dayLabels.
   */
  readonly weekday: number;
  /**
   * Sections count from 1 and the end is inclusive: 3 to 4 gives a top of 2 * 56 + 1 = 113 and a
   * height of 2 * 56 - 2 = 110.
   */
  readonly startSection: number;
  readonly endSection: number;
  readonly name: string;
  /**
   * Location, then teacher, trimmed; blank ones are left out, so the list may be empty.
   */
  readonly details: readonly string[];
  readonly color: AppColor;
}

/** The sessions of one week as blocks, in course and session order (later ones lie on top). */
function blocksOf(overview: ScheduleOverview, week: number): Block[] {
  const blocks: Block[] = [];
  for (const course of overview.courses) {
    const color = AppDesign.colorFromHex(course.color);
    for (const s of course.sessions) {
      // Both week limits are inclusive: weeks 3 to 5 show in week 5 but not in week 6. A weekday
      // outside 1 to 7 has no column and would be placed outside the grid.
      if (s.startWeek > week || week > s.endWeek || s.weekday < 1 || s.weekday > 7) continue;
      blocks.push({
        key: `${course.uid}/${s.uid}`,
        weekday: s.weekday,
        startSection: s.startSection,
        endSection: s.endSection,
        name: course.name,
        details: [s.location, s.teacher].map((t) => (t ?? '').trim()).filter((t) => t !== ''),
        color,
      });
    }
  }
  return blocks;
}

/**
 * A buddy's week, read-only: one row per section up to the largest one of the class times, the
 * sessions of the selected week over light cells. Overlaps are drawn as they are.
 */
export const BuddyTimetableGrid = memo(function BuddyTimetableGrid({
  overview,
  week,
}: {
  /**
   * memo and the useMemo calls below compare by identity, so a changed timetable must arrive as a
   * new object; one altered in place would not be redrawn.
   */
  overview: ScheduleOverview;
  week: number;
}) {
  // Copied before sorting, because sort works in place and would reorder the caller's overview.
  const scheme = useMemo(
    () => [...overview.timeScheme].sort((a, b) => a.section - b.section),
    [overview.timeScheme],
  );
  const blocks = useMemo(() => blocksOf(overview, week), [overview, week]);
  // This return comes after the hooks, which must run in the same order on every render. It also
  // keeps Math.max below from getting no arguments, which would yield -Infinity.
  if (scheme.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.hint}>暂无时间方案</p>
      </div>
    );
  }
  const bySection = new Map(scheme.map((item) => [item.section, item]));
  // The largest section number sets the row count, not the number of entries: with sections 1, 2
  // and 5 there are five rows, and rows 3 and 4 show their number without a start time.
  const rows = Math.max(...scheme.map((item) => item.section));
  const sections = Array.from({ length: Math.max(rows, 0) }, (_, i) => i + 1);
  return (
    <div className={styles.gridScroll} data-testid="buddy-timetable-grid">
      <div className={styles.gridHeader}>
        <span className={styles.corner} />
        {dayLabels.map((label) => (
          <span key={label} className={styles.dayLabel}>
            {label}
          </span>
        ))}
      </div>
      <div className={styles.gridBody} style={{ height: sections.length * rowHeight }}>
        <div className={styles.sectionColumn}>
          {sections.map((k) => (
            <div key={k} className={styles.sectionCell} data-testid={`buddy-grid-section-${k}`}>
              <span className={styles.sectionNumber}>{k}</span>
              {bySection.has(k) && <span className={styles.sectionTime}>{bySection.get(k)!.startTime}</span>}
            </div>
          ))}
        </div>
        <div className={styles.days}>
          {sections.flatMap((k) =>
            dayLabels.map((_, i) => (
              <span
                key={`${k}-${i}`}
                className={styles.backCell}
                style={{
                  left: column(i + 1),
                  width: columnWidth,
                  top: (k - 1) * rowHeight + 1,
                  height: rowHeight - 2,
                }}
              />
            )),
          )}
          {blocks.map((b) => (
            <div
              key={b.key}
              className={styles.block}
              data-testid="buddy-course-block"
              style={{
                left: column(b.weekday),
                width: columnWidth,
                top: (b.startSection - 1) * rowHeight + 1,
                height: (b.endSection - b.startSection + 1) * rowHeight - 2,
                // Over white, so the cells below do not show through.
                background: `linear-gradient(${tint(b.color, 0.15)}, ${tint(b.color, 0.15)}), #fff`,
                borderColor: tint(b.color, 0.25),
              }}
            >
              <span className={styles.blockName} style={{ color: b.color.css }}>
                {b.name}
              </span>
              {b.details.map((text, i) => (
                <span key={i} className={styles.blockDetail}>
                  {text}
                </span>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
