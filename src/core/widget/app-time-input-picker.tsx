import { useState } from 'react';
import { showAppDialog } from './app-dialog';
import type { AppTimeOfDay } from './app-time-picker';
import styles from './app-date-picker.module.css';

export interface AppTimeInputTexts {
  readonly helpText: string;
  readonly hourLabel: string;
  readonly minuteLabel: string;
  readonly errorText: string;
  readonly cancelText?: string;
  readonly confirmText?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The typed time, or null unless both parts are whole numbers within a 24-hour day. */
export function parseTypedTime(hour: string, minute: string): AppTimeOfDay | null {
  const h = hour.trim();
  const m = minute.trim();
  if (!/^\d{1,2}$/.test(h) || !/^\d{1,2}$/.test(m)) return null;
  const hh = Number(h);
  const mm = Number(m);
  if (hh > 23 || mm > 59) return null;
  return { hour: hh, minute: mm };
}

function TimeInput(props: {
  initial: AppTimeOfDay;
  texts: AppTimeInputTexts;
  onDone: (t: AppTimeOfDay | null) => void;
}) {
  const { texts } = props;
  const [hour, setHour] = useState(pad(props.initial.hour));
  const [minute, setMinute] = useState(pad(props.initial.minute));
  const [invalid, setInvalid] = useState(false);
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
      <p className={styles.dateHelp}>{texts.helpText}</p>
      <div className={styles.timeInputs}>
        <label className={styles.timeInputBox}>
          <input
            className={styles.timeInput}
            inputMode="numeric"
            aria-label={texts.hourLabel}
            value={hour}
            data-autofocus
            onChange={(e) => {
              setHour(digits(e.target.value));
              setInvalid(false);
            }}
            onKeyDown={(e) => e.key === 'Enter' && confirm()}
          />
          <span className={styles.timeColumnLabel}>{texts.hourLabel}</span>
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
            aria-label={texts.minuteLabel}
            value={minute}
            onChange={(e) => {
              setMinute(digits(e.target.value));
              setInvalid(false);
            }}
            onKeyDown={(e) => e.key === 'Enter' && confirm()}
          />
          <span className={styles.timeColumnLabel}>{texts.minuteLabel}</span>
        </label>
      </div>
      {invalid && (
        <p className={styles.dateError} role="alert">
          {texts.errorText}
        </p>
      )}
      <div className={styles.dateActions}>
        <button type="button" className={styles.dateButton} onClick={() => props.onDone(null)}>
          {texts.cancelText ?? '取消'}
        </button>
        <button
          type="button"
          className={`${styles.dateButton} ${styles.dateButtonPrimary}`}
          onClick={confirm}
        >
          {texts.confirmText ?? '确定'}
        </button>
      </div>
    </div>
  );
}

/**
 * A 24-hour time typed into two fields (hour and minute), whatever the device's clock setting;
 * resolves with the time, or null when cancelled. An impossible time shows the error text and stays.
 */
export function showAppTimeInputPicker(
  initial: AppTimeOfDay,
  texts: AppTimeInputTexts,
): Promise<AppTimeOfDay | null> {
  const clamp = (n: number, max: number) => Math.min(Math.max(Math.trunc(n) || 0, 0), max);
  const start = { hour: clamp(initial.hour, 23), minute: clamp(initial.minute, 59) };
  return showAppDialog<AppTimeOfDay>((close) => (
    <TimeInput initial={start} texts={texts} onDone={(t) => close(t ?? undefined)} />
  ));
}
