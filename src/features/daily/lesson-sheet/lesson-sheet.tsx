/*
 * Shows one lesson on one date in a modal bottom sheet, with its topic, its notes and a panel for
 * adjusting the lesson. Notes come from the day cache shared between sheets, while the topic is
 * loaded from its own repository. Each of the two has a revision counter, and raising it reruns
 * the matching load effect. Edits go through a dialog or the note editor and raise the counters
 * only after something changed. An applied adjustment closes the sheet.
 */
import { useEffect, useState } from 'react';
import { AnimatePresence, m } from 'motion/react';
import type { Registry } from '@/core/registry';
import { AppFeedback, showAppModalBottomSheet, showAppSnack, useOverlayLayer } from '@/core/ui';
import {
  classNoteEditorOpenerProvider,
  type ClassNoteItem,
  type ClassOccurrenceRef,
  classSessionTopicRepositoryProvider,
  CourseSessionKey,
} from '@/features/timetable';
import {
  applyCourseAdjustAction,
  type CourseAdjustAction,
  CourseAdjustPanelCard,
  CourseNotesSection,
  courseColorAt,
  courseSheetStyles as sheet,
  CourseSheetHeader,
} from '@/features/schedule';
import { _formatSectionRange, _formatWeekRange, _weekdayLabel, type _DailyOccurrence } from '../day-plan';
import { dayNotesCacheProvider } from './day-notes-cache';
import { askLessonTopic } from './lesson-topic-dialog';
import styles from './lesson-sheet.module.css';

function _OccurrenceTopicCard(props: {
  topic: string | null;
  color: string;
  onEdit: (topic: string) => void;
}) {
  // A missing topic and one made only of spaces both become an empty string. That string selects
  // the placeholder look and is also what onEdit receives, so the placeholder wording never ends
  // up in the dialog's field.
  const shown = props.topic?.trim() ?? '';
  return (
    <>
      <h3 className={sheet.heading}>本次课堂主题</h3>
      <button
        type="button"
        className={sheet.topicCard}
        data-testid="lesson-topic-card"
        onClick={() => props.onEdit(shown)}
        style={{
          background: courseColorAt(props.color, 0.1),
          borderColor: courseColorAt(props.color, 0.22),
          color: shown === '' ? '#98A2B3' : courseColorAt(props.color),
          fontSize: shown === '' ? 20 : 24,
        }}
      >
        {shown === '' ? '点击添加本次上课内容' : shown}
      </button>
    </>
  );
}

interface SheetProps {
  readonly registry: Registry;
  readonly occurrence: _DailyOccurrence;
  readonly scheduleUid: string;
  readonly weekIndex: number;
  /**
   * Tells whether the page that opened the sheet is still there, not the sheet itself. It gates
   * the messages after a topic save, not the save.
   */
  readonly isPageMounted: () => boolean;
  readonly close: () => void;
}

function LessonSheet({ registry, occurrence, scheduleUid, weekIndex, isPageMounted, close }: SheetProps) {
  const { course, session, date } = occurrence;
  const layer = useOverlayLayer();
  const color = course.color;
  const accent = courseColorAt(color);
  const ref: ClassOccurrenceRef = { scheduleUid, courseUid: course.uid, sessionUid: session.uid, date };
  // Used as the key of the sheet body, so raising it remounts everything inside while the state
  // held in this component survives.
  const [refresh, setRefresh] = useState(0);
  const [notesRevision, setNotesRevision] = useState(0);
  const [topicRevision, setTopicRevision] = useState(0);
  const [adjusting, setAdjusting] = useState(false);
  const [notes, setNotes] = useState<readonly ClassNoteItem[]>([]);
  const [topic, setTopic] = useState<string | null>(null);
  // A topic whose save failed stays here, so the next edit starts from what was typed.
  const [unsavedTopic, setUnsavedTopic] = useState<string | null>(null);
  // Stays true once set, so each notes reload after the first edit drops the cached day before
  // reading it.
  const [invalidateNext, setInvalidateNext] = useState(false);

  useEffect(() => {
    // Cleanup turns this off, so a slow read that ends after the sheet closed or after a newer
    // reload began cannot overwrite the current notes.
    let live = true;
    const cache = registry.read(dayNotesCacheProvider);
    // The first load skips this and reuses a day already read by another lesson's sheet; only an
    // edit forces a new query.
    if (invalidateNext) cache.invalidate(scheduleUid, date);
    // The result covers the whole day, so this lesson's notes are picked out by course and
    // session. A lesson without an entry gets an empty list, and a failed read looks the same.
    cache.get(scheduleUid, date).then(
      (day) => live && setNotes(day.get(CourseSessionKey.of(course.uid, session.uid)) ?? []),
      () => live && setNotes([]),
    );
    return () => {
      live = false;
    };
    // Reloads only when the sheet asks for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notesRevision]);

  // Runs apart from the notes effect, so saving a topic does not query the day's notes again. A
  // failed load is shown as no topic.
  useEffect(() => {
    let live = true;
    registry
      .read(classSessionTopicRepositoryProvider)
      .loadTopic(ref)
      .then(
        (t) => live && setTopic(t),
        () => live && setTopic(null),
      );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topicRevision]);

  const _editOccurrenceTopic = async (current: string) => {
    // Text from a failed save wins over the stored topic, even when it is empty: clearing topic A
    // and failing to save reopens the dialog empty, not with A.
    const text = await askLessonTopic(unsavedTopic ?? current, accent);
    // Null means the dialog was left without saving. An empty string passes on, because it clears
    // the topic.
    if (text === null) return;
    try {
      await registry.read(classSessionTopicRepositoryProvider).saveTopic(ref, text);
    } catch (error) {
      // Kept before the page check, so the typed text is retained whether or not the error can be
      // shown.
      setUnsavedTopic(text);
      if (isPageMounted()) AppFeedback.error(error, { prefix: '保存' });
      return;
    }
    // Without this reset the next edit would start from the text that failed earlier instead of
    // the saved topic.
    setUnsavedTopic(null);
    if (isPageMounted()) showAppSnack(text !== '' ? '已保存本次课堂主题' : '已清空本次课堂主题');
    setRefresh((n) => n + 1);
    // The card is not set from the typed text; it is read back from the repository, so it shows
    // what was stored.
    setTopicRevision((n) => n + 1);
  };

  const _openClassNoteEditor = async (existingNote: ClassNoteItem | null) => {
    const changed = await registry.read(classNoteEditorOpenerProvider).open({
      scheduleUid: course.scheduleUid,
      courseUid: course.uid,
      sessionUid: session.uid,
      occurrenceDate: date,
      courseName: course.name,
      weekdayLabel: _weekdayLabel(session.weekday),
      sectionLabel: _formatSectionRange(session.startSection, session.endSection),
      weekLabel: _formatWeekRange(session.startWeek, session.endWeek),
      location: session.location,
      teacher: session.teacher,
      existingNote,
    });
    // The opener resolves to a false value when the editor closed without a change, and the cached
    // notes then remain in use.
    if (!changed) return;
    // Set ahead of the revision, so the effect started by the new revision already sees it and
    // drops the old entry.
    setInvalidateNext(true);
    setRefresh((n) => n + 1);
    setNotesRevision((n) => n + 1);
  };

  // A false result leaves the sheet open in its adjusting view, with the same lesson still on it.
  const onAdjust = async (action: CourseAdjustAction) => {
    const done = await applyCourseAdjustAction(action, {
      registry,
      course,
      week: weekIndex,
      session,
      occurrenceDate: date,
    });
    // The lesson itself changed (it may have left this day): the sheet has nothing left to show.
    if (done) close();
  };

  // The week is shown as given, with no offset: 3 reads 第 3 周, and the same value is passed to the
  // adjust action.
  const weekLabel = `第 ${weekIndex} 周`;
  // getMonth counts from zero, so 17 September gives 8 + 1 and reads 9月17日.
  const dateLabel = `${date.getMonth() + 1}月${date.getDate()}日`;

  // Both views of the body use this element, so the toggle swaps only the notes for the adjust
  // panel.
  const topicCard = (
    <_OccurrenceTopicCard topic={topic} color={color} onEdit={(t) => void _editOccurrenceTopic(t)} />
  );

  return (
    <div className={`${sheet.sheet} ${styles.sheet}`} data-testid="lesson-sheet">
      <div className={sheet.handle} aria-hidden="true" />
      <CourseSheetHeader
        name={course.name}
        titleId={layer?.titleId}
        color={color}
        badges={[
          { label: weekLabel, background: courseColorAt(color, 0.14), color: accent },
          { label: dateLabel, background: '#F3F4F8', color: '#475467' },
        ]}
        adjusting={adjusting}
        onToggleAdjust={() => setAdjusting((on) => !on)}
      />
      <div key={refresh} className={styles.body}>
        {adjusting ? (
          <div className={styles.adjustList}>
            {topicCard}
            <AnimatePresence initial>
              <m.div
                className={sheet.adjustArea}
                initial={{ height: 0, opacity: 0 }}
                animate={{ height: 'auto', opacity: 1 }}
                transition={{ duration: 0.12, ease: [0.215, 0.61, 0.355, 1] }}
              >
                <div style={{ paddingBottom: 14 }}>
                  <CourseAdjustPanelCard onAction={(a) => void onAdjust(a)} />
                </div>
              </m.div>
            </AnimatePresence>
          </div>
        ) : (
          <>
            {topicCard}
            <CourseNotesSection
              notes={notes}
              color={color}
              onOpen={(note) => void _openClassNoteEditor(note)}
              listClassName={styles.notes}
              testId="lesson-notes"
            />
          </>
        )}
      </div>
    </div>
  );
}

/** `_showOccurrenceNotesSheet`: the sheet of one lesson on one date; completes when it is closed. */
export async function showOccurrenceNotesSheet(
  registry: Registry,
  request: {
    readonly occurrence: _DailyOccurrence;
    readonly scheduleUid: string;
    readonly weekIndex: number;
  },
  isPageMounted: () => boolean = () => true,
): Promise<void> {
  // The sheet closes without a value, so a caller learns from the promise that it is gone and
  // nothing about what was edited.
  await showAppModalBottomSheet<null>(
    (close) => (
      <LessonSheet
        registry={registry}
        occurrence={request.occurrence}
        scheduleUid={request.scheduleUid}
        weekIndex={request.weekIndex}
        isPageMounted={isPageMounted}
        close={() => close()}
      />
    ),
    { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
  );
}
