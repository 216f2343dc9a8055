import { NoteImageStrip, showNoteImageViewer } from '@/core/ui';
import { AppIcon } from '@/core/ui/app-icon';
import type { ClassNoteItem } from '@/features/timetable';
import { courseColorAt } from './course-dialog-format';
import styles from './course-detail-dialog.module.css';

/** The course detail sheet's styles, which the daily lesson sheet draws alike. */
export const courseSheetStyles = styles;

/** One note of a lesson on its rail: time, summary and up to three thumbnails; the daily lesson sheet shares it. */
export function ClassNoteTimelineTile({
  note,
  color,
  onTap,
}: {
  note: ClassNoteItem;
  color: string;
  onTap: () => void;
}) {
  const paths = note.assets.map((a) => a.localPath).filter((p) => p !== '');
  return (
    <div className={styles.noteTile} data-testid="class-note-tile">
      <span className={styles.noteRail}>
        <span className={styles.noteDot} style={{ background: courseColorAt(color) }} />
      </span>
      <div
        className={styles.notePanel}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap();
        }}
      >
        <span className={styles.noteTime} style={{ color: courseColorAt(color) }}>
          {note.timeLabel}
        </span>
        <span className={styles.noteSummary}>{note.summary}</span>
        {note.assets.length > 0 && paths.length > 0 && (
          <div className={styles.noteImages} onClick={(e) => e.stopPropagation()}>
            <NoteImageStrip paths={paths} size={56} onTap={(i) => void showNoteImageViewer(paths, i)} />
          </div>
        )}
      </div>
    </div>
  );
}

/** What a lesson without notes shows; the daily lesson sheet shares it. */
export function EmptyClassNoteState() {
  return (
    <div className={styles.emptyNotes}>
      <p className={styles.emptyTitle}>还没有这节课的课堂笔记</p>
      <p className={styles.emptyText}>去记录老师讲的重点、拍下板书或补充你的备注</p>
    </div>
  );
}

/**
 * A lesson's "课堂笔记": the heading with its add button, then the notes on their rail or the empty
 * state. `onOpen(null)` starts a new note. The course detail and the daily lesson sheet both show it.
 */
export function CourseNotesSection({
  notes,
  color,
  onOpen,
  listClassName,
  testId,
}: {
  notes: readonly ClassNoteItem[];
  color: string;
  onOpen: (note: ClassNoteItem | null) => void;
  listClassName?: string;
  testId: string;
}) {
  return (
    <>
      <div className={styles.notesHead} style={{ marginTop: 14 }}>
        <h3 className={styles.heading}>课堂笔记</h3>
        <button
          type="button"
          className={styles.addNote}
          title="新增课堂笔记"
          aria-label="新增课堂笔记"
          style={{ color: courseColorAt(color), background: courseColorAt(color, 0.1) }}
          onClick={() => onOpen(null)}
        >
          <AppIcon name="plus" size={20} strokeWidth={2.2} />
        </button>
      </div>
      <div className={listClassName ? `${styles.notes} ${listClassName}` : styles.notes} data-testid={testId}>
        {notes.length === 0 ? (
          <EmptyClassNoteState />
        ) : (
          notes.map((note) => (
            <ClassNoteTimelineTile key={note.uid} note={note} color={color} onTap={() => onOpen(note)} />
          ))
        )}
      </div>
    </>
  );
}
