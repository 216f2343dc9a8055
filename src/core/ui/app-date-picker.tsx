/*
 * Shows a month calendar with a text field for typing a date, and resolves a promise with the
 * chosen day. The entry function trims the range and the starting day to local midnight and opens
 * the dialog. Inside, the selected day, the visible month and the typed text are separate pieces
 * of state. Clicking a day clears the text, while text left in the field takes precedence over the
 * selected day on confirming.
 */
import { useState } from 'react';
import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  endOfMonth,
  format,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { AppIcon } from './app-icon';
import { showAppDialog } from './app-dialog';
import { PickerActions } from './picker-actions';
import styles from './app-date-picker.module.css';

/**
 * Starts on Monday to match the grid, while the names below start on Sunday because getDay returns
 * 0 for Sunday.
 */
const weekdayHeads = ['一', '二', '三', '四', '五', '六', '日'];
const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "2026年9月7日 周一". */
function headline(date: Date): string {
  return `${format(date, 'yyyy年M月d日')} ${weekdayNames[date.getDay()]}`;
}

/** "2026/9/7", "2026-09-07" or "2026年9月7日" as a local date; null when it is no real day. */
export function parseTypedDate(text: string): Date | null {
  const m = /^\s*(\d{4})\s*[/\-.年]\s*(\d{1,2})\s*[/\-.月]\s*(\d{1,2})\s*日?\s*$/.exec(text);
  if (!m) return null;
  // Date rolls impossible days over instead of failing: 2026/2/30 becomes 2 March. Comparing month
  // and day with the typed numbers catches this, and also a month of 0 or 13.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null;
}

function DatePicker(props: { initial: Date; first: Date; last: Date; onDone: (date: Date | null) => void }) {
  const { first, last } = props;
  const [selected, setSelected] = useState(props.initial);
  // Kept apart from the selected day, so paging through months changes only the view, not the
  // answer.
  const [month, setMonth] = useState(startOfMonth(props.initial));
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);
  const today = startOfDay(new Date());

  const gridStart = startOfWeek(month, { weekStartsOn: 1 });
  // Counts the days from the grid's first Monday to the month's end and rounds up to whole weeks.
  // September 2026 starts on a Tuesday, so the grid begins on 31 August; 31 days give 5 rows and
  // 35 cells.
  const rows = Math.ceil((differenceInCalendarDays(endOfMonth(month), gridStart) + 1) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, i) => addDays(gridStart, i));
  // Both ends are selectable. The comparison relies on all dates being at midnight; a time of day
  // on the first date would disable that day.
  const outside = (d: Date) => isBefore(d, first) || isAfter(d, last);

  // Returns the date to confirm, or null after setting an error message. Blank text means the
  // selected day counts.
  const applyTyped = (): Date | null => {
    if (typed.trim() === '') return selected;
    const date = parseTypedDate(typed);
    if (!date) {
      setTypedError('日期格式不正确');
      return null;
    }
    if (outside(date)) {
      setTypedError('超出可选范围');
      return null;
    }
    return date;
  };

  // The month buttons stop at the range: going back needs a visible month that starts after the
  // first day, going forward one that ends before the last. Cells of neighbouring months stay
  // empty but keep their place, so the weekdays line up.
  return (
    <div className={styles.datePicker} data-testid="adjust-date-picker">
      <p className={styles.dateHelp}>选择日期</p>
      <p className={styles.dateHeadline}>{headline(selected)}</p>
      <div className={styles.monthBar}>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="上个月"
          disabled={!isAfter(month, first)}
          onClick={() => setMonth(addMonths(month, -1))}
        >
          <AppIcon name="chevronLeft" size={18} />
        </button>
        <span className={styles.monthLabel}>{format(month, 'yyyy年M月')}</span>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="下个月"
          disabled={!isBefore(endOfMonth(month), last)}
          onClick={() => setMonth(addMonths(month, 1))}
        >
          <AppIcon name="chevronRight" size={18} />
        </button>
      </div>
      <div className={styles.weekHeader} aria-hidden="true">
        {weekdayHeads.map((h) => (
          <span key={h}>{h}</span>
        ))}
      </div>
      <div className={styles.days}>
        {cells.map((d) =>
          isSameMonth(d, month) ? (
            <button
              key={d.getTime()}
              type="button"
              disabled={outside(d)}
              aria-label={headline(d)}
              aria-pressed={isSameDay(d, selected)}
              className={`${styles.day} ${isSameDay(d, selected) ? styles.daySelected : isSameDay(d, today) ? styles.dayToday : ''}`}
              onClick={() => {
                setSelected(d);
                // Without this, old text in the field would override the day just clicked when
                // confirming.
                setTyped('');
                setTypedError(null);
              }}
            >
              {d.getDate()}
            </button>
          ) : (
            <span key={d.getTime()} />
          ),
        )}
      </div>
      <label className={`${styles.field} ${styles.dateInputRow}`}>
        <span className={styles.fieldLabel}>输入日期</span>
        <input
          className={styles.input}
          value={typed}
          placeholder="年/月/日"
          inputMode="numeric"
          onChange={(e) => {
            setTyped(e.target.value);
            setTypedError(null);
          }}
        />
      </label>
      {typedError && <p className={styles.dateError}>{typedError}</p>}
      <PickerActions
        onCancel={() => props.onDone(null)}
        onConfirm={() => {
          const date = applyTyped();
          // An invalid entry leaves the dialog open with its error showing, so the user can
          // correct it.
          if (date) props.onDone(date);
        }}
      />
    </div>
  );
}

/**
 * The app's date picker: a month calendar limited to first … last (local days). Resolves with the picked
 * local date at midnight, or null when cancelled or dismissed.
 */
export function showAppDatePicker(initial: Date, first: Date, last: Date): Promise<Date | null> {
  // The time of day is dropped from both ends, so a range starting at 15:00 still includes that
  // whole day.
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  // An initial day outside the range opens on the nearest end, so 确定 never returns a disabled day.
  let start = startOfDay(initial);
  if (isBefore(start, lo)) start = lo;
  if (isAfter(start, hi)) start = hi;
  return showAppDialog<Date>((close) => (
    <DatePicker initial={start} first={lo} last={hi} onDone={(d) => close(d ?? undefined)} />
  ));
}
