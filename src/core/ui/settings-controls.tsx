import type { ReactNode } from 'react';
import { AppIcon } from './app-icon';
import { AppSpinner } from './app-spinner';
import styles from './settings-surface.module.css';

/** The small grey caption above a card. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionLabel}>{children}</h2>;
}

/** A white rounded card with the card shadow. */
export function SurfaceCard({
  children,
  padded = false,
  testId,
}: {
  children: ReactNode;
  padded?: boolean;
  testId?: string;
}) {
  return (
    <div className={`${styles.card} ${padded ? styles.cardPadded : ''}`} data-testid={testId}>
      {children}
    </div>
  );
}

/** Label at the left, value and chevron at the right. */
export function ValueActionRow({
  label,
  value,
  subtitle,
  divider = false,
  onTap,
}: {
  label: string;
  value?: string;
  subtitle?: string;
  divider?: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${divider ? styles.divided : ''}`}
      onClick={onTap}
      disabled={!onTap}
    >
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{label}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </span>
      {value !== undefined && <span className={styles.rowValue}>{value}</span>}
      <span className={styles.chevron}>
        <AppIcon name="forward" size={18} strokeWidth={2.2} />
      </span>
    </button>
  );
}

/** An on/off switch in the accent colour. */
export function SettingSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (next: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={styles.switch}
      onClick={() => onChange(!checked)}
    />
  );
}

/** Title and grey subtitle with a switch; a divider below. */
export function SettingToggleRow({
  title,
  subtitle,
  value,
  divider = true,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  divider?: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <div className={`${styles.row} ${divider ? styles.divided : ''}`} data-testid={`toggle-${title}`}>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <SettingSwitch checked={value} label={title} onChange={onChange} />
    </div>
  );
}

/** A rounded pill; without an action it is inactive and greyed. */
export function PillButton({
  label,
  primary = false,
  onTap,
}: {
  label: string;
  primary?: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${primary ? styles.pillPrimary : styles.pillPlain}`}
      onClick={onTap}
      disabled={!onTap}
    >
      {label}
    </button>
  );
}

/** A centred spinner filling the page body. */
export function CenteredSpinner() {
  return (
    <div className={styles.centered}>
      <AppSpinner size={28} thickness={3} />
    </div>
  );
}
