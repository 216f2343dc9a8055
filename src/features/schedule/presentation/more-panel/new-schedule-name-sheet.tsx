/*
 * Asks for the name of a new schedule in a bottom sheet and resolves to the trimmed text, or to
 * null on cancel. `newScheduleName` is the single rule for what counts as a name: the create
 * button, the error text and the submit step all depend on its result.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFocusFieldShell, showAppModalBottomSheet, useOverlayLayer, useViewportInsets } from '@/core/ui';
import styles from './more-panel.module.css';

/** The trimmed name, or null when it is blank: a schedule always has a name the student gave it. */
export function newScheduleName(input: string): string | null {
  // Only the ends are trimmed: ` 大一 上 ` becomes `大一 上`, and three spaces become null.
  const name = input.trim();
  return name === '' ? null : name;
}

function NewScheduleNameSheet({ onDone }: { onDone: (name: string | null) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const layer = useOverlayLayer();
  const insets = useViewportInsets();
  // Derived on each render instead of stored, so it cannot lag behind the text. An empty field has
  // no name either but shows no error; only typed whitespace does.
  const name = newScheduleName(text);

  useEffect(() => {
    // Focus waits one frame so that the sheet is in place first, and the cleanup drops the request
    // if the sheet closes before then.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () => {
    // The disabled button does not stop the Enter key, which calls this directly, so the blank
    // case is checked here as well.
    if (name) onDone(name);
  };

  return (
    <div style={{ paddingBottom: insets.keyboard }}>
      <div
        className={styles.nameSheet}
        style={{ paddingBottom: `calc(20px + var(--app-safe-bottom, 0px))` }}
        data-testid="new-schedule-sheet"
      >
        <div className={styles.handle} style={{ marginBottom: 18 }} aria-hidden="true" />
        <h2 className={styles.nameTitle} id={layer?.titleId} style={{ marginBottom: 14 }}>
          新建课表
        </h2>
        <AppFocusFieldShell
          padding={{ horizontal: 14, vertical: 2 }}
          fillColor="#F6F8FC"
          radius={18}
          focusedBorderColor="#8C9BFF"
          borderWidth={1.2}
        >
          <input
            ref={input}
            className={styles.nameInput}
            data-autofocus
            aria-label="课表名称"
            placeholder="输入课表名称"
            enterKeyHint="done"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps the key's default action from running alongside the submit.
                e.preventDefault();
                submit();
              }
            }}
          />
        </AppFocusFieldShell>
        {text !== '' && !name && <p className={styles.nameError}>课表名称不能只有空格</p>}
        <div className={styles.nameButtons}>
          <button
            type="button"
            className={styles.nameButton}
            style={{ background: '#E8EAF6', color: '#3F4394' }}
            onClick={() => onDone(null)}
          >
            取消
          </button>
          <button
            type="button"
            className={styles.nameButton}
            style={{ background: '#6366F1', color: '#fff' }}
            disabled={!name}
            onClick={submit}
          >
            创建
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks for a new schedule's name; null when cancelled. A blank name cannot be submitted. */
export function showNewScheduleNameSheet(): Promise<string | null> {
  // The sheet component reports a cancel as null, while `close` takes undefined for "no result",
  // hence the conversion.
  return showAppModalBottomSheet<string>(
    (close) => <NewScheduleNameSheet onDone={(n) => close(n ?? undefined)} />,
    {
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: 'transparent',
    },
  );
}
