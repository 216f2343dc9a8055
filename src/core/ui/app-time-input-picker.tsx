import { useState } from 'react';
import { parseClockMinutes } from '@/core/util/clock-text';
import { showAppDialog } from './app-dialog';
import { clampTimeOfDay, type AppTimeOfDay } from './app-time-picker';
import { PickerActions } from './picker-actions';
import styles from './app-date-picker.module.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** The typed time, or null unless both parts are whole numbers within a 24-hour day. */
export function parseTypedTime(hour: string, minute: string): AppTimeOfDay | null {
  const minutes = parseClockMinutes(`${hour}:${minute}`);
  return minutes === null ? null : { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** One of the two boxes: up to two digits, selected on focus so typing replaces them. */
function DigitsField(props: {
  label: string;
  value: string;
  autoFocus?: boolean;
  onChange: (digits: string) => void;
  onEnter: () => void;
}) {
  return (
    <label className={styles.timeInputBox}>
      <input
        className={styles.timeInput}
        inputMode="numeric"
        aria-label={props.label}
        value={props.value}
        data-autofocus={props.autoFocus ? true : undefined}
        onFocus={(e) => e.target.select()}
        onChange={(e) => props.onChange(e.target.value.replace(/\D/g, '').slice(0, 2))}
        onKeyDown={(e) => e.key === 'Enter' && props.onEnter()}
      />
      <span className={styles.timeColumnLabel}>{props.label}</span>
    </label>
  );
}

function TimeInput(props: { initial: AppTimeOfDay; onDone: (t: AppTimeOfDay | null) => void }) {
  const [hour, setHour] = useState(pad(props.initial.hour));
  const [minute, setMinute] = useState(pad(props.initial.minute));
  const [invalid, setInvalid] = useState(false);
  const typed = (set: (v: string) => void) => (digits: string) => {
    set(digits);
    setInvalid(false);
  };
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
        <DigitsField label="小时" value={hour} autoFocus onChange={typed(setHour)} onEnter={confirm} />
        <span
          className={styles.timeSeparator}
          style={{ alignSelf: 'flex-start', paddingTop: 0, lineHeight: '64px' }}
        >
          :
        </span>
        <DigitsField label="分钟" value={minute} onChange={typed(setMinute)} onEnter={confirm} />
      </div>
      {invalid && (
        <p className={styles.dateError} role="alert">
          请输入有效时间
        </p>
      )}
      <PickerActions onCancel={() => props.onDone(null)} onConfirm={confirm} />
    </div>
  );
}

/**
 * A 24-hour time typed into two fields (hour and minute), whatever the device's clock setting;
 * resolves with the time, or null when cancelled. An impossible time shows an error and stays.
 */
export function showAppTimeInputPicker(initial: AppTimeOfDay): Promise<AppTimeOfDay | null> {
  return showAppDialog<AppTimeOfDay>(
    (close) => <TimeInput initial={clampTimeOfDay(initial)} onDone={(t) => close(t ?? undefined)} />,
    { label: '输入时间' },
  );
}
