/*
 * Holds the small visual parts that memo and to-do screens share, plus a helper that sizes a text
 * field. The components keep no memo data: values come in as props and taps go out through
 * callbacks, so the parent must change its state and pass it back. The picture preview is the
 * exception in that it loads its image itself from the local path.
 */
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { useLocalImage } from '@/core/ui/local-image-loader';
import type { DailyLogAssetDraft } from '../data/daily-log-item';
import { _format } from './daily-log-format';
import styles from './daily-log-pieces.module.css';

/** A rounded tick box: green with a white tick when checked, an empty grey frame otherwise. */
export function DailyPageTodoCheckbox({
  checked,
  onTap,
  size = 24,
}: {
  checked: boolean;
  onTap?: () => void;
  size?: number;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={checked ? '标记为未完成' : '标记为已完成'}
      className={`${styles.checkbox} ${checked ? styles.checkboxChecked : ''}`}
      style={{ width: size, height: size }}
      onClick={(e) => {
        // The box can sit inside a card that opens on click, as in the timeline; without this,
        // ticking a to-do would also open its page.
        e.stopPropagation();
        onTap?.();
      }}
      data-testid="todo-checkbox"
    >
      {checked && <AppIcon name="check" size={Math.round(size * 0.66)} color="#fff" strokeWidth={3} />}
    </button>
  );
}

function DailyPageMetaChip(props: {
  icon: AppIconName;
  text: string;
  /**
   * Each tone doubles as a class name in the CSS module, so a new one needs a class of the same
   * name there.
   */
  tone: 'grey' | 'red' | 'blue' | 'amber';
}) {
  return (
    <span
      className={`${styles.metaChip} ${styles[props.tone]}`}
      data-tone={props.tone}
      data-testid="todo-meta-chip"
    >
      <AppIcon name={props.icon} size={13} strokeWidth={2.2} />
      {props.text}
    </span>
  );
}

/** The deadline and reminder of a to-do as pills; nothing when it has neither. */
export function DailyPageTodoMetaChips(props: {
  deadline: Date | null;
  reminder: Date | null;
  overdue: boolean;
  completed: boolean;
}) {
  // Completed is tested before overdue when the tone is chosen: a finished to-do's deadline is
  // grey even if `overdue` is true, an open one is red when overdue and blue otherwise.
  const { deadline, reminder, overdue, completed } = props;
  if (!deadline && !reminder) return null;
  return (
    <div className={styles.metaChips}>
      {deadline && (
        <DailyPageMetaChip
          icon="flag"
          text={`截止 ${_format(deadline)}`}
          tone={completed ? 'grey' : overdue ? 'red' : 'blue'}
        />
      )}
      {reminder && (
        <DailyPageMetaChip
          icon="bell"
          text={`提醒 ${_format(reminder)}`}
          tone={completed ? 'grey' : 'amber'}
        />
      )}
    </div>
  );
}

/** An outlined chip with a symbol; no reaction while disabled. */
export function LogActionChip(props: { icon: AppIconName; label: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.actionChip} disabled={!props.onTap} onClick={props.onTap}>
      <AppIcon name={props.icon} size={18} />
      {props.label}
    </button>
  );
}

/** A square crop of a pending picture with a round remove control; a photo symbol when unreadable. */
export function LogAssetPreviewCard(props: {
  asset: DailyLogAssetDraft;
  size?: number;
  onRemove?: () => void;
  onOpen?: () => void;
}) {
  const { asset, size = 84, onRemove, onOpen } = props;
  // A file can load and still fail to display as an image; `markBroken` reports that case from the
  // img element's error event.
  const [image, markBroken] = useLocalImage(asset.localPath);
  return (
    <div className={styles.preview} style={{ width: size, height: size }} data-testid="log-asset-preview">
      <button
        type="button"
        className={styles.previewImage}
        onClick={onOpen}
        tabIndex={onOpen ? 0 : -1}
        aria-label="查看图片"
      >
        {image.status === 'ready' && <img src={image.url} alt="" draggable={false} onError={markBroken} />}
        {image.status === 'error' && (
          <span className={styles.previewBroken} data-testid="log-asset-broken">
            <AppIcon name="photo" size={Math.round(size * 0.36)} />
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.previewRemove}
        aria-label="移除图片"
        disabled={!onRemove}
        onClick={onRemove}
      >
        <AppIcon name="close" size={12} color="#fff" strokeWidth={3} />
      </button>
    </div>
  );
}

/** Grows the field with its text between the given numbers of lines. */
export function fitTextareaLines(el: HTMLTextAreaElement, min: number, max: number) {
  // A computed line height of "normal" parses to NaN, so 22 pixels is used instead.
  const line = parseFloat(getComputedStyle(el).lineHeight) || 22;
  // Shrinks the field before measuring: scrollHeight is never below the visible height, so a field
  // left tall would keep its rows after text is deleted.
  el.rows = min;
  const needed = Math.ceil((el.scrollHeight - (el.offsetHeight - el.clientHeight)) / line);
  // With min 2 and max 6, a need of 1 gives 2 rows, 4 gives 4, and 9 gives 6, with the rest
  // reached by scrolling.
  el.rows = Math.min(max, Math.max(min, needed));
}
