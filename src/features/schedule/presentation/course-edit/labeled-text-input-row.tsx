import { useId } from 'react';
import styles from './course-edit.module.css';

export interface LabeledTextInputRowProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** Tapping one replaces the field's text with it; shown unfiltered. */
  suggestions?: readonly string[];
  error?: string | null;
  inputMode?: 'text' | 'decimal';
  /** Turns the text into what the field admits (an input filter). */
  filter?: (text: string) => string;
  multiline?: boolean;
  enterKeyHint?: 'next' | 'done';
}

/** A card row: label on the left, the field on the right, optional suggestion chips below it. */
export function LabeledTextInputRow({
  label,
  hint,
  value,
  onChange,
  suggestions = [],
  error,
  inputMode = 'text',
  filter,
  multiline = false,
  enterKeyHint,
}: LabeledTextInputRowProps) {
  const id = useId();
  const set = (text: string) => onChange(filter ? filter(text) : text);
  return (
    <div className={`${styles.row} ${multiline || suggestions.length > 0 ? styles.rowTop : ''}`}>
      <label className={styles.rowLabel} htmlFor={id}>
        {label}
      </label>
      <div className={styles.rowField}>
        {multiline ? (
          <textarea
            id={id}
            className={styles.textarea}
            placeholder={hint}
            rows={1}
            value={value}
            onChange={(e) => set(e.target.value)}
          />
        ) : (
          <input
            id={id}
            className={styles.input}
            placeholder={hint}
            value={value}
            inputMode={inputMode}
            enterKeyHint={enterKeyHint}
            autoComplete="off"
            aria-invalid={error ? true : undefined}
            onChange={(e) => set(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && enterKeyHint === 'next') {
                e.preventDefault();
                focusNextField(e.currentTarget);
              }
            }}
          />
        )}
        {error && <p className={styles.fieldError}>{error}</p>}
        {suggestions.length > 0 && (
          <div className={styles.chips}>
            {suggestions.map((s) => (
              <button key={s} type="button" className={styles.chip} onClick={() => onChange(s)}>
                {s}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The keyboard's "next" action: focus moves to the following field of the same form. */
function focusNextField(from: HTMLElement): void {
  const form = from.closest('form');
  if (!form) return;
  const fields = [...form.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')];
  fields[fields.indexOf(from) + 1]?.focus();
}
