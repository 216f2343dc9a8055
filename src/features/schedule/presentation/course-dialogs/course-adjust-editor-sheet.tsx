/*
 * Lets the user edit one occurrence's day, sections, place and teacher in a bottom sheet and hands
 * the result back as a draft. `showCourseAdjustEditorSheet` reads the section limit from the
 * schedule state, builds the start values and opens the editor, which keeps its own copy of the
 * draft. The date and section pickers change that copy through `withSection` and `localDay`, so
 * the range stays ordered and the date stays at midnight. Nothing is stored here; the caller
 * writes the returned draft.
 */
import { useState, type ReactNode } from 'react';
import { addDays } from 'date-fns';
import type { Registry } from '@/core/registry';
import { showAppModalBottomSheet, useViewportInsets } from '@/core/ui';
import { localDay, type CourseSessionItem } from '@/features/timetable';
import { AppIcon } from '@/core/ui/app-icon';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { showAdjustDatePicker } from './adjust-date-picker';
import type { CourseAdjustDraft } from './course-adjust-draft';
import { formatChineseDate } from './course-dialog-format';
import { showSectionPickerSheet } from './section-picker-sheet';
import styles from './course-adjust.module.css';

/** A moved occurrence may land up to this many days before or after its own date. */
export const adjustDateRangeDays = 180;

/**
 * Expects `lo` not to exceed `hi`; `adjustSectionLimit` returning at least 1 for a whole count
 * ensures this for the section ranges.
 */
const clamp = (n: number, lo: number, hi: number) => (n < lo ? lo : n > hi ? hi : n);

/** The sections the pickers offer: the grid's section count (1 … 20), or 12 before anything is laid out. */
export function adjustSectionLimit(maxSection: number | null | undefined): number {
  // Only a missing count falls back to 12. A count of 0 is still a number and becomes 1, so the
  // pickers have at least one section to offer.
  return typeof maxSection === 'number' ? clamp(maxSection, 1, 20) : 12;
}

/** The editor's start values for one occurrence. */
export function initialAdjustDraft(
  session: CourseSessionItem,
  occurrenceDate: Date,
  limit: number,
): CourseAdjustDraft {
  // Both sections are clamped to the same limit, so their order holds: 11 to 14 under a limit of
  // 12 gives 11 to 12, and under 10 gives 10 to 10. Null texts become empty strings, which the
  // inputs need to stay controlled.
  return {
    targetDate: localDay(occurrenceDate),
    startSection: clamp(session.startSection, 1, limit),
    endSection: clamp(session.endSection, 1, limit),
    location: (session.location ?? '').trim(),
    teacher: (session.teacher ?? '').trim(),
  };
}

/** A new start lifts the end with it; a new end lowers the start with it. */
export function withSection(
  draft: CourseAdjustDraft,
  which: 'start' | 'end',
  section: number,
): CourseAdjustDraft {
  // From 3 to 4, a start of 6 gives 6 to 6, while a start of 1 gives 1 to 4.
  if (which === 'start')
    return { ...draft, startSection: section, endSection: Math.max(draft.endSection, section) };
  // From 3 to 4, an end of 2 gives 2 to 2, while an end of 8 gives 3 to 8.
  return { ...draft, endSection: section, startSection: Math.min(draft.startSection, section) };
}

export function CourseAdjustFieldShell({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The `aria-label` replaces the button's visible text for screen readers, so it has to carry the
 * value as well as the field's name.
 */
export function CourseAdjustPickerInput({
  value,
  onTap,
  label,
}: {
  value: string;
  onTap: () => void;
  label: string;
}) {
  return (
    <button type="button" className={styles.picker} onClick={onTap} aria-label={`${label}：${value}`}>
      <span>{value}</span>
      <AppIcon name="chevronRight" size={16} style={{ color: '#98A2B3' }} strokeWidth={1.9} />
    </button>
  );
}

/**
 * Place and teacher stay as typed while editing and are trimmed only on save; trimming on each
 * keystroke would swallow a space typed between two words.
 */
function CourseAdjustEditor(props: {
  initial: CourseAdjustDraft;
  occurrenceDate: Date;
  limit: number;
  onSave: (draft: CourseAdjustDraft) => void;
}) {
  // `initial` is used for the first render only; later changes live in this state until saving.
  const [draft, setDraft] = useState(props.initial);
  const insets = useViewportInsets();
  // The date window is measured from the occurrence's own day, not from the draft's, so picking
  // repeatedly cannot push it further. For 7 September 2026 it runs from 11 March 2026 to 6 March
  // 2027.
  const origin = localDay(props.occurrenceDate);

  const pickDate = async () => {
    const picked = await showAdjustDatePicker(
      draft.targetDate,
      addDays(origin, -adjustDateRangeDays),
      addDays(origin, adjustDateRangeDays),
    );
    // The updater form applies the pick to the draft as it is once the picker closes, not to the
    // one captured when it opened. A dismissed picker changes nothing.
    if (picked) setDraft((d) => ({ ...d, targetDate: localDay(picked) }));
  };

  const pickSection = async (which: 'start' | 'end') => {
    const current = which === 'start' ? draft.startSection : draft.endSection;
    const picked = await showSectionPickerSheet(
      current,
      props.limit,
      which === 'start' ? '选择开始节次' : '选择结束节次',
    );
    // Goes through `withSection` so that one pick can correct both ends.
    if (picked !== null) setDraft((d) => withSection(d, which, picked));
  };

  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: 20 + Math.max(insets.keyboard, insets.bottom) }}
      data-testid="course-adjust-editor"
    >
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>修改一次</h2>
      <p className={styles.subtitle}>改本次课程信息</p>
      <div className={styles.fields}>
        <CourseAdjustFieldShell label="目标日期">
          <CourseAdjustPickerInput
            label="目标日期"
            value={formatChineseDate(draft.targetDate)}
            onTap={() => void pickDate()}
          />
        </CourseAdjustFieldShell>
        <div className={styles.row}>
          <CourseAdjustFieldShell label="开始节次">
            <CourseAdjustPickerInput
              label="开始节次"
              value={`第 ${draft.startSection} 节`}
              onTap={() => void pickSection('start')}
            />
          </CourseAdjustFieldShell>
          <CourseAdjustFieldShell label="结束节次">
            <CourseAdjustPickerInput
              label="结束节次"
              value={`第 ${draft.endSection} 节`}
              onTap={() => void pickSection('end')}
            />
          </CourseAdjustFieldShell>
        </div>
        <CourseAdjustFieldShell label="上课地点">
          <input
            className={styles.input}
            aria-label="上课地点"
            placeholder="例如：一教 201"
            value={draft.location}
            onChange={(e) => setDraft({ ...draft, location: e.target.value })}
          />
        </CourseAdjustFieldShell>
        <CourseAdjustFieldShell label="任课老师">
          <input
            className={styles.input}
            aria-label="任课老师"
            placeholder="例如：王老师"
            value={draft.teacher}
            onChange={(e) => setDraft({ ...draft, teacher: e.target.value })}
          />
        </CourseAdjustFieldShell>
      </div>
      <button
        type="button"
        className={styles.save}
        onClick={() =>
          props.onSave({ ...draft, location: draft.location.trim(), teacher: draft.teacher.trim() })
        }
      >
        保存本次调课
      </button>
    </div>
  );
}

/** The editor of one moved occurrence; null when it was dismissed. */
export function showCourseAdjustEditorSheet(
  registry: Registry,
  session: CourseSessionItem,
  occurrenceDate: Date,
): Promise<CourseAdjustDraft | null> {
  // Read once on opening, and shared by the start values and both pickers, so the sections shown
  // at first are also ones the pickers offer.
  const limit = adjustSectionLimit(registry.read(scheduleControllerProvider).state.renderModel?.maxSection);
  const initial = initialAdjustDraft(session, occurrenceDate, limit);
  return showAppModalBottomSheet<CourseAdjustDraft>(
    (close) => (
      <CourseAdjustEditor
        initial={initial}
        occurrenceDate={occurrenceDate}
        limit={limit}
        onSave={(d) => close(d)}
      />
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}
