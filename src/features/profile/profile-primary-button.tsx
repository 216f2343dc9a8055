import { AppSpinner } from '@/core/ui/app-spinner';
import styles from './profile-pages.module.css';

/**
 * The profile pages' filled button. While busy it is disabled and a ring in its text colour stands for the
 * text; it is then named `busyName` (by default its text), so it stays findable by what it does.
 */
export function ProfilePrimaryButton({
  text,
  busy,
  busyName = text,
  onClick,
}: {
  text: string;
  busy: boolean;
  busyName?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.primaryButton}
      disabled={busy}
      aria-label={busy ? busyName : undefined}
      onClick={onClick}
    >
      {busy ? <AppSpinner size={20} thickness={2} color="currentColor" track="open" label={null} /> : text}
    </button>
  );
}
