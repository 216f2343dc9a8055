/*
 * Draws a sample timetable so that a row height can be judged before it is used. The component
 * measures its host element, derives the row count and column width from that size and the given
 * height, and places the sample courses over the grid by the same numbers. It saves nothing and
 * reports nothing back; a new height simply arrives as a prop.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import styles from './display-settings.module.css';

/**
 * Positions mix two bases: weekdayIndex counts from 0 for Monday, firstPeriod from 1. Names serve
 * as React keys and must be unique. The to colour must be a six-digit hex value, because the
 * shadow appends 40 to it as the alpha, about 25 percent.
 */
interface PreviewCourse {
  readonly weekdayIndex: number;
  readonly firstPeriod: number;
  readonly name: string;
  readonly subtitle: string;
  readonly from: string;
  readonly to: string;
}

const sampleCourses: readonly PreviewCourse[] = [
  {
    weekdayIndex: 0,
    firstPeriod: 1,
    name: '高等数学',
    subtitle: '理科楼 A301 · 王老师',
    from: '#F59E0B',
    to: '#FB923C',
  },
  {
    weekdayIndex: 2,
    firstPeriod: 1,
    name: '英语听说',
    subtitle: '语言中心 · Anna',
    from: '#6366F1',
    to: '#8B5CF6',
  },
  {
    weekdayIndex: 1,
    firstPeriod: 3,
    name: '程序设计',
    subtitle: '工程楼 B204',
    from: '#10B981',
    to: '#22C55E',
  },
  {
    weekdayIndex: 3,
    firstPeriod: 4,
    name: '设计基础',
    subtitle: '艺术楼 · 林老师',
    from: '#EC4899',
    to: '#F472B6',
  },
  { weekdayIndex: 4, firstPeriod: 5, name: '体育', subtitle: '操场', from: '#0EA5E9', to: '#38BDF8' },
];

const weekdays = ['周一', '周二', '周三', '周四', '周五'] as const;
/**
 * headerHeight and cardPadding enter only the arithmetic and are not set as inline styles, so they
 * have to agree with the stylesheet. periodColumn is also the inline width of the header's spacer.
 */
const headerHeight = 38;
const periodColumn = 32;
const cardPadding = 16;
/**
 * Each sample course spans two rows. The filter's firstPeriod + 1 is its last row, so both must
 * change together: with 4 rows the courses starting in periods 4 and 5 are left out.
 */
const coursePeriods = 2;

/** 4 to 7 rows: as many whole rows as fit under the header. */
export function previewRowCount(availableHeight: number, cellHeight: number): number {
  if (availableHeight - headerHeight - cardPadding <= 0) return 4;
  // For 480 px of height, 426 remain: rows of 80 px give 5, rows of 36 px would give 11 and are
  // held to 7, and rows of 96 px give 4.
  return Math.min(7, Math.max(4, Math.floor((availableHeight - headerHeight - cardPadding) / cellHeight)));
}

/** A five-day grid with sample courses, drawn for one row height in the space it gets. */
export function SchedulePreview({ cellHeight }: { cellHeight: number }) {
  const host = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 358, height: 480 });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const rows = previewRowCount(size.height, cellHeight);
  // A width of 358 gives columns of 62 px, so Wednesday's course starts at 32 + 2 × 62 + 2 = 158.
  // The lower bound of 0 covers a host narrower than 48 px.
  const column = Math.max(0, (size.width - periodColumn - cardPadding) / 5);
  return (
    <div className={styles.previewArea} ref={host}>
      <div className={styles.previewCard} data-testid="cell-preview" data-rows={rows}>
        <div className={styles.previewScroll}>
          <div className={styles.previewHeader}>
            <span style={{ width: periodColumn }} />
            {weekdays.map((d) => (
              <span key={d} className={styles.previewHeaderCell} style={{ width: column }}>
                {d}
              </span>
            ))}
          </div>
          <div className={styles.previewGrid}>
            {Array.from({ length: rows }, (_, i) => (
              <div key={i} className={styles.previewRow} style={{ height: cellHeight }}>
                <span className={styles.previewPeriod}>{i + 1}</span>
                {weekdays.map((d) => (
                  <span key={d} className={styles.previewCell} style={{ width: column }} />
                ))}
              </div>
            ))}
            {sampleCourses
              .filter((c) => c.firstPeriod + 1 <= rows)
              .map((c) => (
                <div
                  key={c.name}
                  className={styles.previewCourse}
                  data-testid="preview-course"
                  style={{
                    left: periodColumn + c.weekdayIndex * column + 2,
                    top: (c.firstPeriod - 1) * cellHeight + 2,
                    width: column - 4,
                    height: coursePeriods * cellHeight - 4,
                    background: `linear-gradient(135deg, ${c.from}, ${c.to})`,
                    boxShadow: `0 4px 10px ${c.to}40`,
                  }}
                >
                  <span className={styles.previewCourseName}>{c.name}</span>
                  {cellHeight >= 44 && <span className={styles.previewCourseSub}>{c.subtitle}</span>}
                </div>
              ))}
          </div>
        </div>
      </div>
    </div>
  );
}
