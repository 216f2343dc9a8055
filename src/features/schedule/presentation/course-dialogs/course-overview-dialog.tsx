/*
 * Shows a read-only course summary in an app dialog, opened from a function that needs only the
 * registry and the course. That function stops when the schedule controller has no overview;
 * otherwise it builds a memoised loader that fetches notes and topics together and turns them into
 * display data. The dialog runs the loader once mounted and moves from pending to done or failed,
 * and the body, its header and its tiles are drawn only from finished data. The course colour is
 * passed down separately, so tints never wait on the load.
 */
import { useEffect, useState } from 'react';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import type { Registry } from '@/core/registry';
import { showAppDialog, useOverlayLayer } from '@/core/ui';
import {
  type ClassNoteItem,
  classNoteRepositoryProvider,
  classSessionTopicRepositoryProvider,
  type CourseItem,
} from '@/features/timetable';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { courseColorAt } from './course-dialog-format';
import {
  buildCourseOverviewData,
  type CourseOverviewData,
  type CourseOverviewOccurrence,
} from './course-overview-data';
import styles from './course-overview-dialog.module.css';

/**
 * Each state carries only what it can use: `data` exists just in `done` and `message` just in
 * `failed`, so the render has to check `state` before it reads either.
 */
type Load =
  { state: 'pending' } | { state: 'done'; data: CourseOverviewData } | { state: 'failed'; message: string };

/** The failure in the student's words: a database engine's own text says nothing they can act on. */
function errorText(error: unknown): string {
  return friendlyErrorMessage(error);
}

function OverviewHeader({ title, color }: { title: string; color: string }) {
  // The heading takes its id from the surrounding overlay layer, so the two can be linked; without
  // a layer the id is simply left off.
  const layer = useOverlayLayer();
  return (
    <div
      className={styles.header}
      style={{
        background: courseColorAt(color, 0.18),
        borderBottom: `1px solid ${courseColorAt(color, 0.32)}`,
      }}
    >
      <span className={styles.headerBar} style={{ background: courseColorAt(color) }} />
      <h2 className={styles.title} id={layer?.titleId}>
        {title}
      </h2>
    </div>
  );
}

/**
 * An empty topic and an empty note list each drop their own block, so a tile with only a topic
 * shows no blank notes area, and the other way round.
 */
function OverviewOccurrenceTile({
  occurrence,
  color,
}: {
  occurrence: CourseOverviewOccurrence;
  color: string;
}) {
  return (
    <div
      className={styles.tile}
      data-testid="overview-occurrence"
      style={{ background: courseColorAt(color, 0.1), border: `1px solid ${courseColorAt(color, 0.24)}` }}
    >
      <div className={styles.tileHead}>
        <span
          className={styles.datePill}
          style={{ background: courseColorAt(color, 0.12), color: courseColorAt(color) }}
        >
          {occurrence.dateLabel}
        </span>
        <span className={styles.meta}>{occurrence.metaLine}</span>
      </div>
      {occurrence.topic !== '' && <div className={styles.topic}>{occurrence.topic}</div>}
      {occurrence.notes.length > 0 && (
        <div className={styles.notes}>
          {occurrence.notes.map((note: ClassNoteItem) => (
            <div key={note.uid} className={styles.notePreview}>
              <span className={styles.noteDot} style={{ background: courseColorAt(color, 0.6) }} />
              <span className={styles.noteText}>{note.summary}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Session lines are keyed by their text, so two identical lines would share a key. Occurrences are
 * keyed by index, which holds because the list is set once and never reordered while the dialog is
 * open.
 */
function CourseOverviewBody({ data, color }: { data: CourseOverviewData; color: string }) {
  return (
    <>
      <OverviewHeader title={data.title} color={color} />
      {data.sessionLines.length > 0 && (
        <div className={styles.sessions}>
          {data.sessionLines.map((line) => (
            <div key={line} className={styles.sessionLine}>
              <span className={styles.dot} style={{ background: courseColorAt(color, 0.7) }} />
              {line}
            </div>
          ))}
        </div>
      )}
      {data.occurrences.length > 0 ? (
        <div className={styles.list}>
          {data.occurrences.map((o, i) => (
            <OverviewOccurrenceTile key={i} occurrence={o} color={color} />
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          <AppIcon name="bookLined" size={36} color={courseColorAt(color, 0.45)} strokeWidth={1.9} />
          还没有主题或笔记
        </div>
      )}
    </>
  );
}

function CourseOverviewDialog(props: {
  load: () => Promise<CourseOverviewData>;
  color: string;
  onClose: () => void;
}) {
  const [load, setLoad] = useState<Load>({ state: 'pending' });
  const { load: run } = props;

  // Runs again whenever `run` changes identity, so the caller must pass a stable function; one
  // created on each render would restart the load after every state change.
  useEffect(() => {
    // Cleared on cleanup, so a load that settles after the dialog has closed no longer sets state.
    let live = true;
    run().then(
      (data) => live && setLoad({ state: 'done', data }),
      (error: unknown) => live && setLoad({ state: 'failed', message: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [run]);

  return (
    <div className={styles.panel} data-testid="course-overview-dialog">
      {load.state === 'pending' && (
        <div className={styles.pending}>
          <AppSpinner size={25} thickness={2.4} />
        </div>
      )}
      {load.state === 'failed' && <div className={styles.failed}>加载失败：{load.message}</div>}
      {load.state === 'done' && <CourseOverviewBody data={load.data} color={props.color} />}
      <button type="button" className={styles.close} onClick={props.onClose}>
        关闭
      </button>
    </div>
  );
}

/**
 * A read-only summary of one course over the term: its weekly patterns and every occurrence with a
 * topic or notes. Nothing opens without a loaded timetable.
 */
export async function showCourseOverviewDialog(options: {
  registry: Registry;
  course: CourseItem;
}): Promise<void> {
  const { registry, course } = options;
  const overview = registry.read(scheduleControllerProvider).state.overview;
  if (!overview) return;
  // Taken when the dialog opens, so the occurrences are built against that term start even if the
  // schedule changes while the load runs.
  const termStart = overview.term.startDate;
  // Loaded once per opening: the dialog never reloads while it is open.
  let pending: Promise<CourseOverviewData> | null = null;
  // `??=` keeps the promise itself, not its result, so a second call made during the load joins
  // the first. A rejection is kept too: after a failure the dialog must be closed and opened again
  // to retry. If either query fails, the whole load fails.
  const load = () =>
    (pending ??= Promise.all([
      registry.read(classNoteRepositoryProvider).loadNotesForCourse(course.scheduleUid, course.uid),
      registry.read(classSessionTopicRepositoryProvider).loadTopicsForCourse(course.scheduleUid, course.uid),
    ]).then(([notes, topics]) => buildCourseOverviewData(course, notes, termStart, topics)));
  await showAppDialog<null>(
    (close) => <CourseOverviewDialog load={load} color={course.color} onClose={() => close()} />,
    {
      label: '课程详情',
    },
  );
}
