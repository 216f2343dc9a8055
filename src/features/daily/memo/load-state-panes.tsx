import { AppEmptyState } from '@/core/ui/app-empty-state';
import { AppIcon } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import styles from './load-state-panes.module.css';

/** The whole body while a memo or note screen reads its rows. */
export function LoadingPane(props: { testId: string }) {
  return (
    <div className={styles.center} data-testid={props.testId}>
      <AppSpinner size={28} />
    </div>
  );
}

/** Under the entries already shown while the rest of a long list is read. */
export function LoadingMoreRow(props: { testId: string }) {
  return (
    <div className={styles.more} data-testid={props.testId}>
      <AppSpinner size={20} />
    </div>
  );
}

/** The whole body when a memo or note screen could not read its rows, with a way to try again. */
export function LoadErrorPane(props: {
  testId: string;
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.center} data-testid={props.testId}>
      <AppEmptyState
        title={props.title}
        message={props.message}
        icon={
          <div className={styles.errorIcon}>
            <AppIcon name="warning" size={26} />
          </div>
        }
        action={
          <button type="button" className={styles.retryButton} onClick={props.onRetry}>
            重新加载
          </button>
        }
      />
    </div>
  );
}
