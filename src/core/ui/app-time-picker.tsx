/*
 * Lets the user choose an hour and a minute from two scrolling columns in a dialog and returns the
 * choice as a promise. The starting time is clamped before the dialog opens, so each column has a
 * button that matches it. Taps change only the picker's local state; the pair leaves it when the
 * user confirms, while cancelling passes null on.
 */
import { useEffect, useRef, useState } from 'react';
import { showAppDialog } from './app-dialog';
import { PickerActions } from './picker-actions';
import styles from './app-date-picker.module.css';

/** A time of day on the 24-hour clock. */
export interface AppTimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

/**
 * Keeps no selection itself: the parent owns the number, and `aria-pressed` marks the matching
 * button for both assistive technology and the opening scroll.
 */
function TimeColumn(props: {
  label: string;
  values: readonly number[];
  selected: number;
  onSelect: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Opens with the chosen value in the middle of its column; a later tap does not scroll it.
  useEffect(() => {
    // Centres the option: one 40 px high at offset 400 in a list 200 px high scrolls to 400 - 100
    // + 20 = 320. Near the top the result is negative, which the browser treats as 0. `offsetTop`
    // counts from the nearest positioned ancestor, so the sum relies on that being the list.
    const el = list.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (el && list.current)
      list.current.scrollTop = el.offsetTop - list.current.clientHeight / 2 + el.clientHeight / 2;
  }, []);
  return (
    <div className={styles.timeColumn}>
      <span className={styles.timeColumnLabel}>{props.label}</span>
      <div className={styles.timeList} ref={list} role="group" aria-label={props.label}>
        {props.values.map((v) => (
          <button
            key={v}
            type="button"
            aria-pressed={v === props.selected}
            aria-label={`${v}${props.label === '时' ? '时' : '分'}`}
            className={`${styles.timeOption} ${v === props.selected ? styles.timeOptionSelected : ''}`}
            onClick={() => props.onSelect(v)}
          >
            {pad(v)}
          </button>
        ))}
      </div>
    </div>
  );
}

function TimePicker(props: { initial: AppTimeOfDay; onDone: (time: AppTimeOfDay | null) => void }) {
  // `initial` seeds the state on the first render only; a later change of the prop would not move
  // the selection.
  const [hour, setHour] = useState(props.initial.hour);
  const [minute, setMinute] = useState(props.initial.minute);
  return (
    <div className={styles.datePicker} data-testid="app-time-picker">
      <p className={styles.dateHelp}>选择时间</p>
      <p className={styles.dateHeadline}>{`${pad(hour)}:${pad(minute)}`}</p>
      <div className={styles.timeColumns}>
        <TimeColumn label="时" values={hours} selected={hour} onSelect={setHour} />
        <span className={styles.timeSeparator}>:</span>
        <TimeColumn label="分" values={minutes} selected={minute} onSelect={setMinute} />
      </div>
      <PickerActions onCancel={() => props.onDone(null)} onConfirm={() => props.onDone({ hour, minute })} />
    </div>
  );
}

/** A time a picker can open on: whole hours 0–23 and minutes 0–59, anything else pulled inside. */
export function clampTimeOfDay(time: AppTimeOfDay): AppTimeOfDay {
  // `|| 0` turns NaN into 0, which `Math.min` and `Math.max` would otherwise pass through. Hour
  // and minute are limited separately with no carry: 24:75 becomes 23:59, and -3 becomes 0.
  const clamp = (n: number, max: number) => Math.min(Math.max(Math.trunc(n) || 0, 0), max);
  return { hour: clamp(time.hour, 23), minute: clamp(time.minute, 59) };
}

/** The app's 24-hour time picker; resolves with the chosen hour and minute, or null when cancelled. */
export function showAppTimePicker(initial: AppTimeOfDay): Promise<AppTimeOfDay | null> {
  const start = clampTimeOfDay(initial);
  return showAppDialog<AppTimeOfDay>((close) => (
    <TimePicker initial={start} onDone={(t) => close(t ?? undefined)} />
  ));
}
