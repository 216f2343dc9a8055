/*
 * Shows a dialog with an hour and a minute field and resolves with the typed time or null. The
 * dialog keeps both fields as text and parses them together on confirm, through the button or
 * Enter. A failed parse sets the error flag and leaves the dialog open, so a time reaches the
 * caller only after it has passed the range check.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog } from './app-dialog';
import styles from './time-entry-dialog.module.css';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Whole hours 0–23 and minutes 0–59 typed as digits; anything else is null. */
export function parseTimeEntry(hourText: string, minuteText: string): TimeOfDay | null {
  const h = hourText.trim();
  const m = minuteText.trim();
  // The digit test has to come before Number, since Number('') is 0 and an empty field would
  // otherwise read as midnight. One digit is enough: "7" and "07" both give 7.
  if (!/^\d{1,2}$/.test(h) || !/^\d{1,2}$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  // Only upper bounds are checked because the pattern already rules out signs and fractions. "23"
  // and "59" pass, while "24" and "00" give null.
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * The initial time is padded but not range-checked: 7 shows as "07", while an hour of 30 would
 * show as it is and be refused on confirm.
 */
function TimeEntryDialog({ initial, close }: { initial: TimeOfDay; close: (value?: TimeOfDay) => void }) {
  const pad = (n: number) => String(n).padStart(2, '0');
  const [hour, setHour] = useState(pad(initial.hour));
  const [minute, setMinute] = useState(pad(initial.minute));
  const [invalid, setInvalid] = useState(false);
  const confirm = () => {
    const parsed = parseTimeEntry(hour, minute);
    if (!parsed) {
      setInvalid(true);
      return;
    }
    close(parsed);
  };
  // Called as a plain function, not rendered as a component. A component type created inside this
  // one would be new on each render, remounting the input and losing focus after a keystroke.
  const field = (label: string, value: string, set: (v: string) => void, autoFocus: boolean) => (
    <label className={styles.timeField}>
      <input
        className={styles.timeInput}
        inputMode="numeric"
        maxLength={2}
        value={value}
        aria-label={label}
        autoFocus={autoFocus}
        onFocus={(e) => e.target.select()}
        onChange={(e) => {
          set(e.target.value.replace(/\D/g, ''));
          setInvalid(false);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
      />
      <span className={styles.timeFieldLabel}>{label}</span>
    </label>
  );
  return (
    <AppDialog
      title="输入时间"
      content={
        <div>
          <div className={styles.timeEntry}>
            {field('小时', hour, setHour, true)}
            <span className={styles.timeColon}>:</span>
            {field('分钟', minute, setMinute, false)}
          </div>
          {invalid && (
            <p className={styles.fieldError} role="alert">
              请输入有效时间
            </p>
          )}
        </div>
      }
      actions={[
        { label: '取消', onPressed: () => close() },
        { label: '确定', isPrimary: true, onPressed: confirm },
      ]}
    />
  );
}

/** A 24-hour time typed in two fields (hour, minute); null when cancelled. */
export async function pickTimeOfDay(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const value = await showAppDialog<TimeOfDay>(
    (close) => <TimeEntryDialog initial={initial} close={close} />,
    {
      label: '输入时间',
    },
  );
  // A dialog closed without a value yields null rather than undefined, as the signature promises.
  return value ?? null;
}
