/*
 * Draws a list page of dated records whose specifics come from a config object: where the list is
 * read, how a record is edited or deleted, and how its badge and third line look. The watched list
 * is split at the current time into upcoming and ended records, flattened into label and card
 * rows, and handed to a virtualised list. A tap on a card opens its edit page, while a long press
 * asks to delete it. Deleting, pulling and retrying share one refresh step, which first marks the
 * reload as the page's own so the old content can stay on screen.
 */
import { useContext, useRef } from 'react';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { clockProvider } from '@/core/platform/clock';
import {
  type Provider,
  type Registry,
  useFuture,
  useRead,
  useRegistry,
  type AsyncValue,
} from '@/core/registry';
import { AppRouterContext } from '@/core/router/router-context';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppConfirmDialog } from '@/core/ui/app-confirm-dialog';
import { AppEmptyState } from '@/core/ui/app-empty-state';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { showAppSnack } from '@/core/ui/app-snack';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { AppSpinner } from '@/core/ui/app-spinner';
import { VirtualRows } from '@/core/ui/virtual-rows';
import { _daysAway, recordBadgeText, withOpacity } from './record-countdown';
import styles from './record-list-screen.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/** What both list pages know of a record. */
export interface ListedRecord {
  /**
   * Serves as the React row key as well as the id passed to softDelete, so it has to be unique
   * across both sections.
   */
  readonly uid: string;
  readonly name: string;
  readonly startAt: Date;
  readonly durationMinutes: number | null;
  /**
   * Takes the moment as an argument, so a whole list can be judged against one and the same time.
   */
  isPast(now: Date): boolean;
}

export interface RecordListConfig<T extends ListedRecord> {
  readonly title: string;
  readonly addTooltip: string;
  readonly emptyTitle: string;
  readonly failureText: string;
  /**
   * Must resolve with the records in ascending start order, because the screen splits the list but
   * does not sort it.
   */
  readonly list: Provider<Promise<T[]>>;
  /** The edit page of a record, or of a new one. */
  readonly editLocation: (record: T | null) => string;
  /**
   * A rejection is shown as error feedback and leaves the list as it is; the refresh follows only
   * when this resolves.
   */
  readonly softDelete: (registry: Registry, uid: string) => Promise<void>;
  /** Makes the watched list (and whatever shows the same records) read again. */
  readonly refresh: (registry: Registry) => void;
  /**
   * The returned colour is used for the badge text and, at 0.12 opacity, for the badge background.
   */
  readonly badgeColor: (days: number, ended: boolean) => string;
  /** The two values of the third line, before trimming. */
  readonly thirdLine: (record: T) => readonly (string | null)[];
}

const _dateFormat = 'M月d日 EEEE';
const _timeFormat = 'HH:mm';

/** The card's second line: date, time and, when stored, the duration. */
export function recordWhenLine(record: ListedRecord): string {
  // A start of 20 September 2025 at 09:00 with 120 minutes gives "9月20日 星期六 · 09:00 · 120 分钟".
  // Only null drops the duration, so a stored 0 is still printed.
  const parts = [format(record.startAt, _dateFormat, { locale: zhCN }), format(record.startAt, _timeFormat)];
  if (record.durationMinutes !== null) parts.push(`${record.durationMinutes} 分钟`);
  return parts.join(' · ');
}

/** Upcoming records earliest first, then ended ones latest first. */
export function splitRecords<T extends ListedRecord>(
  list: readonly T[],
  now: Date,
): { upcoming: T[]; ended: T[] } {
  // Nothing is sorted here: the promised order holds only if the input is already earliest first.
  // For starts on days 15, 16, 20 and 25 with now on day 17, upcoming is 20, 25 and ended is 16,
  // 15. The reverse works on the new array made by filter, so the caller's list is not changed.
  return {
    upcoming: list.filter((r) => !r.isPast(now)),
    ended: list.filter((r) => r.isPast(now)).reverse(),
  };
}

/** One row of the drawn list: a section's label, or a record under it. */
export type RecordRow<T extends ListedRecord> =
  | { readonly kind: 'label'; readonly key: string; readonly text: string; readonly spaced: boolean }
  | { readonly kind: 'card'; readonly key: string; readonly record: T; readonly ended: boolean };

/** "接下来" over the upcoming records, then "已结束" over the ended ones; a section without records has no label. */
export function recordRows<T extends ListedRecord>({
  upcoming,
  ended,
}: {
  upcoming: readonly T[];
  ended: readonly T[];
}): RecordRow<T>[] {
  // Flattening both sections into one array lets the virtual list address labels and cards by a
  // single index. With 2 upcoming and 600 ended records there are 604 rows: label at 0, cards at 1
  // and 2, label at 3, and the latest ended card at 4.
  const rows: RecordRow<T>[] = [];
  if (upcoming.length > 0) {
    rows.push({ kind: 'label', key: 'label:upcoming', text: '接下来', spaced: false });
    for (const record of upcoming) rows.push({ kind: 'card', key: record.uid, record, ended: false });
  }
  if (ended.length > 0) {
    // The gap above this label is wanted only when the upcoming section stands over it; with ended
    // records alone the label is the first row.
    rows.push({ kind: 'label', key: 'label:ended', text: '已结束', spaced: upcoming.length > 0 });
    for (const record of ended) rows.push({ kind: 'card', key: record.uid, record, ended: true });
  }
  return rows;
}

/**
 * Keeps what was shown while a refresh this page asked for loads, so a retry, a pull or a return from
 * the edit page does not flash the spinner; a change of the schedule shows it.
 */
function useListKeepingContent<T>(list: Provider<Promise<T[]>>): {
  value: AsyncValue<T[]>;
  markRefresh: () => void;
} {
  const value = useFuture(list);
  // Holds the last settled value, which may be an error, so a retry can keep the error view in
  // place until the reload ends.
  const shown = useRef<AsyncValue<T[]> | null>(null);
  // A ref rather than state, since setting the mark must not cause a render of its own; the reload
  // that follows does that.
  const refreshing = useRef(false);
  // Any settled result ends the marked refresh and becomes the new fallback. A later load that
  // nobody marked therefore shows the spinner again.
  if (value.status !== 'loading') {
    shown.current = value;
    refreshing.current = false;
  }
  // The old value replaces a loading one only when this page marked the refresh and something has
  // settled before. On the first load shown is still null, so the loading state passes through
  // even if a refresh was marked.
  const result = value.status === 'loading' && refreshing.current && shown.current ? shown.current : value;
  return { value: result, markRefresh: () => (refreshing.current = true) };
}

/** The exam and club activity lists: what is ahead, what has ended, add, edit and delete. */
export function RecordListScreen<T extends ListedRecord>({ config }: { config: RecordListConfig<T> }) {
  const registry = useRegistry();
  const router = useContext(AppRouterContext);
  const clock = useRead(clockProvider);
  const { value, markRefresh } = useListKeepingContent(config.list);

  const mounted = useMounted();

  // The mark has to come first, so that the render which sees the list loading already finds it
  // set; the other way round the spinner could appear.
  const refresh = () => {
    markRefresh();
    config.refresh(registry);
  };

  // A null record opens the page for a new one. This function does not call config.refresh itself;
  // it only marks the refresh before leaving, so a reload started elsewhere can keep the present
  // content. Without a router in the context nothing is opened.
  const _openEdit = async (existing: T | null) => {
    markRefresh();
    await router?.push(config.editLocation(existing));
  };

  const _confirmDelete = async (record: T) => {
    const ok = await AppConfirmDialog.show({
      title: `删除"${record.name}"？`,
      message: '删除后可通过同步恢复。',
      confirmText: '删除',
      cancelText: '取消',
      icon: <AppIcon name="trash" size={28} />,
      isDestructive: true,
    });
    // Only an explicit true goes on, so cancelling or any other way out of the dialog deletes
    // nothing.
    if (ok !== true) return;
    try {
      await config.softDelete(registry, record.uid);
      // Runs even if the page has gone, because other places may show the same records; only the
      // messages depend on the page still being mounted.
      refresh();
      if (mounted()) showAppSnack('已删除');
    } catch (error) {
      if (mounted()) AppFeedback.error(error);
    }
  };

  // The refresh comes before the read, so the promise awaited here belongs to the reloaded list
  // and the pull indicator lasts as long as the load. A failure is swallowed at this point because
  // the watched value already turns the body into the error view.
  const onPull = async () => {
    refresh();
    await registry.read(config.list).catch(() => undefined);
  };

  // The body depends on the value after the keeping step, not on the raw future, so "loading" here
  // means that there is nothing to keep or that the load was not marked. The header stays the same
  // in every state.
  let body;
  if (value.status === 'loading') {
    body = (
      <div className={styles.center} data-testid="record-list-loading">
        <AppSpinner size={28} />
      </div>
    );
  } else if (value.status === 'error') {
    body = (
      <div className={styles.center} data-testid="record-list-error">
        <p className={styles.errorText}>{config.failureText}</p>
        <button type="button" className={styles.retry} onClick={refresh}>
          重试
        </button>
      </div>
    );
  } else if (value.data.length === 0) {
    body = (
      <AppPullToRefresh onRefresh={onPull} testId="record-list-refresh">
        <div className={styles.empty}>
          <AppEmptyState title={config.emptyTitle} message="" />
        </div>
      </AppPullToRefresh>
    );
  } else {
    // The function is declared further down but hoisted, so it can be called here; it is reached
    // only with at least one record.
    body = _buildBody(value.data);
  }

  function _buildBody(list: readonly T[]) {
    // Read once per build, so the split into sections, the badge colours and the badge texts all
    // agree on the same moment.
    const now = new Date(clock.now());
    const rows = recordRows(splitRecords(list, now));
    return (
      <div className={styles.list}>
        <VirtualRows
          count={rows.length}
          rowKey={(i) => rows[i].key}
          estimateSize={(i) => (rows[i].kind === 'label' ? 40 : 96)}
          renderRow={(i) => {
            const row = rows[i];
            if (row.kind === 'label') {
              return (
                <>
                  {row.spaced && <div style={{ height: 12 }} />}
                  <_SectionLabel text={row.text} />
                </>
              );
            }
            const { record, ended } = row;
            return (
              <RecordCard
                record={record}
                now={now}
                ended={ended}
                color={config.badgeColor(_daysAway(record.startAt, now), ended)}
                third={config.thirdLine(record)}
                onTap={() => void _openEdit(record)}
                onLongPress={() => void _confirmDelete(record)}
              />
            );
          }}
        />
      </div>
    );
  }

  return (
    <AppPageScaffold
      header={
        <AppTopHeader
          title={config.title}
          backButton={<AppBackButton />}
          actions={[
            {
              label: config.addTooltip,
              icon: <AppIcon name="plus" size={22} />,
              onPressed: () => void _openEdit(null),
            },
          ]}
        />
      }
      body={body}
    />
  );
}

function _SectionLabel({ text }: { text: string }) {
  return <h2 className={styles.sectionLabel}>{text}</h2>;
}

/**
 * Milliseconds a press must be held before it counts as long.
 */
const longPressMs = 500;

/**
 * A press ends in exactly one of two actions, tap or long press. Pointer down starts a timer; if
 * it runs out, the long press fires and the click that follows the release is swallowed.
 * Releasing, leaving or moving too far stops the timer first.
 */
function RecordCard<T extends ListedRecord>(props: {
  record: T;
  now: Date;
  ended: boolean;
  color: string;
  third: readonly (string | null)[];
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { record, now, ended, color } = props;
  const timer = useRef<number | null>(null);
  // Remembers that the timer has fired, because the browser may still send a click when the finger
  // is lifted.
  const pressedLong = useRef(false);
  const startPoint = useRef<{ x: number; y: number } | null>(null);
  // Safe to call repeatedly: with no timer pending it does nothing, which matters because several
  // pointer events lead here.
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const days = _daysAway(record.startAt, now);
  // Null and blank values are dropped before joining, so [" A101 ", null] gives "A101" without a
  // dangling separator, and two blanks give no third line at all.
  const third = props.third.map((v) => v?.trim() ?? '').filter((v) => v !== '');
  return (
    <div
      className={`${styles.card} ${ended ? styles.cardEnded : ''}`}
      role="button"
      tabIndex={0}
      data-testid="record-card"
      data-ended={ended}
      onPointerDown={(e) => {
        // Cleared on each new press, since a long press whose click never arrived would otherwise
        // swallow the next tap.
        pressedLong.current = false;
        startPoint.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = window.setTimeout(() => {
          timer.current = null;
          pressedLong.current = true;
          props.onLongPress();
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        const s = startPoint.current;
        // Movement above 10 pixels counts as a scroll or drag, not a hold. An offset of 6 and 8 is
        // exactly 10 and keeps the timer; 7 and 8 is about 10.6 and stops it.
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (pressedLong.current) {
          pressedLong.current = false;
          return;
        }
        props.onTap();
      }}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter has to be
        // handled here.
        if (e.key === 'Enter') props.onTap();
      }}
    >
      <span
        className={styles.badge}
        data-testid="record-badge"
        style={{ color, background: withOpacity(color, 0.12) }}
      >
        {recordBadgeText(days, ended)}
      </span>
      <div className={styles.lines}>
        <span className={styles.name}>{record.name}</span>
        <span className={styles.when}>{recordWhenLine(record)}</span>
        {third.length > 0 && <span className={styles.where}>{third.join(' · ')}</span>}
      </div>
    </div>
  );
}
