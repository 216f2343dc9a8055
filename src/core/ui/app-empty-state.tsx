import type { ReactNode } from 'react';
import { AppIcon } from './app-icon';
import styles from './page-frame.module.css';

export interface AppEmptyStateProps {
  title: string;
  message: string;
  icon?: ReactNode;
  action?: ReactNode;
}

/** What an empty list shows: an icon tile, a title, a line of help and an optional action. */
export function AppEmptyState({ title, message, icon, action }: AppEmptyStateProps) {
  return (
    <div className={styles.empty}>
      {icon ?? (
        <div className={styles.emptyIcon}>
          <AppIcon name="sparkle" size={26} />
        </div>
      )}
      <h3 className={styles.emptyTitle}>{title}</h3>
      {message.trim() !== '' && <p className={styles.emptyMessage}>{message}</p>}
      {action != null && <div className={styles.emptyAction}>{action}</div>}
    </div>
  );
}
