/*
 * Asks for a calendar day in a dialog and resolves to a local Date, or to null when nothing was
 * confirmed. The dialog keeps the raw input text in state and parses it on confirm; text that does
 * not parse shows an error and leaves the dialog open. Formatting and parsing both use local date
 * parts, so the day does not shift with the time zone.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog } from '@/core/ui';
import styles from '@/core/ui/settings-surface.module.css';

const firstSelectable = '2010-01-01';
const lastSelectable = '2100-12-31';

function isoDay(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** A "yyyy-MM-dd" text within the selectable range as a local date; null otherwise. */
export function parsePickedDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // The pattern guarantees zero-padded fields of fixed width, so comparing the texts also compares
  // the dates. Both limits are allowed, and an empty input fails the pattern.
  if (!match || text < firstSelectable || text > lastSelectable) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date rolls impossible days over: 2023-02-30 becomes 2023-03-02, which no longer equals the
  // text, so the result is null.
  return isoDay(date) === text ? date : null;
}

function DateEntryDialog({
  title,
  initial,
  close,
}: {
  title: string;
  initial: Date;
  close: (value?: Date) => void;
}) {
  const [text, setText] = useState(isoDay(initial));
  const [invalid, setInvalid] = useState(false);
  const confirm = () => {
    const picked = parsePickedDay(text);
    if (!picked) {
      setInvalid(true);
      return;
    }
    close(picked);
  };
  return (
    <AppDialog
      title={title}
      content={
        <div>
          <input
            type="date"
            className={styles.field}
            min={firstSelectable}
            max={lastSelectable}
            value={text}
            aria-label={title}
            onChange={(e) => {
              // Kept as typed, even if empty or out of range; confirm decides.
              setText(e.target.value);
              setInvalid(false);
            }}
          />
          {invalid && (
            <p className={styles.fieldError} role="alert">
              请选择 2010-01-01 至 2100-12-31 之间的日期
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

/** A local calendar date from 2010-01-01 to 2100-12-31; null when cancelled. */
export async function pickCalendarDay(title: string, initial: Date): Promise<Date | null> {
  const value = await showAppDialog<Date>(
    (close) => <DateEntryDialog title={title} initial={initial} close={close} />,
    {
      label: title,
    },
  );
  return value instanceof Date ? value : null;
}
