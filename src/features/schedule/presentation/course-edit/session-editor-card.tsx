/*
 * Renders one class time as a controlled form card that holds no state of its own. Each edit
 * builds a copy of the editor value with one part replaced and hands it to onChange, and the new
 * value comes back through props. Weekday and sections live in the nested selection and go through
 * CourseSessionDraft.copyWith, while week texts, parity, teacher and place sit directly on the
 * editor. Error messages are decided by the caller and only displayed here.
 */
import { CourseSessionDraft } from '@/features/timetable';
import { AppIcon } from '@/core/ui/app-icon';
import type { CourseEditSuggestions } from './course-edit-suggestions';
import type { EditableSession, SessionParity } from './editable-session';
import { LabeledTextInputRow } from './labeled-text-input-row';
import styles from './course-edit.module.css';

/**
 * A null, undefined or empty message leaves its field unmarked.
 */
export interface SessionFieldErrors {
  readonly startWeek?: string | null;
  readonly endWeek?: string | null;
}

export interface SessionEditorCardProps {
  /** Position in the list, from 0. */
  index: number;
  editor: EditableSession;
  /**
   * Receives the whole next editor, not a change set; the caller must store it and pass it back,
   * or the controls return to the old value.
   */
  onChange: (next: EditableSession) => void;
  weekdayNames: Readonly<Record<number, string>>;
  /**
   * The same options serve both the start and the end section.
   */
  sectionOptions: readonly number[];
  /** The week fields' input filter. */
  digitsOnly: (text: string) => string;
  suggestions: CourseEditSuggestions;
  /**
   * Delete is enabled only when this is true and onRemove is given; either one missing disables
   * the button.
   */
  canRemove: boolean;
  /** Absent while a write runs: the button is disabled. */
  onDuplicate?: () => void;
  onRemove?: () => void;
  errors?: SessionFieldErrors;
}

const parityItems: readonly { value: SessionParity; label: string }[] = [
  { value: 'all', label: '单双周' },
  { value: 'odd', label: '单周' },
  { value: 'even', label: '双周' },
];

/**
 * A native select works with strings, so values are turned into text for the DOM and mapped back
 * to the typed item on change. This lets numeric weekdays and sections share the control with the
 * parity strings.
 */
function SelectBox<T extends string | number>({
  label,
  value,
  items,
  onPick,
}: {
  label: string;
  value: T;
  items: readonly { value: T; label: string }[];
  onPick: (value: T) => void;
}) {
  // With sections 1 to 12 and a stored value of 13, this is false and a hidden option for "13" is
  // added, so the select still has an option matching its value.
  const known = items.some((i) => i.value === value);
  return (
    <div className={styles.selectBox}>
      <select
        className={styles.select}
        aria-label={label}
        value={String(value)}
        onChange={(e) => {
          // Looking the item up returns the original value, so a picked "3" reaches onPick as the
          // number 3. Text that matches no item is ignored.
          const picked = items.find((i) => String(i.value) === e.target.value);
          if (picked) onPick(picked.value);
        }}
      >
        {/* A stored value outside the list stays as it is and shows no item until another is picked. */}
        {!known && <option value={String(value)} hidden />}
        {items.map((i) => (
          <option key={String(i.value)} value={String(i.value)}>
            {i.label}
          </option>
        ))}
      </select>
      <span className={styles.selectChevron}>
        <AppIcon name="chevronDown" size={16} strokeWidth={2.4} />
      </span>
    </div>
  );
}

/**
 * Passes the raw text on, at most three characters when typed; the card applies digitsOnly before
 * storing it. The week stays text so that an empty or half-typed field can be held while editing.
 */
function WeekField({
  label,
  value,
  error,
  onChange,
}: {
  label: string;
  value: string;
  error?: string | null;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.weekField}>
      <span className={styles.selectCaption}>{label}</span>
      <span className={styles.weekInputBox} data-invalid={error ? true : undefined}>
        <input
          className={styles.weekInput}
          aria-label={label}
          inputMode="numeric"
          maxLength={3}
          value={value}
          aria-invalid={error ? true : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        <span className={styles.weekSuffix}>周</span>
      </span>
      {error && <span className={styles.fieldError}>{error}</span>}
    </label>
  );
}

/** One class time of a course: weekday and sections, week range with parity, teacher and place. */
export function SessionEditorCard({
  index,
  editor,
  onChange,
  weekdayNames,
  sectionOptions,
  digitsOnly,
  suggestions,
  canRemove,
  onDuplicate,
  onRemove,
  errors = {},
}: SessionEditorCardProps) {
  const selection = editor.selection;
  // Both spreads start from the editor of this render, so two changes made one after the other
  // before a new render would lose the first. Combine them in a single call instead.
  const select = (changes: Partial<CourseSessionDraft>) =>
    onChange({ ...editor, selection: CourseSessionDraft.copyWith(selection, changes) });
  // Object keys arrive as strings, and Number makes them comparable with selection.weekday:
  // SelectBox uses strict equality, so "1" would not match 1. Integer keys are listed in ascending
  // order, whatever order the record was written in.
  const weekdays = Object.entries(weekdayNames).map(([n, label]) => ({ value: Number(n), label }));
  const sections = sectionOptions.map((n) => ({ value: n, label: String(n) }));
  // The index counts from 0, so the first card is titled 1.
  return (
    <section className={styles.sessionCard} data-testid="session-editor" aria-label={`时间段 ${index + 1}`}>
      <div className={styles.sessionHeader}>
        <span className={styles.sessionTitle}>
          <span className={styles.sessionBadge} aria-hidden="true" />
          时间段 {index + 1}
        </span>
        <button type="button" className={styles.textButton} disabled={!onDuplicate} onClick={onDuplicate}>
          <AppIcon name="duplicate" size={16} />
          复制
        </button>
        <button
          type="button"
          className={`${styles.textButton} ${styles.textButtonDanger}`}
          disabled={!canRemove || !onRemove}
          onClick={onRemove}
        >
          删除
        </button>
      </div>
      <div className={styles.selectRow}>
        <div>
          <span className={styles.selectCaption}>星期</span>
          <SelectBox
            label="星期"
            value={selection.weekday}
            items={weekdays}
            onPick={(weekday) => select({ weekday })}
          />
        </div>
        <div>
          <span className={styles.selectCaption}>开始节</span>
          <SelectBox
            label="开始节"
            value={selection.startSection}
            items={sections}
            onPick={(startSection) => select({ startSection })}
          />
        </div>
        <div>
          <span className={styles.selectCaption}>结束节</span>
          <SelectBox
            label="结束节"
            value={selection.endSection}
            items={sections}
            onPick={(endSection) => select({ endSection })}
          />
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.weekRow}>
        <WeekField
          label="开始周"
          value={editor.startWeekText}
          error={errors.startWeek}
          onChange={(text) => onChange({ ...editor, startWeekText: digitsOnly(text) })}
        />
        <WeekField
          label="结束周"
          value={editor.endWeekText}
          error={errors.endWeek}
          onChange={(text) => onChange({ ...editor, endWeekText: digitsOnly(text) })}
        />
        <div>
          <span className={styles.selectCaption}>周次</span>
          <SelectBox
            label="单双周"
            value={editor.parity}
            items={parityItems}
            onPick={(parity) => onChange({ ...editor, parity })}
          />
        </div>
      </div>
      <div className={styles.divider} />
      <LabeledTextInputRow
        label="老师"
        hint="选填"
        value={editor.teacherText}
        suggestions={suggestions.teachers}
        onChange={(teacherText) => onChange({ ...editor, teacherText })}
      />
      <div className={styles.divider} />
      <LabeledTextInputRow
        label="地点"
        hint="选填"
        value={editor.locationText}
        suggestions={suggestions.locations}
        onChange={(locationText) => onChange({ ...editor, locationText })}
      />
    </section>
  );
}
