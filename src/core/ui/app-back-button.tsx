import { AppIcon } from './app-icon';
import { popIfPossible, useAppBackNavigation } from './app-back-navigation';
import styles from './page-frame.module.css';

/** A round back chevron; without a callback it closes the current route when it can. */
export function AppBackButton({ onPressed }: { onPressed?: () => void }) {
  const nav = useAppBackNavigation();
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.backButton}`}
      aria-label="返回"
      onClick={() => (onPressed ? onPressed() : popIfPossible(nav))}
    >
      <AppIcon name="back" size={18} strokeWidth={2.4} />
    </button>
  );
}

/** The same look; always closes the current route when it can. */
export function UnifiedBackButton() {
  return <AppBackButton />;
}
