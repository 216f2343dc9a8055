/*
 * Draws the daily tab: a hero card with lesson counts, a three-way tab control, and below it
 * either a skeleton, one day's content or the memos. On each render it takes the time once,
 * derives today's and tomorrow's lessons from the schedule overview, and filters the exam and
 * activity lists by day. Opening a lesson, pushing a screen and the memo tab itself come from the
 * hooks provider. State that must outlive a tab switch, such as the memo composer's text and
 * pictures, is held in the page, because the content under the tab control is keyed by tab.
 * Pull-to-refresh reloads the schedule, then the memos, then offers a sync.
 */
import { useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/platform/clock';
import {
  selectProvider,
  useControllerState,
  useFuture,
  useRead,
  useRegistry,
  useWatch,
  type AsyncValue,
} from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { AppDirectionalAnimatedSwitcher } from '@/core/ui/app-directional-animated-switcher';
import { useAppDockReservedBottom } from '@/core/ui/app-dock-metrics';
import { AppEmptyState } from '@/core/ui/app-empty-state';
import { AppFeedback } from '@/core/ui/app-feedback';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { AppShimmerBlock } from '@/core/ui/app-shimmer-block';
import { AppSlidingSegmentTabs } from '@/core/ui/app-sliding-segment-tabs';
import { showAppSnack } from '@/core/ui/app-snack';
import { useViewportInsets } from '@/core/ui/viewport-insets';
import { clubActivitiesForActiveScheduleProvider } from '@/features/club-activity';
import { examsForActiveScheduleProvider } from '@/features/exam';
import { scheduleControllerProvider, scheduleOverviewProvider } from '@/features/schedule';
import { dailyLogControllerProvider } from './daily-log-controller';
import { DailyDayTab, type _DailyStatData } from './daily-day-tab';
import type { DailyLogAssetDraft } from './data/daily-log-item';
import { dailyPageHooksProvider, type MemoComposerState } from './daily-page-hooks';
import { dayNotesCacheProvider } from './lesson-sheet/day-notes-cache';
import {
  _buildDurationText,
  _buildEarliestStartText,
  _buildFreeTimeText,
  _buildOccurrences,
  _calculateWeekIndex,
  _isSameLocalDay,
  _normalizeDate,
  _tomorrowOf,
  _weekdayLabel,
  type _DailyOccurrence,
} from './day-plan';
import styles from './daily-page.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export type _DailyTab = 'today' | 'tomorrow' | 'log';
/**
 * A tab's position here is the index given to the animated switcher. Keep it in the same order as
 * `tabItems`, so that the content and the segments agree on which tab comes before which.
 */
const tabOrder: readonly _DailyTab[] = ['today', 'tomorrow', 'log'];
/**
 * `as const` keeps each value a literal type, so the tab control's value and callback fit
 * `_DailyTab` and not just any string.
 */
const tabItems = [
  { value: 'today' as const, label: '今日课程', key: 'daily-tab-today' },
  { value: 'tomorrow' as const, label: '明日课程', key: 'daily-tab-tomorrow' },
  { value: 'log' as const, label: '备忘录', key: 'daily-tab-log' },
];

/** While loading or after a failure a list counts as empty: its section is simply absent. */
function listOf<T>(value: AsyncValue<T[]>): T[] {
  // The fallback is a new array on every call, so don't use the result as an effect or memo
  // dependency.
  return value.status === 'data' ? value.data : [];
}

/**
 * `third` serves two figures: free time on today's tab and the earliest start on tomorrow's.
 */
const statColors = {
  count: { color: '#4F46E5', background: '#EEF2FF' },
  hours: { color: '#0284C7', background: '#E0F2FE' },
  third: { color: '#D97706', background: '#FEF3C7' },
};

/** The first load runs and there is no schedule to show yet (a later load keeps the lists on screen). */
const firstScheduleLoadProvider = selectProvider(
  'dailyFirstScheduleLoadProvider',
  scheduleControllerProvider,
  (state) => state.loading && state.overview === null,
);

/** The daily tab: today's and tomorrow's lessons, exams and activities, their figures, and the memos. */
export function DailyPage() {
  // Callbacks read controllers through the registry when they run, so the page need not subscribe
  // to them just to call a method.
  const registry = useRegistry();
  const clock = useRead(clockProvider);
  const hooks = useRead(dailyPageHooksProvider);
  // The schedule's data, not its state: a week switch on the course page leaves this page alone.
  const overview = useWatch(scheduleOverviewProvider);
  // Only the boolean is watched, so other changes of the schedule state, such as a reload that
  // keeps its overview, don't redraw the page through it.
  const firstLoad = useWatch(firstScheduleLoadProvider);
  const dailyLog = useControllerState(dailyLogControllerProvider);
  // Both lists are watched whichever tab is open, so they don't depend on a tab being mounted.
  const exams = listOf(useFuture(examsForActiveScheduleProvider));
  const activities = listOf(useFuture(clubActivitiesForActiveScheduleProvider));
  const [tab, setTab] = useState<_DailyTab>('today');
  const dockSpace = useAppDockReservedBottom();
  const insets = useViewportInsets();

  // The memo state seen at the last build: pull-to-refresh reloads that range.
  const lastDailyLog = useRef(dailyLog);
  // No dependency list: it runs after every commit, so the ref holds the state of the latest
  // render even for a refresh that started several renders ago.
  useEffect(() => {
    lastDailyLog.current = dailyLog;
  });

  const mounted = useMounted();

  // The memo composer's text and pictures belong to the page, so a tab switch keeps them.
  const [memoText, setMemoText] = useState('');
  // Held beside the text for the same reason: the memo tab unmounts when another tab is chosen and
  // would take its own state with it.
  const [memoDrafts, setMemoDrafts] = useState<readonly DailyLogAssetDraft[]>([]);
  const composer: MemoComposerState = {
    text: memoText,
    drafts: memoDrafts,
    setText: setMemoText,
    updateDrafts: setMemoDrafts,
    // A function and not a boolean, so that asynchronous work in the composer gets the answer at
    // the moment it asks.
    isMounted: () => mounted(),
  };

  // A listener and not a check during render, because a snack is a one-time effect of a change.
  // The value `listenState` returns is the effect's cleanup.
  useEffect(
    () =>
      registry.listenState(dailyLogControllerProvider, (next, previous) => {
        // Fires only when the error text changes to something. Null to "X" shows a snack, "X" to
        // "X" shows none, and "X" to null to "X" shows it a second time.
        if (next.error !== null && next.error !== previous.error && mounted()) {
          AppFeedback.error(next.error, { prefix: '日程保存' });
        }
      }),
    [registry, mounted],
  );

  // Taken once per render, so the date, tomorrow and the minutes below all come from the same
  // instant and cannot straddle midnight.
  const now = new Date(clock.now());
  const today = _normalizeDate(now);
  const tomorrow = _tomorrowOf(today);
  // Without an overview both lists are empty, which gives the hero card its zeros and the day tab
  // its empty state.
  const todayLessons = overview ? _buildOccurrences(overview, today) : [];
  const tomorrowLessons = overview ? _buildOccurrences(overview, tomorrow) : [];
  // Minutes since local midnight: 09:50 gives 9 * 60 + 50 = 590.
  const nowMinutes = now.getHours() * 60 + now.getMinutes();

  // The steps run one after another, and a rejection in one ends the refresh, so the later ones
  // don't run.
  const onRefresh = async () => {
    // Cleared before the reload, so that notes cached earlier are not reused after it.
    registry.read(dayNotesCacheProvider).clear();
    await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
    // Read after the schedule has loaded and from the ref, so a filter or date chosen in the
    // meantime is the one that gets reloaded. The `dailyLog` of this closure could be older.
    const seen = lastDailyLog.current;
    await registry.read(dailyLogControllerProvider).loadForFilter(seen.filter, { anchor: seen.selectedDate });
    const scheduled = await registry.read(syncControllerProvider).autoSyncAllIfEligible();
    // The page may have been left during the awaits above, hence the mounted check.
    if (scheduled && mounted()) showAppSnack('手动同步数据成功');
  };

  // The week is worked out from the lesson's own date, not from the week selected on the course
  // page, so a lesson opened from tomorrow's tab is counted by its own day.
  const openLesson = (occurrence: _DailyOccurrence) => {
    if (!overview) return;
    void hooks.showOccurrenceNotesSheet({
      occurrence,
      scheduleUid: overview.activeScheduleUid,
      weekIndex: _calculateWeekIndex(overview.term.startDate, occurrence.date),
    });
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, and React would remount the whole tab each time.
  const dayTab = (isToday: boolean) => {
    const lessons = isToday ? todayLessons : tomorrowLessons;
    const day = isToday ? today : tomorrow;
    // Only the third figure depends on the tab. With no lessons today the row reads 0门, 0h and
    // 14h.
    const stats: _DailyStatData[] = [
      { label: isToday ? '今日门数' : '明日门数', value: `${lessons.length}门`, ...statColors.count },
      { label: '上课时长', value: _buildDurationText(lessons), ...statColors.hours },
      isToday
        ? { label: '空闲时间', value: _buildFreeTimeText(lessons), ...statColors.third }
        : { label: '最早课程', value: _buildEarliestStartText(lessons), ...statColors.third },
    ];
    // Exams and activities belong to the day they start on: one that runs from 23:00 past midnight
    // appears under the first day only.
    return (
      <DailyDayTab
        isToday={isToday}
        lessons={lessons}
        exams={exams.filter((e) => _isSameLocalDay(e.startAt, day))}
        activities={activities.filter((a) => _isSameLocalDay(a.startAt, day))}
        stats={stats}
        nowMinutes={nowMinutes}
        onOpenLesson={openLesson}
        onOpenExams={() => void hooks.push('/exam/list')}
        onOpenActivities={() => void hooks.push('/clubactivity/list')}
      />
    );
  };

  // Needs a capital letter, since JSX takes a lower-case name for an HTML tag.
  const MemoTab = hooks.memoTab;
  // Built on every render but mounted only once the first load is over, so the skeleton stands in
  // for the memo tab as well.
  const content =
    tab === 'log' ? (
      MemoTab ? (
        <MemoTab state={dailyLog} composer={composer} push={hooks.push} />
      ) : (
        <div className={styles.memoPlaceholder} data-testid="daily-memo-tab">
          <AppEmptyState title="备忘录" message="备忘录即将推出" />
        </div>
      )
    ) : (
      dayTab(tab === 'today')
    );

  // The hero card and the tab control sit outside the skeleton branch, so the tab can be changed
  // while the schedule loads. The padding adds to the measured insets: a top inset of 44 gives 52.
  return (
    <AppPageScaffold
      dock
      header={null}
      body={
        <AppPullToRefresh onRefresh={onRefresh} testId="daily-refresh">
          <div
            className={styles.list}
            style={{ paddingTop: insets.top + 8, paddingBottom: dockSpace + 16 }}
            onClick={(event) => dropKeyboardFocus(event.target)}
          >
            <HeroCard
              today={today}
              todayCount={todayLessons.length}
              tomorrowCount={tomorrowLessons.length}
              onTomorrow={() => setTab('tomorrow')}
            />
            <div className={styles.tabs} data-testid="daily-tab-control">
              <AppSlidingSegmentTabs value={tab} items={tabItems} onChanged={setTab} label="日程分类" />
            </div>
            {firstLoad ? (
              <DailyPageSkeleton />
            ) : (
              <AppDirectionalAnimatedSwitcher
                index={tabOrder.indexOf(tab)}
                durationMs={220}
                subtreeKey="daily-tab-content-switcher"
              >
                <div key={tab} data-tab={tab}>
                  {content}
                </div>
              </AppDirectionalAnimatedSwitcher>
            )}
          </div>
        </AppPullToRefresh>
      }
    />
  );
}

/**
 * Shows figures the page has already worked out and holds no state. A tap on the tomorrow box sets
 * the same tab state as the segment control.
 */
function HeroCard({
  today,
  todayCount,
  tomorrowCount,
  onTomorrow,
}: {
  today: Date;
  todayCount: number;
  tomorrowCount: number;
  onTomorrow: () => void;
}) {
  // `getMonth` counts from zero, so month 8 is printed as 9月.
  return (
    <div className={styles.hero} data-testid="daily-hero">
      <div className={styles.heroText}>
        <span className={styles.heroLabel}>今日日程</span>
        <h1 className={styles.heroDate}>{`${today.getMonth() + 1}月${today.getDate()}日`}</h1>
        <span className={styles.heroSummary}>{`${weekdayText(today)} · ${todayCount} 门课`}</span>
      </div>
      <button
        type="button"
        className={styles.tomorrowBox}
        onClick={onTomorrow}
        data-testid="daily-hero-tomorrow"
      >
        <span className={styles.tomorrowLabel}>明日</span>
        <span className={styles.tomorrowCount}>{tomorrowCount}</span>
        <span className={styles.tomorrowUnit}>门课</span>
      </button>
    </div>
  );
}

/** A tap anywhere but on a text field closes the keyboard (the memo composer's field keeps it). */
function dropKeyboardFocus(target: EventTarget): void {
  // `closest` also looks at the ancestors, so a tap on a node nested in an editable element counts
  // as a tap on the field and keeps the focus.
  if (target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
  // `activeElement` can be null or an element of another kind, so `blur` is called only after the
  // check.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function weekdayText(date: Date): string {
  // JavaScript numbers Sunday 0, while the labels count Monday 1 to Sunday 7. A Wednesday stays 3
  // and reads 周三; a Sunday turns from 0 into 7.
  const d = date.getDay();
  return _weekdayLabel(d === 0 ? 7 : d);
}

/** Shimmering blocks in the shape of the hero card and three timeline rows. */
function _DailyPageSkeleton() {
  // `aria-busy` tells assistive technology that this region is still loading.
  return (
    <div className={styles.skeleton} data-testid="daily-page-skeleton" aria-busy="true">
      <AppShimmerBlock width={Number.NaN} height={92} radius={20} />
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.skeletonRow}>
          <AppShimmerBlock width={52} height={44} radius={12} />
          <AppShimmerBlock width={Number.NaN} height={64} radius={18} />
        </div>
      ))}
    </div>
  );
}

/**
 * `DailyPage` stands above this constant but reads it only when it renders, by which time the
 * module has finished loading and the value is set.
 */
const DailyPageSkeleton = _DailyPageSkeleton;
