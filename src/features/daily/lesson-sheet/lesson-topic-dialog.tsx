/*
 * Asks for a lesson's topic in a dialog with a text field that grows with its content. The field
 * keeps its own state for display and reports each change to a variable in the asking function,
 * which reads it once the dialog has closed.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog } from '@/core/ui';
import styles from './lesson-sheet.module.css';

function TopicField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <textarea
      data-autofocus
      className={styles.topicField}
      aria-label="本次课堂主题"
      rows={3}
      value={text}
      placeholder="输入本次课的重点、提纲或提醒"
      onInput={(e) => {
        const el = e.currentTarget;
        // Shrinks the field before measuring, since scrollHeight is never less than the visible
        // height and a grown field could not become smaller again.
        el.rows = 3;
        // A computed line height of "normal" parses to NaN, and the fallback of 22 then keeps the
        // division usable.
        const line = parseFloat(getComputedStyle(el).lineHeight) || 22;
        // With 22-pixel lines, a scroll height of 88 gives 4 rows, while 200 gives 10 and is
        // capped at 5.
        el.rows = Math.min(5, Math.max(3, Math.ceil(el.scrollHeight / line)));
      }}
      onChange={(e) => {
        setText(e.target.value);
        onChange(e.target.value);
      }}
    />
  );
}

/**
 * The lesson sheet's topic dialog: the trimmed text after "保存", null after "取消" or a tap outside.
 */
export async function askLessonTopic(initial: string, color: string): Promise<string | null> {
  // Starts from the initial text, so saving without typing returns that text and not an empty
  // string.
  let typed = initial;
  const answer = await showAppDialog<boolean>(
    (close) => (
      <AppDialog
        title="编辑本次课堂主题"
        content={<TopicField initial={initial} onChange={(t) => (typed = t)} />}
        actions={[
          { label: '取消', onPressed: () => close(false) },
          { label: '保存', isPrimary: true, color, onPressed: () => close(true) },
        ]}
      />
    ),
    { label: '编辑本次课堂主题' },
  );
  return answer === true ? typed.trim() : null;
}
