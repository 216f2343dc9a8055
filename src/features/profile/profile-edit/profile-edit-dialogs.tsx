/*
 * Offers a one-field text dialog as a promise. The dialog keeps the draft in its own state and
 * hands it out through close, which settles the promise that showTextEditDialog returned.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog } from '@/core/ui';
import styles from '../profile-pages.module.css';

function TextEditDialog({
  title,
  hint,
  initial,
  close,
}: {
  title: string;
  hint: string;
  initial: string;
  close: (result?: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <AppDialog
      title={title}
      content={
        <input
          className={styles.dialogInput}
          aria-label={title}
          placeholder={hint}
          value={text}
          autoFocus
          data-autofocus
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter does the same as the save button. The text is passed on untrimmed, so trimming
            // is up to the caller.
            if (e.key === 'Enter') close(text);
          }}
        />
      }
      actions={[
        { label: '取消', onPressed: () => close() },
        { label: '保存', onPressed: () => close(text), isPrimary: true },
      ]}
    />
  );
}

/** One line of free text; resolves with the field as it stands on "保存", or null. */
export function showTextEditDialog(options: {
  title: string;
  hint: string;
  initial: string;
}): Promise<string | null> {
  // An empty string is a valid saved result, so callers must compare with null instead of testing
  // for a falsy value.
  return showAppDialog<string>((close) => <TextEditDialog {...options} close={close} />, {
    label: options.title,
  });
}
