import type { ReactNode } from 'react';
import { useViewportInsets } from './viewport-insets';
import styles from './page-frame.module.css';

export interface AppTopHeaderAction {
  readonly icon: ReactNode;
  readonly onPressed: () => void;
  /** Announced to accessibility services. */
  readonly label: string;
  readonly showRedDot?: boolean;
}

function HeaderIconButton({ action }: { action: AppTopHeaderAction }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={action.label} onClick={action.onPressed}>
      <span
        style={{ width: 22, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {action.icon}
      </span>
      {action.showRedDot && <span className={styles.redDot} data-testid="header-red-dot" />}
    </button>
  );
}

/** Top padding of a header: the larger of the system's top inset and the given one, plus 10. */
export function useHeaderTopPadding(topPadding = 0): number {
  const insets = useViewportInsets();
  return Math.max(insets.top, topPadding) + 10;
}

export interface AppTopHeaderProps {
  title: string;
  subtitle?: string | null;
  backButton?: ReactNode;
  actions?: readonly AppTopHeaderAction[];
  /** Top padding the surroundings already give (e.g. a status bar drawn by the shell). */
  topPadding?: number;
}

/** The white header bar: back button, title and icon actions. */
export function AppTopHeader({ title, subtitle, backButton, actions = [], topPadding }: AppTopHeaderProps) {
  const top = useHeaderTopPadding(topPadding);
  const sub = subtitle?.trim();
  return (
    <header className={styles.header} style={{ paddingTop: top }}>
      <div className={styles.headerRow}>
        {backButton}
        <div className={styles.headerTitles}>
          <h1 className={styles.headerTitle}>{title}</h1>
          {sub ? <p className={styles.headerSubtitle}>{sub}</p> : null}
        </div>
        {actions.length > 0 && (
          <div className={styles.headerActions}>
            {actions.map((action, i) => (
              <HeaderIconButton key={i} action={action} />
            ))}
          </div>
        )}
      </div>
    </header>
  );
}
