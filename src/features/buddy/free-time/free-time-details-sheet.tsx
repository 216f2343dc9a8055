/*
 * Presents an already computed availability result in a bottom sheet. The opener wraps the
 * content, which turns the slots into one card per weekday through slotsByDay and takes the total
 * and the best window straight from the result. Nothing is loaded here, so the sheet keeps showing
 * the result it was opened with.
 */
import { AppIcon } from '@/core/ui/app-icon';
import { showAppModalBottomSheet } from '@/core/ui/app-modal-bottom-sheet';
import type { AvailabilityResult } from '../data/availability';
import { slotsByDay } from './free-time-labels';
import styles from './free-time.module.css';

function DetailsSheet({ result }: { result: AvailabilityResult }) {
  // Only weekdays with at least one slot come back, so an empty list means no shared time in the
  // week and selects the message below.
  const days = slotsByDay(result.slots, result.timeScheme);
  const best = result.bestWindowText;
  return (
    <div className={styles.sheet} role="dialog" aria-label="共同空闲详情">
      <span className={styles.handle} />
      <h2 className={styles.sheetTitle}>共同空闲详情</h2>
      <p className={styles.sheetLine}>本周共有 {result.totalSharedSections} 节共同空闲时段</p>
      {best !== '' && (
        <div className={styles.bestBox}>
          <AppIcon name="star" size={18} />
          <span>最佳约见：{best}</span>
        </div>
      )}
      {days.length === 0 ? (
        <p className={styles.sheetLine}>本周还没有共同空闲时段。</p>
      ) : (
        <div className={styles.dayList}>
          {days.map((day) => (
            <div key={day.weekday} className={styles.dayCard} data-testid={`free-time-day-${day.weekday}`}>
              <AppIcon name="checkCircle" size={20} color="#22C55E" />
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
  // The content ignores the close callback, as it has no button of its own. The promise follows
  // the sheet's, with its value dropped.
  return showAppModalBottomSheet<void>(() => <DetailsSheet result={result} />, {
    backgroundColor: 'transparent',
    isScrollControlled: true,
  }).then(() => undefined);
}
