import type { CSSProperties } from 'react';
import styles from './app-spinner.module.css';

/**
 * How the ring is drawn: `faint`, a coloured quarter turning on a track of the same colour at a fifth of
 * its strength; `open`, the ring in full colour with a clear quarter.
 */
export type AppSpinnerTrack = 'faint' | 'open';

/** The turning ring for work in progress; every screen draws it through this component. */
export function AppSpinner({
  size = 22,
  color = 'var(--app-color-accent)',
  thickness = 2.5,
  track = 'faint',
  label = '加载中',
}: {
  /** Outer diameter in px, the ring included. */
  size?: number;
  /** Any CSS colour: a design token such as `var(--app-color-accent)`, `currentColor` or a literal. */
  color?: string;
  thickness?: number;
  track?: AppSpinnerTrack;
  /**
   * The progress bar's name; null where the ring is a decoration inside a control or beside a text that
   * already says what is happening (then it is hidden from assistive technology).
   */
  label?: string | null;
}) {
  const style = {
    width: size,
    height: size,
    '--app-spinner-color': color,
    '--app-spinner-thickness': `${thickness}px`,
  } as CSSProperties;
  return (
    <span
      className={`${styles.spinner} ${track === 'open' ? styles.open : styles.faint}`}
      style={style}
      {...(label === null ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label })}
    />
  );
}
