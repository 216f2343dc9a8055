/*
 * Asks for a lesson's topic in a dialog and writes the answer to the topic repository. The dialog
 * keeps the draft in its own state and hands it over only on save; the exported function then
 * trims it, stores it and shows a message, while cancelling writes nothing.
 */
import { useState } from 'react';
import type { Registry } from '@/core/registry';
import { showAppDialog, useOverlayLayer } from '@/core/ui';
import { type ClassOccurrenceRef, classSessionTopicRepositoryProvider } from '@/features/timetable';
import { courseColorAt } from './course-dialog-format';
import styles from './course-detail-dialog.module.css';

/** A topic is one short line: longer input is refused as it is typed. */
export const classTopicMaxLength = 40;

function CourseAccentTopicDialog(props: {
  initial: string;
  color: string;
  onCancel: () => void;
  onSave: (text: string) => void;
}) {
  // `initial` only seeds the draft. A stored topic longer than 40 is shown in full at first and is
  // cut to 40 at the first edit.
  const [text, setText] = useState(props.initial);
  // Starts true so the thick accent border is there from the first frame, matching the
  // `data-autofocus` on the text area.
  const [focused, setFocused] = useState(true);
  const layer = useOverlayLayer();
  const accent = courseColorAt(props.color);
  return (
    <div className={styles.topicDialog} data-testid="topic-dialog" style={{ ['--accent' as string]: accent }}>
      <div className={styles.topicHandle} aria-hidden="true" />
      <h2 className={styles.topicTitle} id={layer?.titleId}>
        编辑本次课堂主题
      </h2>
      <textarea
        className={styles.topicInput}
        aria-label="本次课堂主题"
        data-autofocus
        rows={2}
        maxLength={classTopicMaxLength}
        value={text}
        placeholder="例如：牛顿第二定律 / 线性代数期中复习"
        onChange={(e) => setText(e.target.value.slice(0, classTopicMaxLength))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          caretColor: accent,
          borderColor: focused ? accent : courseColorAt(props.color, 0.5),
          borderWidth: focused ? 1.8 : 1,
          minHeight: 96,
          maxHeight: 136,
        }}
      />
      <style>{`[data-testid="topic-dialog"] textarea::selection { background: ${courseColorAt(props.color, 0.18)}; }`}</style>
      <button
        type="button"
        className={styles.topicButton}
        style={{ marginTop: 18, background: '#F5F7FB', color: '#101828' }}
        onClick={props.onCancel}
      >
        取消
      </button>
      <button
        type="button"
        className={styles.topicButton}
        style={{ marginTop: 10, background: accent, color: '#fff' }}
        onClick={() => props.onSave(text)}
      >
        保存
      </button>
    </div>
  );
}

/**
 * Edits the topic of one lesson; true when a topic was saved or cleared. An empty text clears it.
 */
export async function editClassTopic(options: {
  registry: Registry;
  color: string;
  occurrence: ClassOccurrenceRef;
  currentTopic: string;
  showSnack: (message: string) => void;
}): Promise<boolean> {
  // The dialog resolves with a boolean only, so the text travels out through this variable.
  let typed = options.currentTopic;
  const answer = await showAppDialog<boolean>(
    (close) => (
      <CourseAccentTopicDialog
        initial={options.currentTopic}
        color={options.color}
        onCancel={() => close(false)}
        onSave={(text) => {
          // Must be set before `close`, so the new text is in place when the awaiting code
          // resumes.
          typed = text;
          close(true);
        }}
      />
    ),
    { label: '编辑本次课堂主题' },
  );
  // Tests for exactly `true`, so closing the dialog without an answer counts as a cancel as well.
  if (answer !== true) return false;
  // A draft of nothing but spaces becomes empty here, and so clears the topic.
  const text = typed.trim();
  // Awaited before the message: if saving fails, the error goes to the caller and no success
  // message appears.
  await options.registry.read(classSessionTopicRepositoryProvider).saveTopic(options.occurrence, text);
  options.showSnack(text !== '' ? '已保存本次课堂主题' : '已清空本次课堂主题');
  return true;
}
