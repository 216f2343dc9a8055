import styles from './animated-input.module.css';

/** A grey placeholder with a pale highlight sweeping across it every 1.4 s. */
export function AppShimmerBlock({
  width,
  height,
  radius = 12,
}: {
  width: number;
  height: number;
  radius?: number;
}) {
  return (
    <span
      className={styles.shimmer}
      aria-hidden="true"
      style={{ width: Number.isFinite(width) ? width : '100%', height, borderRadius: radius }}
    />
  );
}
