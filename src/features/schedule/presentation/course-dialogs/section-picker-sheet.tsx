/*
 * Lets the user choose a section number from a scrolling wheel in a bottom sheet. The scroll
 * position is the source of truth: scrolling sets the selected number, and tapping a row only
 * scrolls to it. The confirm button hands over the selected number and the cancel button hands
 * over nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { showAppModalBottomSheet } from '@/core/ui';
import styles from './course-adjust.module.css';

/**
 * All the scroll arithmetic rests on this height, so the rows in the stylesheet must be exactly as
 * tall or the selection drifts from the highlighted band.
 */
const itemHeight = 46;

function clamp(n: number, lo: number, hi: number): number {
  return n < lo ? lo : n > hi ? hi : n;
}

function SectionWheel(props: {
  value: number;
  limit: number;
  title: string;
  onDone: (section: number | null) => void;
}) {
  const { limit } = props;
  // A section outside the range still opens on a real row: 14 with a limit of 12 starts at 12.
  const start = clamp(props.value, 1, limit);
  const [selected, setSelected] = useState(start);
  const wheel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = wheel.current;
    // Section 5 sits at (5 - 1) × 46 = 184. The frame's block padding lets the first and last rows
    // reach the middle too.
    if (el) el.scrollTop = (start - 1) * itemHeight;
    // Only the opening value positions the wheel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    // Rounds to the nearest row: a scroll of 120 is 2.61 rows, rounded to 3, so section 4. The
    // clamp covers scrolling past either end.
    setSelected(clamp(Math.round(el.scrollTop / itemHeight) + 1, 1, limit));
  };

  // Leaves `selected` alone; the smooth scroll fires `onScroll`, which updates it row by row.
  // Confirming before the scroll ends therefore gives the row reached so far.
  const pick = (n: number) => wheel.current?.scrollTo({ top: (n - 1) * itemHeight, behavior: 'smooth' });
  const items = Array.from({ length: limit }, (_, i) => i + 1);

  return (
    <div className={styles.wheelSheet} data-testid="section-picker">
      <div className={styles.wheelHandle} aria-hidden="true" />
      <div className={styles.wheelBar}>
        <button type="button" className={styles.wheelBarButton} onClick={() => props.onDone(null)}>
          取消
        </button>
        <div className={styles.wheelHeading}>
          <h3 className={styles.wheelTitle}>{props.title}</h3>
          <p className={styles.wheelHint}>上下滑动选择节次</p>
        </div>
        <button
          type="button"
          className={`${styles.wheelBarButton} ${styles.wheelBarButtonPrimary}`}
          onClick={() => props.onDone(selected)}
        >
          确定
        </button>
      </div>
      <div className={styles.wheelFrame}>
        <div className={styles.wheelBand} aria-hidden="true" />
        <div
          ref={wheel}
          className={styles.wheel}
          onScroll={onScroll}
          role="listbox"
          aria-label={props.title}
          style={{ paddingBlock: `calc(50% - ${itemHeight / 2}px)` }}
        >
          {items.map((n) => (
            <div
              key={n}
              role="option"
              aria-selected={n === selected}
              className={`${styles.wheelItem} ${n === selected ? styles.wheelItemSelected : ''}`}
              onClick={() => pick(n)}
            >
              第 {n} 节
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A wheel of "第 n 节" for 1 … limit; resolves with the section under the wheel, or null. */
export function showSectionPickerSheet(
  current: number,
  limit: number,
  title: string,
): Promise<number | null> {
  // The cancel button's null is turned into `undefined`, so the sheet closes without a value.
  return showAppModalBottomSheet<number>(
    (close) => (
      <SectionWheel value={current} limit={limit} title={title} onDone={(n) => close(n ?? undefined)} />
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}
