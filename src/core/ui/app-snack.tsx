import { useEffect, type CSSProperties } from 'react';
import { useWatch } from '@/core/registry';
import { dismissSnack, showSnackEntry } from './overlay-store';
import { pageBottomTypeProvider } from './page-bottom-type';
import { resolveSnackBarBottomInset } from './app-dock-metrics';
import { useViewportInsets } from './viewport-insets';
import styles from './app-snack.module.css';

/** How long a snack stays on screen. */
export const snackDisplayMs = 3000;

/**
 * Shows a short message as the app's snack near the bottom of the screen, above the page's dock or
 * button bar and the keyboard; replaces any snack on screen. Needs `AppOverlayHost` mounted.
 */
export function showAppSnack(message: string, options?: { durationMs?: number }): void {
  showSnackEntry(message, options?.durationMs);
}

export interface AppSnackBarContentProps {
  message: string;
  onDismiss: () => void;
  durationMs?: number;
}

/** The snack itself: floats above the page bottom and glides when it changes; ignores touches. */
export function AppSnackBarContent({
  message,
  onDismiss,
  durationMs = snackDisplayMs,
}: AppSnackBarContentProps) {
  const type = useWatch(pageBottomTypeProvider);
  const insets = useViewportInsets();

  useEffect(() => {
    const timer = setTimeout(onDismiss, durationMs);
    return () => clearTimeout(timer);
    // One timer per snack: a new message is a new snack with its own content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = {
    '--snack-left': `${Math.max(insets.left, 18)}px`,
    '--snack-right': `${Math.max(insets.right, 18)}px`,
    '--snack-bottom': `${resolveSnackBarBottomInset(type, insets)}px`,
  } as CSSProperties;

  return (
    <div className={styles.layer} aria-hidden={false}>
      <div className={styles.padding} style={style} data-key="app-snack-padding">
        <div className={styles.surface} data-key="app-snack-surface" role="status" aria-live="polite">
          {message}
        </div>
      </div>
    </div>
  );
}

/** The host's snack slot. */
export function AppSnackSlot({
  id,
  message,
  durationMs,
}: {
  id: number;
  message: string;
  durationMs?: number;
}) {
  return (
    <AppSnackBarContent
      key={id}
      message={message}
      durationMs={durationMs}
      onDismiss={() => dismissSnack(id)}
    />
  );
}
