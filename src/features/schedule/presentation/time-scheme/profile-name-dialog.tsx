/*
 * Asks for a timetable name in a modal dialog and hands back the typed text as a promise. The
 * dialog holds the draft in its own state and gives it to close on confirmation, while cancelling
 * closes with no value.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog } from '@/core/ui';
import surface from '@/core/ui/settings-surface.module.css';

function ProfileNameDialog({
  title,
  initial,
  confirmText,
  close,
}: {
  title: string;
  initial: string;
  confirmText: string;
  close: (value?: string) => void;
}) {
  // The initial name is read on the first render only, so a later change to it would not overwrite
  // what was typed.
  const [text, setText] = useState(initial);
  return (
    <AppDialog
      title={title}
      content={
        <label>
          <span className={surface.fieldLabel}>时间表名称</span>
          <input
            className={surface.field}
            value={text}
            aria-label="时间表名称"
            autoFocus
            maxLength={40}
            onFocus={(e) => e.target.select()}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') close(text);
            }}
          />
        </label>
      }
      actions={[
        { label: '取消', onPressed: () => close() },
        { label: confirmText, isPrimary: true, onPressed: () => close(text) },
      ]}
    />
  );
}

/** The typed name as it is (untrimmed); null when cancelled. */
export async function askProfileName(options: {
  title: string;
  initial: string;
  confirmText: string;
}): Promise<string | null> {
  const value = await showAppDialog<string>((close) => <ProfileNameDialog {...options} close={close} />, {
    label: options.title,
  });
  // An empty string is still an answer, so callers must compare with null and not test for
  // falsiness.
  return typeof value === 'string' ? value : null;
}
