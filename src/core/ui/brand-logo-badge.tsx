import logoUrl from './assets/brand-logo.svg';
import styles from './page-frame.module.css';

/** The app's logo on a white rounded tile with a soft coloured shadow. */
export function BrandLogoBadge({
  size,
  radius,
  shadowColor = 'rgba(15, 23, 42, 0.07)',
}: {
  size: number;
  radius: number;
  shadowColor?: string;
}) {
  return (
    <div
      className={styles.logoBadge}
      style={{ width: size, height: size, borderRadius: radius, boxShadow: `0 4px 16px ${shadowColor}` }}
    >
      <img src={logoUrl} alt="翎课程表" draggable={false} />
    </div>
  );
}
