/*
 * Asks for a 24-hour time through two text fields in a dialog and hands the answer back as a
 * promise. The starting time is forced into range and padded, then the fields hold plain digit
 * strings while the person types. Only confirming turns those strings into numbers; a pair that
 * does not parse leaves the dialog open with an error, while cancelling closes it without a time.
 */
import { useState } from 'react';
import { parseClockMinutes } from '@/core/util/clock-text';
import { showAppDialog } from './app-dialog';
import type { AppTimeOfDay } from './app-time-picker';
import styles from './app-date-picker.module.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** The typed time, or null unless both parts are whole numbers within a 24-hour day. */
export function parseTypedTime(hour: string, minute: string): AppTimeOfDay | null {
  // The two texts are joined into one clock string so that the shared clock parser decides what
  // counts as valid.
  const minutes = parseClockMinutes(`${hour}:${minute}`);
  // Minutes since midnight are split back into parts: 545 gives hour 9 and minute 5. The
  // comparison with null matters because midnight is 0, which a plain truthiness test would
  // reject.
  return minutes === null ? null : { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

function TimeInput(props: { initial: AppTimeOfDay; onDone: (t: AppTimeOfDay | null) => void }) {
  const [hour, setHour] = useState(pad(props.initial.hour));
  const [minute, setMinute] = useState(pad(props.initial.minute));
  const [invalid, setInvalid] = useState(false);
  // Non-digits go before the cut to two characters, so a pasted "1a2b3" becomes "12" rather than
  // "1".
  const digits = (value: string) => value.replace(/\D/g, '').slice(0, 2);
  const confirm = () => {
    const time = parseTypedTime(hour, minute);
    if (!time) {
      setInvalid(true);
      return;
    }
    props.onDone(time);
  };
  return (
    <div className={styles.datePicker} data-testid="app-time-input-picker">
      <p className={styles.dateHelp}>输入时间</p>
      <div className={styles.timeInputs}>
        <label className={styles.timeInputBox}>
          <input
            className={styles.timeInput}
            inputMode="numeric"
            aria-label="小时"
            value={hour}
            data-autofocus
            onFocus={(e) => e.target.select()}
            onChange={(e) => {
              setHour(digits(e.target.value));
              // Typing in either field hides the error until the next confirm checks the pair
              // again.
              setInvalid(false);
            }}
            onKeyDown={(e) => e.key === 'Enter' && confirm()}
          />
          <span className={styles.timeColumnLabel}>小时</span>
        </label>
        <span
          className={styles.timeSeparator}
          style={{ alignSelf: 'flex-start', paddingTop: 0, lineHeight: '64px' }}
        >
          :
        </span>
        <label className={styles.timeInputBox}>
          <input
            className={styles.timeInput}
            inputMode="numeric"
            aria-label="分钟"
            value={minute}
            onFocus={(e) => e.target.select()}
            onChange={(e) => {
              setMinute(digits(e.target.value));
              setInvalid(false);
            }}
            onKeyDown={(e) => e.key === 'Enter' && confirm()}
          />
          <span className={styles.timeColumnLabel}>分钟</span>
        </label>
      </div>
      {invalid && (
        <p className={styles.dateError} role="alert">
          请输入有效时间
        </p>
      )}
      <div className={styles.dateActions}>
        <button type="button" className={styles.dateButton} onClick={() => props.onDone(null)}>
          取消
        </button>
        <button
          type="button"
          className={`${styles.dateButton} ${styles.dateButtonPrimary}`}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A 24-hour time typed into two fields (hour and minute), whatever the device's clock setting;
 * resolves with the time, or null when cancelled. An impossible time shows an error and stays.
 */
export function showAppTimeInputPicker(initial: AppTimeOfDay): Promise<AppTimeOfDay | null> {
  // Truncation comes first, then NaN falls back to 0, then the bounds apply: 23.9 becomes 23, -5
  // becomes 0, and a minute of 75 becomes 59.
  const clamp = (n: number, max: number) => Math.min(Math.max(Math.trunc(n) || 0, 0), max);
  const start = { hour: clamp(initial.hour, 23), minute: clamp(initial.minute, 59) };
  // TimeInput reports a cancel as null, which is turned into undefined here so that the dialog
  // closes without a value.
  return showAppDialog<AppTimeOfDay>(
    (close) => <TimeInput initial={start} onDone={(t) => close(t ?? undefined)} />,
    { label: '输入时间' },
  );
}
