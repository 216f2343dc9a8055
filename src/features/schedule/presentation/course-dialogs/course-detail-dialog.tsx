/*
 * Shows the bottom sheet of one lesson occurrence and runs what the user picks there.
 * showCourseDetailDialog fixes the occurrence and the default callbacks, opens CourseDetailSheet
 * and waits for it to close. Topic, notes and panel adjustments are handled while the sheet stays
 * open, and a raised revision counter rereads the data they changed. A new exam, course editing
 * and cancelling hand a follow-up to close instead; showCourseDetailDialog keeps it and awaits it
 * after the sheet's promise has settled.
 */
import { useEffect, useState } from 'react';
import { AnimatePresence, m } from 'motion/react';
import type { Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { buildLocation } from '@/core/router/build-location';
import { AppFeedback, showAppModalBottomSheet, showAppSnack, useOverlayLayer } from '@/core/ui';
import {
  type ClassNoteItem,
  classNoteEditorOpenerProvider,
  classNoteRepositoryProvider,
  type ClassOccurrenceRef,
  classSessionTopicRepositoryProvider,
  localDay,
  type CourseItem,
  type CourseSessionItem,
} from '@/features/timetable';
import { AppIcon } from '@/core/ui/app-icon';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CourseEditRouteArgs } from '../course-edit/course-edit-route-args';
import { showCourseEditSheet } from '../course-edit/show-course-edit-sheet';
import { CourseAdjustAction, applyCourseAdjustAction } from './course-adjust-action';
import { CourseAdjustPanelCard } from './course-adjust-panel-card';
import { cancelOccurrenceLabel, confirmCancelOccurrence } from './cancel-occurrence-confirm';
import {
  courseColorAt,
  formatMonthDay,
  formatSectionRange,
  formatWeekRange,
  lessonFacts,
  weekdayLabel,
} from './course-dialog-format';
import { CourseNotesSection } from './class-note-tiles';
import { CourseSheetHeader } from './course-sheet-header';
import { editClassTopic } from './course-topic-dialog';
import styles from './course-detail-dialog.module.css';

export interface CourseDetailOptions {
  readonly registry: Registry;
  readonly course: CourseItem;
  readonly session: CourseSessionItem;
  /** The grid page's week. */
  readonly week: number;
  /** The date the grid header shows above the card. */
  readonly occurrenceDate: Date;
  /** The course page's mounted check; work that finishes after it left stops quietly. */
  readonly isMounted?: () => boolean;
  /**
   * Called through a wrapper that drops the message once isMounted answers false; the app's own
   * snack by default.
   */
  readonly showSnack?: (message: string) => void;
  /** Where pushed pages go; the app's router by default. */
  readonly push?: (location: string) => Promise<unknown>;
  /** The page's course editor (it reloads the week after a save); the editor sheet by default. */
  readonly openCourseEditor?: () => Promise<void>;
}

/** A credit is written as a real number: 2 gives "2.0 学分". */
export function creditText(credit: number): string {
  // Only whole credits go through toFixed, because it would round others: 2 becomes "2.0", while
  // 2.25 stays "2.25".
  return `${Number.isInteger(credit) ? credit.toFixed(1) : String(credit)} 学分`;
}

/** "/exam/edit" for a new exam of this course; the place only when the session has one. */
export function examEditLocation(course: CourseItem, session: CourseSessionItem): string {
  // A place of blanks counts as none. It is passed on as null, which leaves the parameter out of
  // the query, so "   " and null give the same link.
  const location = session.location?.trim() ?? '';
  return buildLocation('/exam/edit', {
    courseUid: course.uid,
    courseName: course.name,
    location: location === '' ? null : location,
  });
}

/**
 * Indexed by a fact's kind, so a new kind in LessonFact needs an entry here before the lookup in
 * the list type-checks.
 */
const factIcons = { time: 'clock', location: 'mapPin', teacher: 'user' } as const;

/**
 * isMounted and showSnack are required here because showCourseDetailDialog has filled in their
 * defaults. Use these props in the sheet, not the fields of the same name in options, which may be
 * undefined and, for showSnack, lack the mounted check.
 */
interface SheetProps extends Required<Pick<CourseDetailOptions, 'isMounted' | 'showSnack'>> {
  readonly options: CourseDetailOptions;
  /**
   * Must stay the same object across renders: both loading effects depend on its identity, and a
   * fresh one per render would reload without end, since each loaded list sets state again.
   */
  readonly occurrence: ClassOccurrenceRef;
  /**
   * Closes the sheet; `after` is not run here but by showCourseDetailDialog once the sheet's
   * promise has settled.
   */
  readonly close: (after?: () => Promise<void>) => void;
}

function CourseDetailSheet({ options, occurrence, close, isMounted, showSnack }: SheetProps) {
  const { registry, course, session, week } = options;
  const layer = useOverlayLayer();
  const color = course.color;
  const accent = courseColorAt(color);
  const [panelOpen, setPanelOpen] = useState(false);
  // The two revision counters carry no data. Raising one reruns the matching effect, so the sheet
  // shows what the repository holds rather than a locally patched copy.
  const [topicRevision, setTopicRevision] = useState(0);
  const [notesRevision, setNotesRevision] = useState(0);
  const [topic, setTopic] = useState<string | null>(null);
  const [notes, setNotes] = useState<readonly ClassNoteItem[]>([]);

  // Loads the topic for this occurrence, and again after each saved edit. A failed load is treated
  // like a missing topic, so the card falls back to its prompt text.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the sheet has gone, or after a newer
    // load has started, cannot overwrite the state.
    let live = true;
    registry
      .read(classSessionTopicRepositoryProvider)
      .loadTopic(occurrence)
      .then(
        (t) => live && setTopic(t),
        () => live && setTopic(null),
      );
    return () => {
      live = false;
    };
  }, [registry, occurrence, topicRevision]);

  // Same pattern as the topic, on its own counter, so saving a note does not reload the topic. A
  // failure leaves an empty list.
  useEffect(() => {
    let live = true;
    registry
      .read(classNoteRepositoryProvider)
      .loadNotesForOccurrence(occurrence)
      .then(
        (list) => live && setNotes(list),
        () => live && setNotes([]),
      );
    return () => {
      live = false;
    };
  }, [registry, occurrence, notesRevision]);

  // Null, empty and blank topics all become '', the one value the card tests for its prompt,
  // colour and font size.
  const shownTopic = topic?.trim() ?? '';
  // Without a loaded overview the scheme is empty, and the time line then shows a clock range only
  // when the session has its own start and end.
  const facts = lessonFacts(
    session,
    registry.read(scheduleControllerProvider).state.overview?.timeScheme ?? [],
  );

  // The click handler discards this promise, so errors have to be caught here to reach the user.
  // The topic is reloaded only when the dialog reports a change; dismissing it costs no read.
  const onTopicTap = async () => {
    try {
      const changed = await editClassTopic({
        registry,
        color,
        occurrence,
        currentTopic: shownTopic,
        showSnack,
      });
      if (changed) setTopicRevision((r) => r + 1);
    } catch (error) {
      AppFeedback.error(error, { prefix: '保存' });
    }
  };

  // Null opens the editor for a new note, an item opens that note. The labels are formatted here,
  // so the editor receives finished texts next to the uids and the date that identify the lesson.
  const openNoteEditor = async (note: ClassNoteItem | null) => {
    const saved = await registry.read(classNoteEditorOpenerProvider).open({
      scheduleUid: course.scheduleUid,
      courseUid: course.uid,
      sessionUid: session.uid,
      occurrenceDate: occurrence.date,
      courseName: course.name,
      weekdayLabel: weekdayLabel(session.weekday),
      sectionLabel: formatSectionRange(session.startSection, session.endSection),
      weekLabel: formatWeekRange(session.startWeek, session.endWeek),
      location: session.location,
      teacher: session.teacher,
      existingNote: note,
    });
    // Compared with true, so any other result, such as a dismissed editor, leaves the list as it
    // is.
    if (saved === true) setNotesRevision((r) => r + 1);
  };

  // Runs a panel action with the sheet still open. Only a completed action folds the panel and
  // rereads the notes; otherwise the panel stays open for another choice.
  const onAdjust = async (action: CourseAdjustAction) => {
    const done = await applyCourseAdjustAction(action, {
      registry,
      course,
      week,
      session,
      occurrenceDate: occurrence.date,
      onFeedback: showSnack,
    });
    if (done) {
      setPanelOpen(false);
      setNotesRevision((r) => r + 1);
    }
  };

  // Asks before closing, so declining returns the user to the unchanged sheet. The cancellation
  // itself is the follow-up.
  const onCancelOccurrence = async () => {
    if (!(await confirmCancelOccurrence())) return;
    close(async () => {
      // The page may have been left between the confirmation and this follow-up; in that case the
      // lesson is not cancelled.
      if (!isMounted()) return;
      await applyCourseAdjustAction(CourseAdjustAction.cancelOnce, {
        registry,
        course,
        week,
        session,
        occurrenceDate: occurrence.date,
        onFeedback: showSnack,
      });
    });
  };

  // The push waits until the sheet has closed, so the exam page does not open while the sheet is
  // still showing.
  const onExam = () =>
    close(async () => {
      const push = options.push ?? ((location: string) => registry.read(appRouterProvider).push(location));
      await push(examEditLocation(course, session));
    });

  const onEditCourse = () =>
    close(async () => {
      // The caller's editor reloads the week itself, so nothing is loaded on this path. Only the
      // default sheet below needs the explicit reload.
      if (options.openCourseEditor) return options.openCourseEditor();
      const saved = await showCourseEditSheet(CourseEditRouteArgs.create({ course }));
      // Reloads the week the sheet was opened from, so the grid does not jump, and skips the load
      // when nothing was saved or the page has gone.
      if (saved === true && isMounted())
        await registry.read(scheduleControllerProvider).load({ week, forceRefresh: true });
    });

  return (
    <div className={styles.sheet} data-testid="course-detail-dialog">
      <div className={styles.handle} aria-hidden="true" />
      <CourseSheetHeader
        name={course.name}
        titleId={layer?.titleId}
        color={color}
        badges={[
          { label: `第 ${week} 周`, background: courseColorAt(color, 0.14), color: accent },
          ...(course.credit !== null
            ? [{ label: creditText(course.credit), background: '#FFF2E8', color: '#B54708' }]
            : []),
          { label: formatMonthDay(occurrence.date), background: '#F3F4F8', color: '#475467' },
        ]}
        adjusting={panelOpen}
        onToggleAdjust={() => setPanelOpen((open) => !open)}
      />

      <ul className={styles.facts} data-testid="lesson-facts">
        {facts.map((fact) => (
          <li key={fact.kind} className={styles.fact} data-kind={fact.kind}>
            <AppIcon name={factIcons[fact.kind]} size={15} color={accent} strokeWidth={1.9} />
            <span className={styles.factText}>{fact.text}</span>
          </li>
        ))}
      </ul>

      <h3 className={styles.heading}>本次课堂主题</h3>
      <button
        type="button"
        className={styles.topicCard}
        data-testid="topic-card"
        onClick={() => void onTopicTap()}
        style={{
          background: courseColorAt(color, 0.1),
          borderColor: courseColorAt(color, 0.22),
          color: shownTopic === '' ? '#98A2B3' : accent,
          fontSize: shownTopic === '' ? 20 : 24,
        }}
      >
        {shownTopic === '' ? '点击添加本次上课内容' : shownTopic}
      </button>

      <AnimatePresence initial={false}>
        {panelOpen && (
          <m.div
            className={styles.adjustArea}
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.12, ease: [0.215, 0.61, 0.355, 1] }}
          >
            <div style={{ paddingBottom: 14 }}>
              <CourseAdjustPanelCard onAction={(action) => void onAdjust(action)} />
            </div>
          </m.div>
        )}
      </AnimatePresence>

      {panelOpen ? (
        <div style={{ height: 12, flexShrink: 0 }} />
      ) : (
        <>
          <CourseNotesSection
            notes={notes}
            color={color}
            onOpen={(note) => void openNoteEditor(note)}
            testId="class-notes"
          />
        </>
      )}

      <button
        type="button"
        className={styles.examButton}
        onClick={onExam}
        style={{ color: accent, borderColor: courseColorAt(color, 0.4) }}
      >
        <AppIcon name="edit" size={16} strokeWidth={1.9} />
        为该课新建考试
      </button>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={onEditCourse}>
          编辑课程
        </button>
        <button
          type="button"
          className={styles.filled}
          style={{ background: accent }}
          onClick={() => void onCancelOccurrence()}
        >
          {cancelOccurrenceLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet of one lesson occurrence: its topic, the one-off adjustments, its class notes, a new exam,
 * the course editor and cancelling this lesson. Completes when the sheet has closed (and any action it
 * closed for has run).
 */
export async function showCourseDetailDialog(options: CourseDetailOptions): Promise<void> {
  const isMounted = options.isMounted ?? (() => true);
  const snack = options.showSnack ?? showAppSnack;
  // Checks at the time of the message, not when the sheet opens, because adjustments and
  // follow-ups can finish much later.
  const showSnack = (message: string) => {
    if (isMounted()) snack(message);
  };
  const { course, session } = options;
  // Built once, outside the render callback, which gives the sheet the stable object its effects
  // rely on. The topic, the notes and the adjustments all use this date.
  const occurrence: ClassOccurrenceRef = {
    scheduleUid: course.scheduleUid,
    courseUid: course.uid,
    sessionUid: session.uid,
    date: localDay(options.occurrenceDate),
  };
  // Stays undefined when the sheet is dismissed without one of its closing actions, and then
  // nothing runs afterwards.
  let after: (() => Promise<void>) | undefined;
  await showAppModalBottomSheet<null>(
    (close) => (
      <CourseDetailSheet
        options={options}
        occurrence={occurrence}
        isMounted={isMounted}
        showSnack={showSnack}
        close={(next) => {
          // Stored before close() so that it is already in place when the awaited sheet promise
          // resolves.
          after = next;
          close();
        }}
      />
    ),
    { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
  );
  // Awaited rather than fired off, so the caller's promise also covers the follow-up and a failure
  // in it rejects there.
  if (after) await after();
}
