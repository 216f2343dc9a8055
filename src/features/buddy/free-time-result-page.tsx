/*
 * Shows which class sections of one week are free for the user and the chosen buddies. The page
 * mounts with route args, runs one load, and then reloads when the week, the mode, a retry or a
 * pull asks for it. A load reads the buddy home data first and the availability second, because
 * the first load may take its week from the home data. Both answers land in one state object,
 * which selects between spinner, error view and matrix. Handlers pass the new week or mode
 * straight into the load, since the state they set is not readable until the next render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type BackendErrorInfo, describeBackendError } from '@/core/network/backend-error-info';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { useRegistry } from '@/core/registry';
import { popIfPossible, useAppBackNavigation } from '@/core/ui/app-back-navigation';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { AppSpinner } from '@/core/ui/app-spinner';
import { UnifiedTopHeader } from '@/core/ui/unified-top-header';
import {
  allWeekdays,
  AvailabilityMode,
  availabilityModeLabels,
  type AvailabilityResult,
} from './data/availability';
import type { BuddyHomeData } from './data/buddy-home-data';
import { buddyRepositoryProvider } from './data/buddy-repository';
import { showFreeTimeDetailsSheet } from './free-time/free-time-details-sheet';
import { maxSection, weekLabel } from './free-time/free-time-labels';
import { FreeTimeMatrix, LegendRow } from './free-time/free-time-matrix';
import { ParticipantHeader } from './free-time/participant-header';
import styles from './free-time/free-time.module.css';
import type { FreeTimeResultArgs } from './free-time-result-args';
import { useLatestLoad } from './latest-load';

export interface FreeTimeResultPageProps {
  readonly args: FreeTimeResultArgs;
}

/** Ask for every section the class times may have; cells exist only where the compared schedule has times. */
const querySectionLimit = 20;

/**
 * After a failure home and result keep their last good values, so a non-null result doesn't mean
 * the last load succeeded. Rendering therefore tests loading first, then error, and only then the
 * data.
 */
interface ResultState {
  readonly home: BuddyHomeData | null;
  readonly result: AvailabilityResult | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly errorInfo: BackendErrorInfo | null;
}

/**
 * Controlled by the parent: a tap only reports the mode, and aria-pressed follows the prop. A tap
 * on the pressed option is reported too; changeMode drops it.
 */
function ModeSelector({
  mode,
  onChange,
}: {
  mode: AvailabilityMode;
  onChange: (mode: AvailabilityMode) => void;
}) {
  return (
    <div className={styles.modeTrack} role="group" aria-label="匹配方式">
      {[AvailabilityMode.common, AvailabilityMode.mostPeople].map((m) => (
        <button
          key={m}
          type="button"
          className={styles.modeOption}
          aria-pressed={m === mode}
          onClick={() => onChange(m)}
        >
          {availabilityModeLabels[m]}
        </button>
      ))}
    </div>
  );
}

/**
 * Offers one way out: a retry when the failure may be retried, otherwise a button back. With no
 * info the failure counts as retryable, so the user still gets a retry.
 */
function ErrorView({
  message,
  info,
  onRetry,
}: {
  message: string;
  info: BackendErrorInfo | null;
  onRetry: () => void;
}) {
  const nav = useAppBackNavigation();
  // Trimming makes a hint of blanks count as absent, so no blank paragraph is drawn.
  const hint = (info?.hint ?? '').trim();
  const retryable = info?.retryable ?? true;
  return (
    <div className={styles.centre} role="alert">
      <AppIcon name="warning" size={40} color="#F59E0B" />
      <p className={styles.errorText}>{message}</p>
      {hint !== '' && <p className={styles.errorHint}>{hint}</p>}
      {retryable ? (
        <button type="button" className={styles.pillButton} onClick={onRetry}>
          重试
        </button>
      ) : (
        <button type="button" className={styles.pillButton} onClick={() => popIfPossible(nav)}>
          返回
        </button>
      )}
    </div>
  );
}

function SummaryBar({ total, onDetails }: { total: number; onDetails: () => void }) {
  return (
    <div className={styles.summaryBar}>
      <AppIcon name="calendar" size={20} color="#6366F1" />
      <span className={styles.summaryText}>本周共 {total} 节空闲</span>
      <button type="button" className={styles.linkButton} onClick={onDetails}>
        查看详情
      </button>
    </div>
  );
}

/** When the student and the chosen buddies are free in one week, cell by cell, with the free runs. */
export function FreeTimeResultPage({ args }: FreeTimeResultPageProps) {
  const registry = useRegistry();
  // Week 1 is only a placeholder when the args name no week; the first load replaces it with the
  // current week from the home data.
  const [selectedWeek, setSelectedWeek] = useState(() => args.week ?? 1);
  // Three or more buddies start in mostPeople, fewer in common. The selector appears from two
  // buddies on, so a pair starts in common but can switch, and a single buddy stays in common.
  const [mode, setMode] = useState<AvailabilityMode>(() =>
    args.partnerUids.length >= 3 ? AvailabilityMode.mostPeople : AvailabilityMode.common,
  );
  const [state, setState] = useState<ResultState>({
    home: null,
    result: null,
    loading: true,
    error: null,
    errorInfo: null,
  });
  // Stays null until a load has succeeded in full. That marks the loads which still have to settle
  // the starting week; being a ref, it can be read inside load without making load change
  // identity.
  const loadedHome = useRef<BuddyHomeData | null>(null);
  const begin = useLatestLoad();

  // Week and mode come in as arguments rather than from state, so callers can load a value they
  // have just set, and load depends on neither.
  const load = useCallback(
    async (week: number, shownMode: AvailabilityMode, isRefresh = false) => {
      const isLatest = begin();
      // A refresh leaves the loading flag alone, so the matrix stays visible under the pull
      // indicator; other loads switch to the spinner. An old error is cleared in both cases.
      setState((s) => ({ ...s, loading: isRefresh ? s.loading : true, error: null, errorInfo: null }));
      const repo = registry.read(buddyRepositoryProvider);
      try {
        const home = await repo.loadHomeData();
        // Checked again after each await and in the catch: a load for which isLatest() no longer
        // holds must not write its week, result or error over those of another load.
        if (!isLatest()) return;
        let shownWeek = week;
        // Before the first success the requested week gives way to args.week or the current week.
        // With no args.week and currentWeek 6, the initial call asks for week 1 but queries and
        // shows week 6. Later loads keep the week they were given.
        if (loadedHome.current === null) {
          shownWeek = args.week ?? home.currentWeek;
          setSelectedWeek(shownWeek);
        }
        const result = await repo.computeAvailability({
          selfScheduleUid: args.scheduleUid,
          partnerUids: args.partnerUids,
          week: shownWeek,
          minSection: 1,
          maxSection: querySectionLimit,
          weekdays: allWeekdays,
          mode: shownMode,
        });
        if (!isLatest()) return;
        // Set only once the availability has arrived too. If that query fails on the first load,
        // the ref stays null and a retry settles the starting week again.
        loadedHome.current = home;
        setState({ home, result, loading: false, error: null, errorInfo: null });
      } catch (error) {
        if (!isLatest()) return;
        // Keeps home and result from the state before, and replaces just the loading flag and the
        // error fields.
        setState((s) => ({
          ...s,
          loading: false,
          error: friendlyErrorMessage(error),
          errorInfo: describeBackendError(error),
        }));
      }
    },
    [args, begin, registry],
  );

  // The effect reruns when mode or load changes, but changeMode already loads by itself. This flag
  // limits the effect to the first run, so a mode switch doesn't query twice.
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) return;
    first.current = false;
    // Deferred to a microtask so that the state updates at the start of load don't run
    // synchronously inside the effect.
    queueMicrotask(() => void load(args.week ?? 1, mode));
  }, [args.week, load, mode]);

  const changeWeek = (step: number) => {
    const home = state.home;
    if (!home) return;
    // Weeks run from 1 to totalWeeks inclusive. With 18 weeks, a step of +1 from 18 gives 19 and
    // is dropped before any state changes.
    const w = selectedWeek + step;
    if (w < 1 || w > home.totalWeeks) return;
    setSelectedWeek(w);
    void load(w, mode);
  };
  const changeMode = (next: AvailabilityMode) => {
    // Choosing the current mode again would only repeat the same query.
    if (next === mode) return;
    setMode(next);
    void load(selectedWeek, next);
  };

  const { home, result } = state;
  let body;
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <AppSpinner size={28} thickness={2.4} track="open" />
      </div>
    );
  } else if (state.error !== null) {
    // The retry uses the selected week and mode, which were set before the failing query, so it
    // repeats the request that failed.
    body = (
      <ErrorView message={state.error} info={state.errorInfo} onRetry={() => void load(selectedWeek, mode)} />
    );
  } else if (!home || !result) {
    body = null;
  } else {
    // The refresh callback returns the load's promise, which settles after failures too because
    // load catches them.
    body = (
      <AppPullToRefresh onRefresh={() => load(selectedWeek, mode, true)}>
        <div className={styles.resultList}>
          <ParticipantHeader home={home} args={args} week={selectedWeek} />
          <div className={styles.weekRow}>
            <button
              type="button"
              className={styles.chevron}
              aria-label="上一周"
              disabled={selectedWeek < 2}
              onClick={() => changeWeek(-1)}
            >
              <AppIcon name="back" size={18} strokeWidth={2.4} />
            </button>
            <span className={styles.weekText} data-testid="free-time-week-label">
              {weekLabel(home.currentWeek, home.startDate, selectedWeek)}
            </span>
            <button
              type="button"
              className={styles.chevron}
              aria-label="下一周"
              disabled={selectedWeek >= home.totalWeeks}
              onClick={() => changeWeek(1)}
            >
              <AppIcon name="forward" size={18} strokeWidth={2.4} />
            </button>
          </div>
          <div className={styles.infoLine}>
            <AppIcon name="info" size={14} />
            周次以你为准，查询伙伴当日是否有空
          </div>
          {args.partnerUids.length >= 2 && <ModeSelector mode={mode} onChange={changeMode} />}
          <div className={styles.divider} />
          <LegendRow />
          <div className={styles.divider} />
          <FreeTimeMatrix sectionCount={maxSection(result.timeScheme)} cells={result.cells} />
        </div>
      </AppPullToRefresh>
    );
  }

  return (
    <AppPageScaffold
      backgroundColor="#FFFFFF"
      header={<UnifiedTopHeader title="空闲时间匹配" />}
      body={body}
      bottomBar={
        home && result && state.error === null ? (
          <SummaryBar
            total={result.totalSharedSections}
            onDetails={() => void showFreeTimeDetailsSheet(result)}
          />
        ) : null
      }
    />
  );
}
