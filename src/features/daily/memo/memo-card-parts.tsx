import { AppIcon } from '@/core/ui/app-icon';
import { NoteImageStrip } from '@/core/ui/note-image-strip';
import { showNoteImageViewer } from '@/core/ui/note-image-viewer';
import type { DailyLogItem } from '../data/daily-log-item';
import type { DailyLogCardFacts } from './daily-log-format';
import { DailyPageTodoMetaChips } from './daily-log-pieces';
import styles from './daily-memo-tab.module.css';

/** A memo card's trash button; the tap deletes only, it does not open the card. */
export function MemoDeleteButton(props: {
  testId: string;
  onDelete: () => void;
  /** A class that draws the glyph as the button's background, in place of an element of its own. */
  glyphClassName?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.deleteButton} ${props.glyphClassName ?? ''}`}
      title="删除备忘录"
      aria-label="删除备忘录"
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation();
        props.onDelete();
      }}
    >
      {!props.glyphClassName && <AppIcon name="trash" size={18} />}
    </button>
  );
}

/** Below a memo card's header: its text, a to-do's deadline and reminder chips, and its pictures. */
export function MemoCardDetails(props: {
  log: DailyLogItem;
  facts: DailyLogCardFacts;
  pictureSize: number;
  textTestId?: string;
  /** Says "空白备忘录" when the memo has neither text nor pictures. */
  showBlank?: boolean;
}) {
  const { log, facts, pictureSize } = props;
  return (
    <>
      {facts.hasText && (
        <p
          className={`${styles.cardText} ${facts.hasPictures ? styles.cardTextShort : styles.cardTextLong} ${facts.completed ? styles.cardTextDone : ''}`}
          data-testid={props.textTestId}
        >
          {facts.content}
        </p>
      )}
      {log.isTodo && (
        <DailyPageTodoMetaChips
          deadline={log.deadlineAt}
          reminder={log.reminderAt}
          overdue={facts.overdue}
          completed={facts.completed}
        />
      )}
      {props.showBlank && !facts.hasText && !facts.hasPictures && (
        <p className={styles.cardBlank}>空白备忘录</p>
      )}
      {facts.hasPictures && (
        <div onClick={(e) => e.stopPropagation()}>
          <NoteImageStrip
            paths={facts.pictures}
            size={pictureSize}
            onTap={(i) => void showNoteImageViewer(facts.pictures, i)}
          />
        </div>
      )}
    </>
  );
}
