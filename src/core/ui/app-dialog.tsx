import type { ReactNode } from 'react';
import { palette } from '@/core/theme/app-design';
import { openOverlay } from './overlay-store';
import { useOverlayLayer } from './overlay-layer-context';
import styles from './app-dialogs.module.css';

export interface AppDialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly isPrimary?: boolean;
  /** Fill of a primary button; ignored otherwise. */
  readonly color?: string;
}

export interface AppDialogProps {
  title: string;
  message?: string | null;
  /** Shown instead of the message. */
  content?: ReactNode;
  actions: readonly AppDialogAction[];
}

function AppDialogButton({ action }: { action: AppDialogAction }) {
  const primary = action.isPrimary === true;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.dialogButton} ${primary ? styles.filled : styles.dialogButtonNeutral}`}
      style={primary ? { background: action.color ?? palette.accent } : undefined}
      onClick={action.onPressed}
    >
      {action.label}
    </button>
  );
}

/** The general dialog: a handle bar, the title, a text or small form, and full-width buttons. */
export function AppDialog({ title, message, content, actions }: AppDialogProps) {
  const layer = useOverlayLayer();
  const text = message?.trim() ?? '';
  const hasBody = content != null || text !== '';
  return (
    <div className={styles.dialogBox}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.dialogTitle} id={layer?.titleId}>
        {title}
      </h2>
      {hasBody && (
        <div className={styles.dialogBody} id={layer?.descriptionId}>
          {content ?? text}
        </div>
      )}
      <div className={styles.dialogActions}>
        {actions.map((action, i) => (
          <AppDialogButton key={i} action={action} />
        ))}
      </div>
    </div>
  );
}

/**
 * Opens a dialog route above the tab shell; `build` gets the function that closes it with a result.
 * Resolves with that result, or null when closed otherwise.
 */
export function showAppDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible?: boolean; holdsBack?: boolean; label?: string } = {},
): Promise<T | null> {
  return openOverlay<T>({
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    holdsBack: options.holdsBack,
    label: options.label,
    render: (close) => build(close as (result?: T) => void),
  });
}
