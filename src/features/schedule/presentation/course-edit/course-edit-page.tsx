/*
 * Draws the form that adds or edits a course and its class times, as a sheet or a page, and writes
 * it through the schedule controller. Fields start from the route arguments, or from a course
 * fetched by uid behind a skeleton, and credit and weeks stay text until saving. A save checks the
 * fields, turns the editors into sessions within the term's week limit, asks about conflicts with
 * other courses and only then stores. Saving and deleting share one busy flag, so they cannot
 * overlap, and both close with true only after success.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { AppLogger } from '@/core/log/app-logger';
import { createBusinessUid } from '@/core/util/business-uid';
import { useControllerState, useRegistry } from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import {
  AppBackButton,
  AppConfirmDialog,
  AppFeedback,
  AppIcon,
  AppPageScaffold,
  AppTopHeader,
  KeyboardAwareBody,
  showAppSnack,
} from '@/core/ui';
import { normalizeCourseColorHex, type CourseItem } from '@/features/timetable';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { detectCourseConflicts, weekdayNames } from './course-conflicts';
import { showCourseColorDialog } from './course-color-dialog';
import { CourseEditRouteArgs } from './course-edit-route-args';
import { CourseEditSheetFrame } from './course-edit-sheet-frame';
import { CourseEditSkeleton } from './course-edit-skeleton';
import { CourseEditSuggestions } from './course-edit-suggestions';
import {
  buildCourseDraft,
  collectSessions,
  courseNameError,
  courseWeekLimit,
  creditError,
  formatCredit,
  weekFieldError,
} from './course-edit-validation';
import { courseMutationOutcome } from './course-mutation-outcome';
import { foldSessionsForEdit } from './course-session-folding';
import {
  buildSessionDraft,
  createEditableSession,
  defaultSessionDraft,
  type EditableSession,
} from './editable-session';
import { LabeledColorRow } from './labeled-color-row';
import { LabeledTextInputRow } from './labeled-text-input-row';
import { SessionEditorCard, type SessionFieldErrors } from './session-editor-card';
import styles from './course-edit.module.css';
import { useMounted } from '@/core/ui/use-mounted';

const log = AppLogger.tag('CourseEditPage');

export const defaultCourseColor = '#C51111';
/**
 * Sections 1 to 12 are offered. A stored section beyond them, such as 14, has no option and is
 * kept until another one is picked.
 */
const sectionOptions: readonly number[] = Object.freeze(Array.from({ length: 12 }, (_, i) => i + 1));
/**
 * Drops characters that cannot occur in a credit but does not count dots: "1.2.3" passes here and
 * is refused by the check on saving.
 */
const creditFilter = (text: string) => text.replace(/[^0-9.]/g, '');
const digitsOnly = (text: string) => text.replace(/\D/g, '');

export interface CourseEditPageProps {
  args: CourseEditRouteArgs | null;
  /** Shown in the bottom sheet rather than on its own route. */
  asSheet: boolean;
  /** Closes the sheet or route: true after a save or a delete, nothing on cancel. Default: the router's pop. */
  onClose?: (result?: true) => void;
}

/** The first session of a new course, from the tapped or dragged cell when there is one. */
export function buildInitialSession(args: CourseEditRouteArgs | null) {
  // A missing end takes the given start before the fixed default. Section 3 alone gives 3-3 and
  // week 5 alone gives 5-5, while no arguments at all give sections 1-2 and weeks 1-16.
  return {
    ...defaultSessionDraft,
    weekday: args?.weekday ?? 1,
    startSection: args?.startSection ?? 1,
    endSection: args?.endSection ?? args?.startSection ?? 2,
    startWeek: args?.startWeek ?? 1,
    endWeek: args?.endWeek ?? args?.startWeek ?? 16,
  };
}

/**
 * Credit is held as typed, so a half-finished "2." survives until the save checks it.
 */
interface CourseFields {
  name: string;
  credit: string;
  note: string;
  color: string;
  editors: EditableSession[];
}

/**
 * Stored sessions are folded into one draft and parity per editor, the counterpart of the
 * expansion done when saving. A course without sessions still gets one editor, because the form
 * relies on having at least one.
 */
function fieldsOf(course: CourseItem, args: CourseEditRouteArgs | null): CourseFields {
  const editors =
    course.sessions.length === 0
      ? [createEditableSession(buildInitialSession(args))]
      : foldSessionsForEdit(course.sessions).map((f) => createEditableSession(f.draft, f.parity));
  return {
    name: course.name,
    credit: formatCredit(course.credit),
    note: course.note ?? '',
    color: normalizeCourseColorHex(course.color, { fallbackSeed: course.name }),
    editors,
  };
}

/**
 * When only a uid is known this returns blank fields as a placeholder; the skeleton hides them
 * until the fetched course replaces them.
 */
function initialFields(args: CourseEditRouteArgs | null): CourseFields {
  if (args?.course) return fieldsOf(args.course, args);
  return {
    name: '',
    credit: '',
    note: '',
    color: defaultCourseColor,
    editors: [createEditableSession(buildInitialSession(args))],
  };
}

/**
 * Week errors are keyed by the editor's key rather than its position, so removing one card does
 * not move another card's error.
 */
interface FormErrors {
  name: string | null;
  credit: string | null;
  weeks: ReadonlyMap<number, SessionFieldErrors>;
}

/**
 * Shared as the initial state, so its map must not be changed in place; `updateEditor` copies the
 * map before deleting from it.
 */
const noErrors: FormErrors = { name: null, credit: null, weeks: new Map() };

/** Adds a course to the active schedule or edits one: its own fields and its class times. */
export function CourseEditPage({ args, asSheet, onClose }: CourseEditPageProps) {
  const registry = useRegistry();
  const router = useContext(AppRouterContext);
  const timetable = useControllerState(scheduleControllerProvider);
  const courseId = CourseEditRouteArgs.courseIdOf(args);
  const isEdit = courseId !== null;

  const [fields, setFields] = useState<CourseFields>(() => initialFields(args));
  // True only when a uid was given without the course itself. It selects the skeleton and also
  // blocks saving, which would otherwise overwrite the course with the placeholder fields.
  const [loading, setLoading] = useState(() => !args?.course && courseId !== null);
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  const [saveError, setSaveError] = useState<{ title: string; message: string } | null>(null);
  // A new course keeps the uid of its first save: a save retried after one that may have landed then
  // overwrites that course instead of adding a second.
  const [newCourseUid] = useState(createBusinessUid);
  // Also names the course the conflict check skips, so a retry does not report a clash with its
  // own earlier save that did land.
  const draftUid = courseId ?? newCourseUid;
  const mounted = useMounted();
  // A ref changes at once, while `saving` reaches these handlers only with the next render.
  // Without it, two quick taps could both start a save.
  const busy = useRef(false);

  // A caller's `onClose` replaces the router's pop; the two are not both called.
  const close = (result?: true) => {
    if (onClose) onClose(result);
    else router?.pop(result);
  };
  // The fetch effect does not list `close` among its dependencies, so it calls through this ref,
  // refreshed after each render, to reach the current callback.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (import.meta.env.MODE === 'e2e') {
      void import('./course-edit-e2e-hooks').then((m) => m.exposeCourseEditForEndToEndTests(registry));
    }
  }, [registry]);

  // Fetch by uid only when the caller handed no course over.
  const fetchId = args?.course ? null : courseId;
  // Loads the course once per uid. The cleanup clears `live`, so an answer arriving after
  // unmounting or after a newer fetch neither fills the form nor closes anything.
  useEffect(() => {
    if (fetchId === null) return;
    let live = true;
    registry
      .read(scheduleControllerProvider)
      .getCourse(fetchId)
      .then(
        (course) => {
          if (!live) return;
          if (!course) {
            // The course no longer exists, so the page closes with no result, just as on cancel.
            closeRef.current();
            return;
          }
          setFields(fieldsOf(course, args));
          setLoading(false);
        },
        (error: unknown) => log.warn('course load failed', error),
      );
    return () => {
      live = false;
    };
    // The arguments are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, fetchId]);

  const saving = timetable.saving;
  const overview = timetable.overview;
  const suggestions = CourseEditSuggestions.fromCourses(overview?.courses ?? []);
  const title = isEdit ? '编辑课程' : '添加课程';

  // Merges into the latest state rather than this render's copy, so two changes made before the
  // next render do not undo each other.
  const update = (changes: Partial<CourseFields>) => setFields((f) => ({ ...f, ...changes }));
  // Replaces the editor with the same key and clears only that card's week errors, leaving other
  // cards' errors visible. Returning the same object when there is nothing to clear leaves the
  // error state unchanged.
  const updateEditor = (next: EditableSession) => {
    setFields((f) => ({ ...f, editors: f.editors.map((e) => (e.key === next.key ? next : e)) }));
    setErrors((e) => {
      if (!e.weeks.has(next.key)) return e;
      const weeks = new Map(e.weeks);
      weeks.delete(next.key);
      return { ...e, weeks };
    });
  };

  const addSession = () =>
    update({ editors: [...fields.editors, createEditableSession(defaultSessionDraft)] });
  // Copies what is typed now, not what was stored. The uid is nulled so the copy is saved as a
  // class time of its own, and the parity is left out, so copying odd weeks 1-5 gives an
  // every-week editor for 1-5.
  const duplicateSession = (index: number) => {
    const source = fields.editors[index];
    if (!source) return;
    const copy = { ...buildSessionDraft(source), uid: null };
    update({ editors: [...fields.editors, createEditableSession(copy)] });
  };
  // Keeps at least one editor even if a card calls this despite `canRemove` being false.
  const removeSession = (index: number) => {
    if (fields.editors.length <= 1) return;
    update({ editors: fields.editors.filter((_, i) => i !== index) });
  };

  const pickCustomColor = async () => {
    const picked = await showCourseColorDialog(fields.color);
    // The page may have been closed while the dialog was open, and cancelling yields no colour; in
    // both cases the fields stay as they are.
    if (picked && mounted()) update({ color: normalizeCourseColorHex(picked) });
  };

  // Validates, expands, asks and stores, in that order. Each step can stop the save, and none of
  // the stops changes the typed fields.
  const save = async () => {
    if (saving || busy.current || loading) return;
    const weeks = new Map<number, SessionFieldErrors>();
    // Goes through all editors instead of stopping at the first bad one, so the user sees each
    // wrong week at once.
    for (const e of fields.editors) {
      const startWeek = weekFieldError(e.startWeekText);
      const endWeek = weekFieldError(e.endWeekText);
      if (startWeek || endWeek) weeks.set(e.key, { startWeek, endWeek });
    }
    const formErrors = { name: courseNameError(fields.name), credit: creditError(fields.credit), weeks };
    // Set even when nothing is wrong, which clears messages left by an earlier attempt.
    setErrors(formErrors);
    if (formErrors.name || formErrors.credit || weeks.size > 0) return;

    // Drafts are built only after the week texts have passed their checks.
    const editors = fields.editors.map((e) => ({ draft: buildSessionDraft(e), parity: e.parity }));
    // Turns the editors into the sessions to store: odd weeks of 1-5 become weeks 1, 3 and 5. A
    // refusal comes as one message and leaves before the busy flag is set, so nothing needs
    // releasing.
    const collected = collectSessions(editors, courseWeekLimit(overview?.term.totalWeeks));
    if (!collected.ok) {
      showAppSnack(collected.message);
      return;
    }
    // Set before the first await and released in `finally`, so declining the conflict question or
    // a failed save leaves the form usable again.
    busy.current = true;
    try {
      // Compares against the loaded courses only; with no overview the list is empty and no
      // question is asked. The sessions are already expanded, so an odd-week pattern can add one
      // line per clashing week.
      const conflicts = detectCourseConflicts(collected.sessions, overview?.courses ?? [], draftUid);
      if (conflicts.length > 0) {
        const go = await AppConfirmDialog.show({
          title: '检测到课程冲突',
          message: conflicts.join('\n'),
          confirmText: '仍然保存',
          cancelText: '返回修改',
          icon: <AppIcon name="warningRound" size={28} color="#FFFFFF" strokeWidth={2.2} />,
          iconColor: '#FFFFFF',
          iconBackgroundColor: '#F79009',
        });
        // Only an explicit true goes on; a dialog dismissed in another way counts as going back to
        // edit.
        if (go !== true || !mounted()) return;
      }
      const draft = buildCourseDraft({
        uid: draftUid,
        name: fields.name,
        color: fields.color,
        credit: fields.credit,
        note: fields.note,
        sessions: collected.sessions,
      });
      // Removes the previous failure banner, so one seen afterwards belongs to this attempt.
      setSaveError(null);
      const outcome = await courseMutationOutcome(() =>
        registry.read(scheduleControllerProvider).saveCourse(draft),
      );
      // If the page went away during the write, closing now could pop a different route.
      if (!mounted()) return;
      if (!outcome.ok) {
        // The input stays as typed so the student can try again.
        setSaveError({ title: '保存失败，填写的内容已保留', message: outcome.error });
        AppFeedback.error(outcome.error, { prefix: '保存' });
        return;
      }
      close(true);
    } finally {
      busy.current = false;
    }
  };

  // Asks first, then deletes. A new course has no stored uid, so there is nothing to delete and
  // the call returns at once.
  const remove = async () => {
    if (courseId === null || saving || busy.current) return;
    // Taken before the question, so a second tap cannot open another dialog and a save cannot
    // start behind it.
    busy.current = true;
    try {
      const confirmed = await AppConfirmDialog.show({
        title: '确认删除课程？',
        message: '删除后可通过同步恢复，但本地会立即隐藏。',
        confirmText: '删除',
        cancelText: '取消',
        icon: <AppIcon name="trash" />,
        isDestructive: true,
      });
      if (confirmed !== true || !mounted()) return;
      setSaveError(null);
      const outcome = await courseMutationOutcome(() =>
        registry.read(scheduleControllerProvider).deleteCourse(courseId),
      );
      if (!mounted()) return;
      if (!outcome.ok) {
        setSaveError({ title: '删除失败', message: outcome.error });
        AppFeedback.error(outcome.error, { prefix: '删除' });
        return;
      }
      // True tells the caller that the course changed, the same result a save gives.
      close(true);
    } finally {
      busy.current = false;
    }
  };

  const form = (
    <KeyboardAwareBody>
      <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()} aria-label={title}>
        {saveError && (
          <div className={styles.saveError} role="alert">
            <AppIcon name="alert" size={18} />
            <span className={styles.saveErrorText}>
              <strong>{saveError.title}</strong>
              <span className={styles.saveErrorDetail}>{saveError.message}</span>
            </span>
          </div>
        )}
        <div className={styles.sectionHeading}>
          <h3 className={styles.sectionTitle}>课程信息</h3>
        </div>
        <div className={styles.card}>
          <LabeledTextInputRow
            label="名称"
            hint="必填"
            value={fields.name}
            error={errors.name}
            enterKeyHint="next"
            onChange={(name) => {
              // Typing removes the name's error without checking again; the next save decides
              // whether the new text is valid.
              update({ name });
              if (errors.name) setErrors((e) => ({ ...e, name: null }));
            }}
          />
          <div className={styles.divider} />
          <LabeledColorRow
            selected={fields.color}
            onCustom={() => void pickCustomColor()}
            onPreset={(color) => update({ color })}
          />
          <div className={styles.divider} />
          <LabeledTextInputRow
            label="学分"
            hint="选填"
            value={fields.credit}
            error={errors.credit}
            inputMode="decimal"
            filter={creditFilter}
            enterKeyHint="next"
            onChange={(credit) => {
              update({ credit });
              if (errors.credit) setErrors((e) => ({ ...e, credit: null }));
            }}
          />
          <div className={styles.divider} />
          <LabeledTextInputRow
            label="备注"
            hint="选填"
            value={fields.note}
            multiline
            onChange={(note) => update({ note })}
          />
        </div>

        <div className={styles.sectionHeading}>
          <h3 className={styles.sectionTitle}>上课时间</h3>
          <button type="button" className={styles.textButton} disabled={saving} onClick={addSession}>
            <AppIcon name="plus" size={16} strokeWidth={2.6} />
            添加时间段
          </button>
        </div>
        {fields.editors.map((editor, index) => (
          <SessionEditorCard
            key={editor.key}
            index={index}
            editor={editor}
            onChange={updateEditor}
            weekdayNames={weekdayNames}
            sectionOptions={sectionOptions}
            digitsOnly={digitsOnly}
            suggestions={suggestions}
            canRemove={fields.editors.length > 1}
            onDuplicate={saving ? undefined : () => duplicateSession(index)}
            onRemove={saving ? undefined : () => removeSession(index)}
            errors={errors.weeks.get(editor.key)}
          />
        ))}
        {isEdit && (
          <div className={styles.deleteCourse}>
            <button
              type="button"
              className={`${styles.textButton} ${styles.textButtonDanger}`}
              disabled={saving}
              onClick={() => void remove()}
            >
              <AppIcon name="trash" size={17} />
              删除课程
            </button>
          </div>
        )}
      </form>
    </KeyboardAwareBody>
  );

  // The form is mounted only once loading ends, so its inputs first appear with the fetched
  // values.
  const body = loading ? <CourseEditSkeleton /> : form;

  // Sheet and page show the same body and use the same `save` and `close`; only the surrounding
  // frame differs.
  if (asSheet) {
    return (
      <CourseEditSheetFrame
        title={title}
        saving={saving}
        bodyKey={loading ? 'skeleton' : 'form'}
        onCancel={() => close()}
        onSave={() => void save()}
      >
        {body}
      </CourseEditSheetFrame>
    );
  }
  return (
    <AppPageScaffold
      header={
        <AppTopHeader
          title={title}
          subtitle="课程信息与上课时间分开编辑，更方便连续维护。"
          backButton={<AppBackButton onPressed={() => close()} />}
          actions={[
            {
              icon: <AppIcon name="check" size={22} strokeWidth={2.4} />,
              label: '保存课程',
              onPressed: () => {
                // The action is not disabled while a save runs, so the tap is ignored here.
                if (!saving) void save();
              },
            },
          ]}
        />
      }
      body={<div className={styles.pageBody}>{body}</div>}
    />
  );
}
