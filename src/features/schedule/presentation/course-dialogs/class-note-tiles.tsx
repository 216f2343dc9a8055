import { NoteImageStrip, showNoteImageViewer } from '@/core/ui';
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
