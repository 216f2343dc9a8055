import type { ReactNode } from 'react';
import { openOverlay, type SheetOptions } from './overlay-store';
import styles from './app-dialogs.module.css';

/** Sheet motion: opens with the standard 220 ms, closes in 180 ms. */
export class AppMotion {
  private constructor() {}

  static readonly bottomSheetAnimationStyle = Object.freeze({ durationMs: 220, reverseDurationMs: 180 });
}

/**
 * Opens a modal bottom sheet above the tab shell and its dock; the barrier and a downward drag close
 * it. Resolves with the value the sheet is closed with, or null.
 */
export function showAppModalBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | null> {
  return openOverlay<T>({
    kind: 'sheet',
    barrierDismissible: true,
    sheet: options,
    render: (close) => build(close as (result?: T) => void),
  });
}

/** The white frame of a sheet: round top corners, clear of the bottom and side system insets. */
export function AppModalScaffold({ children }: { children?: ReactNode }) {
  return <div className={styles.sheetScaffold}>{children}</div>;
}
