/*
 * Shows one buddy's timetable under a week bar, fetched through the buddy and timetable
 * repositories. Opening the page or changing the week runs a load, whose result lands in one view
 * state that picks the spinner, the error, the empty hint or the grid. A manual refresh first asks
 * the buddy controller for new data and then runs the same load. Loads can overlap, so each one
 * checks that it is still the latest before it writes its result.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRegistry } from '@/core/registry';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppSpinner } from '@/core/ui/app-spinner';
import { AppTopHeader } from '@/core/ui/app-top-header';
import { type ScheduleOverview, scheduleRepositoryProvider } from '@/features/timetable';
import { buddyControllerProvider } from './buddy-controller';
import { buddyRepositoryProvider } from './data/buddy-repository';
import { useLatestLoad } from './latest-load';
import { BuddyScheduleRef } from './viewer/buddy-schedule-ref';
import { BuddyTimetableGrid } from './viewer/buddy-timetable-grid';
import { buddyViewerErrorText, loadBuddyViewerOverview } from './viewer/buddy-viewer-load';
import styles from './viewer/buddy-schedule-viewer.module.css';

export interface BuddyScheduleViewerPageProps {
  readonly scheduleUid: string;
  readonly buddyName: string;
  readonly week: number | null;
  readonly linkId: string | null;
}

interface ViewState {
  readonly loading: boolean;
  readonly overview: ScheduleOverview | null;
  readonly error: string | null;
}

/** A buddy's timetable, read-only, one teaching week at a time. */
export function BuddyScheduleViewerPage({
  scheduleUid,
  buddyName,
  week,
  linkId,
}: BuddyScheduleViewerPageProps) {
  const registry = useRegistry();
  // Resolved once, at mount. A stable ref helps keep load stable, so a re-render does not set off
  // another fetch; new scheduleUid or linkId props have no effect until a remount.
  const [ref] = useState(() => BuddyScheduleRef.resolve(scheduleUid, linkId));
  // Null and values below 1 open week 1, so -3 becomes 1. There is no upper bound here because the
  // term length arrives with the overview.
  const [selectedWeek, setSelectedWeek] = useState(() => (week === null ? 1 : Math.max(1, week)));
  const [view, setView] = useState<ViewState>({ loading: true, overview: null, error: null });
  const begin = useLatestLoad();
  // The refresh may end after a week change: it reloads the week shown by then.
  const currentWeek = useRef(selectedWeek);
  currentWeek.current = selectedWeek;
  // Null means there is no link to refresh: the header then has no refresh action and forceRefresh
  // returns early.
  const refreshable = BuddyScheduleRef.refreshableLinkId(ref);

  const load = useCallback(
    async (shownWeek: number) => {
      // Taken before the first await, so starting a newer load makes this check fail for the older
      // one.
      const isLatest = begin();
      // The old overview stays in state, but the body tests loading first and shows the spinner.
      setView((v) => ({ ...v, loading: true, error: null }));
      const buddies = registry.read(buddyRepositoryProvider);
      const schedules = registry.read(scheduleRepositoryProvider);
      try {
        const overview = await loadBuddyViewerOverview(ref, shownWeek, {
          loadOverviewForSchedule: (uid, options) => schedules.loadOverviewForSchedule(uid, options),
          loadOverviewFromCachedPayload: (id, options) => buddies.loadOverviewFromCachedPayload(id, options),
          refreshSingleBuddySchedule: (id) =>
            registry.read(buddyControllerProvider).refreshSingleBuddySchedule(id),
        });
        if (isLatest()) setView({ loading: false, overview, error: null });
      } catch (error) {
        // A failure keeps the old overview too; the error branch comes before the grid, so the
        // earlier sessions are not drawn.
        if (isLatest()) setView((v) => ({ ...v, loading: false, error: buddyViewerErrorText(ref, error) }));
      }
    },
    [begin, ref, registry],
  );

  useEffect(() => {
    void load(selectedWeek);
  }, [load, selectedWeek]);

  const forceRefresh = async () => {
    if (view.loading || refreshable === null) return;
    const stored = await registry.read(buddyControllerProvider).refreshSingleBuddySchedule(refreshable);
    // False leaves the page as it is. selectedWeek here would be the week at the press: press in
    // week 1, move to 2, and it would reload 1 while the label says 2.
    if (stored) void load(currentWeek.current);
  };

  let body;
  if (view.loading) {
    body = (
      <div className={styles.centre}>
        <AppSpinner size={28} thickness={2.4} track="open" />
      </div>
    );
  } else if (view.error !== null) {
    body = (
      <div className={styles.centre} role="alert">
        <AppIcon name="warning" size={40} color="#F59E0B" />
        <p className={styles.failTitle}>加载失败</p>
        <p className={styles.failDetail}>{view.error}</p>
        <button type="button" className={styles.retryButton} onClick={() => void load(selectedWeek)}>
          <AppIcon name="sync" size={16} strokeWidth={2.2} />
          重试
        </button>
      </div>
    );
  } else if (view.overview === null) {
    body = (
      <div className={styles.centre}>
        <p className={styles.hint}>暂无数据</p>
      </div>
    );
  } else {
    // Known only after a load, which is why the week bar sits in this branch and disappears while
    // loading. With 3 weeks the forward button stops at 3.
    const total = view.overview.term.totalWeeks;
    body = (
      <div className={styles.content}>
        <div className={styles.weekBar}>
          <button
            type="button"
            className={styles.chevron}
            aria-label="上一周"
            disabled={selectedWeek < 2}
            onClick={() => setSelectedWeek((w) => w - 1)}
          >
            <AppIcon name="back" size={18} strokeWidth={2.4} />
          </button>
          <span className={styles.weekLabel} data-testid="buddy-viewer-week">
            第{selectedWeek}周
          </span>
          <button
            type="button"
            className={styles.chevron}
            aria-label="下一周"
            disabled={selectedWeek >= total}
            onClick={() => setSelectedWeek((w) => w + 1)}
          >
            <AppIcon name="forward" size={18} strokeWidth={2.4} />
          </button>
        </div>
        <BuddyTimetableGrid overview={view.overview} week={selectedWeek} />
      </div>
    );
  }

  return (
    <AppPageScaffold
      header={
        <AppTopHeader
          title={`${buddyName}'s 课表`}
          backButton={<AppBackButton />}
          actions={
            refreshable === null
              ? []
              : [
                  {
                    icon: <AppIcon name="sync" size={20} strokeWidth={2.2} />,
                    label: '刷新对方课表',
                    onPressed: () => void forceRefresh(),
                  },
                ]
          }
        />
      }
      body={body}
    />
  );
}
