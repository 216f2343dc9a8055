/*
 * Shows the active schedule as a pager of week grids and connects it to the top bar, editor
 * sheets, menus and semester overlay. The controller owns the overview and the selected week;
 * swipes, links, the today button and the overlay all change the week through selectWeek, and the
 * pager follows. Grid gestures go through one dispatch function into the pending-selection
 * reducer, whose result may play a haptic or open the editor. Display settings, per-schedule
 * settings, the background picture and a minute clock feed the grids. Callbacks that run later
 * read controller.state or a ref, because the values of their render may be outdated.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { clockProvider } from '@/core/platform/clock';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import { useControllerState, useRead, useRegistry, useWatch } from '@/core/registry';
import { appDisplaySettingsSnapshotProvider } from '@/core/settings/app-display-settings-snapshot';
import { AppBottomTypeSync } from '@/core/ui/app-bottom-type-sync';
import { AppDockMetrics } from '@/core/ui/app-dock-metrics';
import { AppFeedback } from '@/core/ui/app-feedback';
import { showAppSnack } from '@/core/ui/app-snack';
import { localImageLoaderProvider } from '@/core/ui/local-image-loader';
import { PageBottomType } from '@/core/ui/page-bottom-type';
import { useViewportInsets } from '@/core/ui/viewport-insets';
import {
  todayOf,
  toDateKey,
  weekPageCount,
  type ScheduleSettingsModel,
  scheduleSettingsRepositoryProvider,
  scheduleSettingsRevisionProvider,
} from '@/features/timetable';
import { CourseEditRouteArgs } from '../course-edit/course-edit-route-args';
import { showCourseEditSheet } from '../course-edit/show-course-edit-sheet';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { showAddOptionsMenu } from './add-options-menu';
import { CourseCardCaches, prepareWeekCards, type CourseCardFlags } from './course-card-layout';
import type { OpenCourseEditorSheet } from './course-page-hooks';
import { coursePageHooksProvider } from './course-page-hooks-provider';
import { CoursePageSlotsContext } from './course-page-slots';
import { CoursePageSkeleton, EmptyScheduleCallout } from './course-page-placeholders';
import { CoursePageTopBar } from './course-page-top-bar';
import { displayBlockForToday, fidelityForPage, resolveVisibleWeekdays } from './course-page-week-math';
import { GridScrollSync } from './grid-scroll-sync';
import { minutesOfDay } from './grid-time';
import {
  reducePendingAddSelection,
  type PendingCourseAddSelection,
  type SelectionEvent,
} from './pending-add-selection';
import { PinchDetector } from './pinch-detector';
import { gridGeometryOf, ScheduleWeekGrid, type ScheduleGridActions } from './schedule-grid';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import { buildSemesterSegments } from '../semester/semester-segments';
import {
  ReturnToTodayButton,
  SelectedWeekPager,
  SelectedWeekSubtitle,
  useScheduleStateApartFromWeek,
} from './selected-week-views';
import { SemesterOverlay } from './semester-overlay';
import styles from './course-page.module.css';
import { useMounted } from '@/core/ui/use-mounted';

export interface CoursePageProps {
  /** Week to open at (a reminder link's week). */
  readonly week?: number | null;
  /** Course to name in the arrival message. */
  readonly courseUid?: string | null;
  /**
   * Adds the arrival message after the jump; it has no effect without a week.
   */
  readonly fromReminder?: boolean;
}

const importLocation = '/course/import/share-token';

/**
 * The uid records which schedule the settings belong to, so that after a switch the previous
 * schedule's settings are not applied to the new one.
 */
interface LoadedSettings {
  readonly uid: string;
  readonly revision: number;
  readonly stale: number;
  readonly settings: ScheduleSettingsModel;
}

/** The timetable tab: the active schedule one week per page, with its top bar, gestures and overlays. */
export function CoursePage(props: CoursePageProps) {
  const registry = useRegistry();
  const controller = useRead(scheduleControllerProvider);
  // Not re-rendered by a week switch: the views that show the week follow it themselves.
  const ui = useScheduleStateApartFromWeek();
  const display = useControllerState(appDisplaySettingsSnapshotProvider);
  const hooks = useRead(coursePageHooksProvider);
  const slots = useContext(CoursePageSlotsContext);
  const haptics = useRead(hapticsProvider);
  const clock = useRead(clockProvider);
  const imageLoader = useRead(localImageLoaderProvider);
  const settingsRevision = useWatch(scheduleSettingsRevisionProvider);
  const insets = useViewportInsets();
  const dockReserved = AppDockMetrics.reservedBottomFor(insets);

  const { overview } = ui;
  // Drives only the thin progress bar; the grids stay visible while saving or refreshing.
  const busy = ui.saving || ui.refreshing;
  const activeUid = overview?.activeScheduleUid ?? null;

  const mounted = useMounted();
  const [selection, setSelection] = useState<PendingCourseAddSelection | null>(null);
  // Holds the same value as the state above, but can be read at once. Several gesture events may
  // arrive before React renders again, and each must build on the result of the one before it.
  const selectionRef = useRef<PendingCourseAddSelection | null>(null);
  const [nowMs, setNowMs] = useState(() => clock.now());
  // Created once through the state initialiser, so prepared cards survive renders and are shared
  // by preparePage and the grids.
  const [caches] = useState(() => new CourseCardCaches());
  const [scroll] = useState(() => new GridScrollSync());
  const [overlayOpen, setOverlayOpen] = useState(false);
  // Closes the gap between a pinch and the next render: a second pinch event in that time finds
  // the ref already set and does not open the overlay or play the haptic again.
  const overlayOpenRef = useRef(false);
  const [loaded, setLoaded] = useState<LoadedSettings | null>(null);
  const [staleTick, setStaleTick] = useState(0);
  const [settingsRetry, setSettingsRetry] = useState(0);
  const settingsFailed = useRef(false);
  const reminderApplied = useRef<string | null>(null);

  // Each new error text reaches the user once.
  useEffect(
    () =>
      controller.subscribe((next, previous) => {
        if (next.error && next.error !== previous.error && mounted()) AppFeedback.error(next.error);
      }),
    [controller, mounted],
  );

  // A page that unmounts in the middle of a scroll gets no final scroll event, so the pause is
  // lifted here; otherwise the controller's deferred prewarm would stay paused.
  useEffect(() => () => controller.setDeferredPrewarmPaused(false), [controller]);

  // The minute ticker: first at the next whole minute, then every 60 s.
  useEffect(() => {
    let interval: ReturnType<typeof setInterval> | undefined;
    const now = new Date(clock.now());
    // At 45.250 seconds past the minute this is 60000 - 45000 - 250 = 14750 ms, so later ticks
    // fall close to the minute change.
    const delay = 60_000 - now.getSeconds() * 1000 - now.getMilliseconds();
    const first = setTimeout(() => {
      setNowMs(clock.now());
      interval = setInterval(() => setNowMs(clock.now()), 60_000);
    }, delay);
    // The interval exists only once the first timeout has fired, so cleanup has to handle both
    // stages.
    return () => {
      clearTimeout(first);
      if (interval) clearInterval(interval);
    };
  }, [clock]);

  // Ticks change nowMs every minute, but this key changes only with the date. Memoising today on
  // it keeps the same value all day, so grids get a new today only when the date changes.
  const dateKey = useMemo(() => toDateKey(new Date(nowMs)), [nowMs]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => todayOf(nowMs), [dateKey]);
  const minuteOfDay = minutesOfDay(new Date(nowMs));

  // Per-schedule settings: loaded for the active schedule and again on every revision or return from settings.
  useEffect(() => {
    // Without an active schedule nothing is loaded; settings still held from an earlier one are
    // ignored by the uid check below.
    if (!activeUid) return;
    let live = true;
    registry
      .read(scheduleSettingsRepositoryProvider)
      .load(activeUid)
      .then(
        (settings) => {
          // The cleanup clears live when the schedule or a trigger changes, so a slow answer to an
          // older request cannot overwrite a newer one.
          if (live && mounted())
            setLoaded({ uid: activeUid, revision: settingsRevision, stale: staleTick, settings });
        },
        () => {
          // The previous settings (or none) stay, unannounced; the next build tries again.
          if (live && mounted()) settingsFailed.current = true;
        },
      );
    return () => {
      live = false;
    };
  }, [registry, activeUid, settingsRevision, staleTick, settingsRetry, mounted]);
  // After each build, not in a loop: a failure itself renders nothing, so only the next build retries.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Clearing the flag before raising the counter gives one retry per failure. The counter is a
    // dependency of the loading effect, so raising it runs the load again; if that fails too, the
    // flag waits for the next render.
    if (!settingsFailed.current) return;
    settingsFailed.current = false;
    setSettingsRetry((n) => n + 1);
  });
  // Null until the active schedule's own settings have arrived; the code below then uses its
  // defaults.
  const settings = loaded && loaded.uid === activeUid ? loaded.settings : null;

  const backgroundPath = settings?.backgroundImagePath?.trim() ?? '';
  const [picture, setPicture] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!backgroundPath) return;
    // Ownership of the loaded image depends on timing. If the effect was cleaned up before the
    // load finished, the image is released on arrival; otherwise the cleanup releases it when the
    // path changes or the page unmounts. Dropping either branch would leak the image.
    let live = true;
    let release: (() => void) | null = null;
    void imageLoader(backgroundPath).then((image) => {
      if (!live) {
        image?.release();
        return;
      }
      release = image ? () => image.release() : null;
      setPicture(image ? { path: backgroundPath, url: image.url } : null);
    });
    return () => {
      live = false;
      release?.();
    };
  }, [imageLoader, backgroundPath]);
  // The path must match as well, so a changed path counts as no background until its own picture
  // has loaded.
  const hasBackground = backgroundPath !== '' && picture?.path === backgroundPath;

  // Only 7 means Sunday-first; any other stored value is treated as Monday-first.
  const weekStart = display.weekStart === 7 ? 7 : 1;
  const visibleWeekdays = useMemo(
    () => resolveVisibleWeekdays(display.showWeekend, weekStart),
    [display.showWeekend, weekStart],
  );
  // Depends on the single fields and not on the whole display object, so an unrelated display
  // setting leaves this object identical and does not rebuild preparePage.
  const flags = useMemo<CourseCardFlags>(
    () => ({
      showNonCurrentCourses: display.showNonCurrentCourses,
      fadeNonCurrentCourses: display.fadeNonCurrentCourses,
      showCourseName: display.showCourseName,
      showTeacherName: display.showTeacherName,
      showCourseLocation: display.showCourseLocation,
    }),
    [
      display.showNonCurrentCourses,
      display.fadeNonCurrentCourses,
      display.showCourseName,
      display.showTeacherName,
      display.showCourseLocation,
    ],
  );
  // Keeps cards visible and the value a valid opacity: 0.05 becomes 0.1, 1.4 becomes 1, and a
  // missing setting gives 1.
  const cardOpacity = Math.min(1, Math.max(0.1, settings?.cardOpacity ?? 1));
  // The app-wide switch of the display settings page rules; a schedule's own stored choice can still turn lines off.
  const showGridLines = display.showGridLines && (settings?.showGridLines ?? true);

  // Opens the editor and reloads only if it reports a save; a dismissed sheet leaves the data
  // alone. A caller that passes refreshWeek has the reload ask for that week, and without options
  // the week is undefined.
  const openCourseEditorSheet = useCallback<OpenCourseEditorSheet>(
    async (options = {}) => {
      const saved = await showCourseEditSheet(options.args);
      if (saved === true && mounted())
        await controller.load({ week: options.refreshWeek, forceRefresh: true });
    },
    [controller, mounted],
  );

  // Haptics are a side effect nobody waits for, so a rejected call is swallowed and does not
  // surface as an unhandled rejection.
  const play = useCallback(
    (kind: 'lightImpact' | 'selectionClick') => void haptics[kind]().catch(() => {}),
    [haptics],
  );

  // Single entry for changes to the pending selection. The reducer returns the next selection plus
  // optional effects: the ref is updated before the state so that the next event sees it, an
  // unchanged selection causes no render, and then the haptic and the editor sheet follow.
  const dispatch = useCallback(
    (event: SelectionEvent) => {
      const step = reducePendingAddSelection(selectionRef.current, event);
      if (step.next !== selectionRef.current) {
        selectionRef.current = step.next;
        setSelection(step.next);
      }
      if (step.haptic) play(step.haptic);
      const sheet = step.openSheet;
      if (sheet) {
        // The new course starts out covering just the week in which the cells were picked, and the
        // reload after saving asks for that same week.
        void openCourseEditorSheet({
          args: CourseEditRouteArgs.create({
            weekday: sheet.weekday,
            startSection: sheet.startSection,
            endSection: sheet.endSection,
            startWeek: sheet.week,
            endWeek: sheet.week,
          }),
          refreshWeek: sheet.week,
        });
      }
    },
    [play, openCourseEditorSheet],
  );
  const clearSelection = useCallback(() => dispatch({ kind: 'clear' }), [dispatch]);

  // Lets the long-press handler read the present colour rule and opacity without depending on
  // them. As dependencies they would give every grid a new actions object on each change.
  const latest = useRef({ colorRule: display.colorRule, cardOpacity });
  // Runs after every commit and before the browser paints, so a press on the new frame finds
  // values that match what is drawn.
  useLayoutEffect(() => {
    latest.current = { colorRule: display.colorRule, cardOpacity };
  });

  // Memoised because all grids share this object; its identity changes only when one of the
  // callbacks or the hooks change.
  const actions = useMemo<ScheduleGridActions>(
    () => ({
      emptyCellTap: (week, weekday, section) => dispatch({ kind: 'emptyCellTap', week, weekday, section }),
      cancel: () => dispatch({ kind: 'cancel' }),
      dragUpdate: (week, weekday, section) => dispatch({ kind: 'dragUpdate', week, weekday, section }),
      dragEnd: (week) => dispatch({ kind: 'dragEnd', week }),
      // Any pending add selection is dropped first, so it does not remain in the grid behind the
      // detail view. The long press below does the same.
      cardTap: (spec, week) => {
        clearSelection();
        void hooks.showCourseDetail({
          course: spec.course,
          session: spec.session,
          week,
          openCourseEditorSheet,
        });
      },
      cardLongPress: (spec, week, rect) => {
        clearSelection();
        hooks.showCourseQuickMenu({
          anchor: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
          colorRule: latest.current.colorRule,
          conflict: spec.conflict,
          course: spec.course,
          color: spec.color,
          cardOpacity: latest.current.cardOpacity,
          title: spec.title,
          fidelity: spec.fidelity,
          locationText: spec.locationText,
          week,
          session: spec.session,
          teacherText: spec.teacherText,
          visual: spec.visual,
          nonCurrent: spec.nonCurrent,
          openCourseEditorSheet,
        });
      },
    }),
    [dispatch, clearSelection, hooks, openCourseEditorSheet],
  );

  // The opening week, once per link: after the frame, then the reminder's arrival message. The tab's page
  // lives for the run, so a reminder opened while it is already built must still move to its week.
  useEffect(() => {
    // Identifies a link by its three parts: week 5 of course c1 from a reminder gives "5|c1|1". A
    // different link is applied even on a page that is already built, while an overview that
    // merely changes does not repeat the jump.
    const target = `${props.week ?? ''}|${props.courseUid ?? ''}|${props.fromReminder ? 1 : 0}`;
    if (!overview || reminderApplied.current === target) return;
    // Recorded before the frame is requested, so another run of the effect in between does not
    // schedule a second jump.
    reminderApplied.current = target;
    const week = props.week;
    if (week === null || week === undefined) return;
    const courses = overview.courses;
    // The page may unmount before the frame arrives, hence the mounted check inside. An unknown
    // course uid still moves to the week and only gets the general message.
    requestAnimationFrame(() => {
      if (!mounted()) return;
      controller.selectWeek(week);
      if (!props.fromReminder) return;
      const course = courses.find((c) => c.uid === props.courseUid);
      showAppSnack(course ? `已定位到第 ${week} 周 · ${course.name}` : `已跳转到第 ${week} 周课程页`);
    });
  }, [overview, controller, props.week, props.fromReminder, props.courseUid, mounted]);

  // Built only while the overlay is open; closed, the value is null and the overlay is not
  // rendered.
  const segmentsFor = useMemo(
    () => (overlayOpen && overview ? buildSemesterSegments(overview, weekStart) : null),
    // The pills follow the data and the shown week's first day, not the selected week.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [overlayOpen, overview?.dataKey, weekStart],
  );

  const openSemesterOverlay = useCallback(() => {
    // Asks the controller and not the render's overview, so the callback needs no overview
    // dependency and stays stable across data changes.
    if (overlayOpenRef.current || !controller.state.overview) return;
    overlayOpenRef.current = true;
    play('lightImpact');
    setOverlayOpen(true);
  }, [controller, play]);

  const closeSemesterOverlay = useCallback(() => {
    overlayOpenRef.current = false;
    setOverlayOpen(false);
  }, []);

  // Page indexes start at 0 and weeks at 1, so index 4 is week 5. Every page change drops the
  // pending selection, since it belongs to a single week.
  const onPageChanged = useCallback(
    (index: number, byUser: boolean) => {
      clearSelection();
      // A programmatic slide is already heading for the selected week; only swipes select.
      if (byUser && controller.state.overview && controller.state.overview.selectedWeek !== index + 1) {
        controller.selectWeek(index + 1);
      }
    },
    [clearSelection, controller],
  );

  // Pauses the controller's deferred prewarm while the pager moves and resumes it at rest.
  const onScrollActiveChanged = useCallback(
    (active: boolean) => {
      if (active) scroll.restoreAll();
      controller.setDeferredPrewarmPaused(active);
    },
    [controller, scroll],
  );

  // The menu is anchored to the button's rectangle. A missing or detached button has no useful
  // position, so the editor opens directly instead.
  const onAdd = async (button: HTMLElement | null) => {
    clearSelection();
    play('lightImpact');
    if (!button?.isConnected) {
      await openCourseEditorSheet();
      return;
    }
    const choice = await showAddOptionsMenu(button.getBoundingClientRect());
    // A dismissed menu gives no choice, and the page may have unmounted while the menu was open;
    // both end here.
    if (!choice || !mounted()) return;
    if (choice === 'addCourse') await openCourseEditorSheet();
    else hooks.push(choice === 'addExam' ? '/exam/edit' : '/clubactivity/edit');
  };

  const openMorePanel = () => {
    // The state's own overview: the one this render holds may name an earlier week.
    const current = controller.state.overview;
    if (!current) return;
    void hooks.showMorePanel({
      overview: current,
      openCourseEditorSheet,
      // Raising the counter makes the settings effect load again even though neither the schedule
      // nor the revision has changed.
      markScheduleSettingsStale: () => setStaleTick((n) => n + 1),
    });
  };

  // A far week switch shows the target and its neighbour as the centre pages: built ahead while idle,
  // the switch only draws them.
  const rowHeight = display.courseCellHeight;
  // Fills the shared caches with the model, row height, weekdays and flags that renderPage uses
  // for a page near the centre. A value that affects the cards must be changed in both places, or
  // the prepared work will not fit what the grid draws.
  const preparePage = useCallback(
    (index: number, width: number) => {
      if (!overview) return;
      const week = index + 1;
      const fidelity = ScheduleRenderFidelity.full;
      const model = controller.renderModelForWeek(overview, week, fidelity, weekStart);
      prepareWeekCards(caches, {
        week,
        model,
        fidelity,
        dataKey: overview.dataKey,
        geometry: gridGeometryOf(width, rowHeight, visibleWeekdays, model.maxSection),
        visibleWeekdays,
        flags,
      });
    },
    [overview, controller, weekStart, caches, rowHeight, visibleWeekdays, flags],
  );

  // This early return must stay below all hooks, because React needs the same hooks in the same
  // order on every render. Loading shows the skeleton; a load that ended without an overview
  // offers a retry.
  if (!overview) {
    return (
      <AppBottomTypeSync type={PageBottomType.dock}>
        <div className={styles.plain} style={{ paddingTop: insets.top }} data-testid="course-page">
          {ui.loading ? (
            <CoursePageSkeleton />
          ) : (
            <div className={styles.retry}>
              <button
                type="button"
                className={styles.retryButton}
                onClick={() => void controller.load({ forceRefresh: true })}
              >
                重试加载课程页
              </button>
            </div>
          )}
        </div>
      </AppBottomTypeSync>
    );
  }

  // If the active uid is not in the list, the first schedule stands in; an empty list gives null,
  // which the top bar accepts.
  const activeSchedule =
    overview.schedules.find((s) => s.uid === overview.activeScheduleUid) ?? overview.schedules[0] ?? null;
  const hasCourses = overview.courses.length > 0;
  // Passed to the grids as an overlay, so the empty week is still drawn with it.
  const callout = hasCourses ? null : (
    <EmptyScheduleCallout
      onImport={() => hooks.push(importLocation)}
      onAdd={() => {
        clearSelection();
        play('lightImpact');
        void openCourseEditorSheet();
      }}
    />
  );
  // Optional slot filled through context; without a component, no banner is rendered.
  const Banner = slots.examCountdownBanner;

  // Detail follows the page the pager shows, not the selected week: a switch then costs nothing on the
  // pages it is about to leave. The selected week's model is the cached one the state holds.
  const renderPage = (index: number, width: number, center: number, onScreen: boolean) => {
    const week = index + 1;
    // center is a page index, so one is added before comparing weeks. With center 4, the pages of
    // weeks 4 to 6 get full detail, weeks 3 and 7 interactiveDetail, and those farther away
    // interactiveLite.
    const fidelity = fidelityForPage(week, center + 1);
    const model = controller.renderModelForWeek(overview, week, fidelity, weekStart);
    return (
      <ScheduleWeekGrid
        // One grid per pager slot and schedule: a slot that turns to another week updates in place.
        key={overview.activeScheduleUid}
        week={week}
        width={width}
        onScreen={onScreen}
        model={model}
        fidelity={fidelity}
        dataKey={overview.dataKey}
        termStart={overview.term.startDate}
        colorRule={display.colorRule}
        flags={flags}
        cardOpacity={cardOpacity}
        showGridLines={showGridLines}
        hasBackground={hasBackground}
        rowHeight={display.courseCellHeight}
        visibleWeekdays={visibleWeekdays}
        weekStart={weekStart}
        today={today}
        minuteOfDay={minuteOfDay}
        selection={selection && selection.week === week ? selection : null}
        actions={actions}
        caches={caches}
        scroll={scroll}
        bottomPadding={dockReserved}
        overlay={callout}
      />
    );
  };

  return (
    <AppBottomTypeSync type={PageBottomType.dock}>
      <div
        className={styles.page}
        style={{ background: hasBackground ? 'transparent' : '#F5F7FB' }}
        data-key={`course-page-${activeSchedule?.uid ?? ''}`}
        data-testid="course-page"
      >
        {hasBackground ? <BackgroundPicture url={picture?.url ?? null} /> : null}
        <div className={styles.column} style={{ paddingTop: insets.top }}>
          <CoursePageTopBar
            activeSchedule={activeSchedule}
            showSchoolBadge={display.showSchoolBadge}
            subtitle={<SelectedWeekSubtitle overview={overview} weekStart={weekStart} today={today} />}
            onAdd={(button) => void onAdd(button)}
            onImport={() => hooks.push(importLocation)}
            onShare={() => hooks.push('/course/export')}
            onMore={openMorePanel}
          />
          {Banner ? <Banner /> : null}
          <PinchDetector
            kind="in"
            onPinch={openSemesterOverlay}
            className={styles.pagerArea}
            testId="pinch-in"
          >
            <SelectedWeekPager
              pageCount={weekPageCount(overview.term.totalWeeks)}
              renderPage={renderPage}
              preparePage={preparePage}
              onPageChanged={onPageChanged}
              onScrollActiveChanged={onScrollActiveChanged}
            />
          </PinchDetector>
          {busy ? (
            <div className={styles.progress} role="progressbar" aria-label="正在刷新">
              <div className={styles.progressBar} />
            </div>
          ) : null}
        </div>
        <ReturnToTodayButton
          todayBlock={displayBlockForToday(overview, weekStart, today)}
          bottom={insets.bottom + dockReserved + 12}
          onReturn={() => {
            // Works out today's block again at the tap, from the controller's state and the clock,
            // since the render's today can lag until the next minute tick. If that block is
            // already selected, nothing is sent.
            const current = controller.state.overview;
            if (!current) return;
            const block = displayBlockForToday(current, weekStart, todayOf(clock.now()));
            if (block !== current.selectedWeek) controller.selectWeek(block);
          }}
        />
      </div>
      {overlayOpen && segmentsFor ? (
        <SemesterOverlay
          title={activeSchedule?.name ?? overview.term.name}
          term={overview.term}
          weekStart={weekStart}
          showWeekend={display.showWeekend}
          segmentsFor={segmentsFor}
          onClose={closeSemesterOverlay}
          onSelectWeek={(w) => {
            // Closing also resets the overlay ref; without that, a later pinch could not open the
            // overlay again.
            closeSemesterOverlay();
            controller.selectWeek(w);
          }}
          today={today}
        />
      ) : null}
    </AppBottomTypeSync>
  );
}

/** The schedule's picture behind everything: a plain copy, a blurred one and a sharp one on top. */
function BackgroundPicture({ url }: { url: string | null }) {
  // With a null url the layer stays mounted but empty. It is decoration only, so it is hidden from
  // assistive technology.
  return (
    <div className={styles.background} aria-hidden="true">
      {url ? (
        <>
          <img src={url} alt="" className={styles.backgroundImage} style={{ opacity: 0.42 }} />
          <img
            src={url}
            alt=""
            className={styles.backgroundImage}
            style={{ opacity: 0.32, filter: 'blur(18px)' }}
          />
          <img src={url} alt="" className={styles.backgroundImage} />
        </>
      ) : null}
    </div>
  );
}
