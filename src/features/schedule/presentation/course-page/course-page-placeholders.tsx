/*
 * Draws what stands in for the timetable: a grey picture of the page while it loads, and a callout
 * with two actions for an empty schedule. Neither holds state or decides when it is shown; the
 * callout only passes its clicks to the callbacks it is given.
 */
import styles from './course-page.module.css';

/** The grid's loading picture: lines every 62 and three soft blocks. */
function CourseSkeletonPainter() {
  // One of seven equal columns, in percent, so the picture stretches with its width while heights
  // stay in pixels. Eight vertical lines close seven columns, the last at 100%. Blocks are column,
  // top and height: the third starts at 4 × 62 + 2 = 250 and ends at 432, 2 short of the line at
  // 434. The column is also the React key, so two blocks cannot share one.
  const c = 100 / 7;
  return (
    <svg className={styles.skeletonPainter} preserveAspectRatio="none" aria-hidden="true">
      {Array.from({ length: 11 }, (_, i) => (
        <line key={`h${i}`} x1="0" x2="100%" y1={i * 62} y2={i * 62} stroke="#DDE7F6" strokeWidth="0.8" />
      ))}
      {Array.from({ length: 8 }, (_, i) => (
        <line
          key={`v${i}`}
          x1={`${i * c}%`}
          x2={`${i * c}%`}
          y1="0"
          y2="100%"
          stroke="#DDE7F6"
          strokeWidth="0.8"
        />
      ))}
      {[
        [0, 2, 120],
        [2, 2, 120],
        [4, 250, 182],
      ].map(([col, y, h]) => (
        <foreignObject key={col} x={`${col * c}%`} y={y} width={`${c}%`} height={h}>
          <div className={styles.skeletonBlock} />
        </foreignObject>
      ))}
    </svg>
  );
}

/**
 * Takes no props, so it can be drawn before any schedule data exists.
 */
export function CoursePageSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="course-page-skeleton">
      <div className={styles.skeletonStrip}>
        <div className={styles.skeletonTitle} />
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.skeletonSquare} />
        ))}
      </div>
      <div className={styles.skeletonGrid}>
        <div className={styles.skeletonHeader} />
        <div className={styles.skeletonBody}>
          <div className={styles.skeletonAxis} />
          <div className={styles.skeletonArea}>
            <CourseSkeletonPainter />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Both buttons are of type button, so neither submits a form around them.
 */
export function EmptyScheduleCallout(props: { onImport: () => void; onAdd: () => void }) {
  return (
    <div className={styles.callout} data-key="empty-schedule-callout" data-testid="empty-schedule-callout">
      <div className={styles.calloutTitle}>当前课表为空</div>
      <div className={styles.calloutText}>一键导入课表，或手动添加课程</div>
      <div className={styles.calloutActions}>
        <button type="button" className={styles.calloutOutlined} onClick={props.onImport}>
          导入课表
        </button>
        <button type="button" className={styles.calloutFilled} onClick={props.onAdd}>
          添加
        </button>
      </div>
    </div>
  );
}
