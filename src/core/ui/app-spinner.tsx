import styles from './app-spinner.module.css';

/** A small turning ring for work in progress: `color` on a faint track of the same colour. */
export function AppSpinner({
  size = 22,
  color = '#6366f1',
  thickness = 2.5,
  label = '加载中',
}: {
  size?: number;
  /** A hex colour "#rrggbb": the track is the same colour at a fifth of its strength. */
  color?: string;
  thickness?: number;
  label?: string;
}) {
  return (
    <span
      className={styles.spinner}
      style={{
        width: size,
        height: size,
        borderWidth: thickness,
        borderColor: `${color}33`,
        borderTopColor: color,
      }}
      role="progressbar"
      aria-label={label}
    />
  );
}
