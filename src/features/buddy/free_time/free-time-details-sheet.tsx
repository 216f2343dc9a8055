/*
 * Presents a computed availability result in a bottom sheet, with icons drawn from path strings
 * kept here. The opener passes the result to the content, which asks slotsByDay for the weekday
 * cards and reads the total and the best window directly. It loads nothing, so what it shows is
 * fixed when it opens.
 */
import { LineIcon } from '@/core/widget/app-icon';
import { showAppModalBottomSheet } from '@/core/widget/app-modal-bottom-sheet';
import type { AvailabilityResult } from '../data/availability';
import { slotsByDay } from './free-time-labels';
import styles from './free-time.module.css';

/**
 * Two arcs of radius 9 run from (12, 21) up to (12, 3) and back, closing the circle; the second
 * part is the tick inside it.
 */
const checkCircle = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.7 2.7L16.5 9.5';
/**
 * Every step after the first point is relative, so moving that point moves the whole star.
 */
const starIcon = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z';

function DetailsSheet({ result }: { result: AvailabilityResult }) {
  const days = slotsByDay(result.slots, result.timeScheme);
  // An empty text means there is no best window to show, and the highlighted box is left out.
  const best = result.bestWindowText;
  return (
    <div className={styles.sheet} role="dialog" aria-label="共同空闲详情">
      <span className={styles.handle} />
      <h2 className={styles.sheetTitle}>共同空闲详情</h2>
      <p className={styles.sheetLine}>本周共有 {result.totalSharedSections} 节共同空闲时段</p>
      {best !== '' && (
        <div className={styles.bestBox}>
          <LineIcon d={starIcon} size={18} />
          <span>最佳约见：{best}</span>
        </div>
      )}
      {days.length === 0 ? (
        <p className={styles.sheetLine}>本周还没有共同空闲时段。</p>
      ) : (
        <div className={styles.dayList}>
          {days.map((day) => (
            <div key={day.weekday} className={styles.dayCard} data-testid={`free-time-day-${day.weekday}`}>
              <LineIcon d={checkCircle} size={20} color="#22C55E" />
              <div className={styles.dayCardText}>
                <span className={styles.dayLabel}>{day.label}</span>
                <span className={styles.dayRanges}>{day.text}</span>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The free ranges per weekday and the best windows, with the compared schedule's class times. */
export function showFreeTimeDetailsSheet(result: AvailabilityResult): Promise<void> {
  // The content needs no close callback because it has no button. The returned promise settles
  // with the sheet's and carries no value.
  return showAppModalBottomSheet<void>(() => <DetailsSheet result={result} />, {
    backgroundColor: 'transparent',
    isScrollControlled: true,
  }).then(() => undefined);
}
