import type { CSSProperties, ReactNode } from 'react';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppEmptyState } from '@/core/ui/app-empty-state';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { AppTopHeader } from '@/core/ui/app-top-header';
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

/**
 * A timeline page (memos, class notes): its header, then the reading pane, the failure pane, the empty
 * state or the list, which pulls to refresh and shows a row while the rest of it is read. Test ids are
 * `${testIdPrefix}-loading`, `-error`, `-refresh` and `-loading-more`.
 */
export function TimelinePage(props: {
  title: string;
  testIdPrefix: string;
  loading: boolean;
  error: string | null;
  errorTitle: string;
  onRetry: () => void;
  /** Null when the list has entries; else the empty state's title. */
  emptyTitle: string | null;
  onRefresh: () => Promise<void>;
  loadingRest: boolean;
  listClassName: string;
  listStyle?: CSSProperties;
  children: ReactNode;
}) {
  const id = props.testIdPrefix;
  let body;
  if (props.loading) {
    body = <LoadingPane testId={`${id}-loading`} />;
  } else if (props.error !== null) {
    body = (
      <LoadErrorPane
        testId={`${id}-error`}
        title={props.errorTitle}
        message={props.error}
        onRetry={props.onRetry}
      />
    );
  } else {
    body = (
      <AppPullToRefresh onRefresh={props.onRefresh} testId={`${id}-refresh`}>
        <div className={props.listClassName} style={props.listStyle}>
          {props.emptyTitle !== null ? <AppEmptyState title={props.emptyTitle} message="" /> : props.children}
          {props.emptyTitle === null && props.loadingRest && <LoadingMoreRow testId={`${id}-loading-more`} />}
        </div>
      </AppPullToRefresh>
    );
  }
  return (
    <AppPageScaffold
      header={<AppTopHeader title={props.title} backButton={<AppBackButton />} />}
      body={body}
    />
  );
}
