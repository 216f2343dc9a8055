/*
 * Opens a full-screen overlay for a pressed course card, with a blurred scrim, a lifted replica
 * and a menu of actions. One motion value running linearly from 0 to 1 drives the whole look, and
 * the same value runs back to 0 on closing. Scrim taps and menu choices both go through one
 * dismiss routine, which plays the closing animation, removes the overlay and only then runs the
 * chosen action. The actions outlive the menu, so they check the page's mounted state and the
 * loaded timetable again before they act.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { m, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import type { Registry } from '@/core/registry';
import { showAppSnack, viewportInsetsProvider } from '@/core/ui';
import { animateMotionValue } from '@/core/ui/app-motion';
import { openOverlay } from '@/core/ui/overlay-store';
import type { CourseItem, CourseSessionItem } from '@/features/timetable';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CourseAdjustAction, applyCourseAdjustAction } from './course-adjust-action';
import { cancelOccurrenceLabel, confirmCancelOccurrence } from './cancel-occurrence-confirm';
import { showCourseOverviewDialog } from './course-overview-dialog';
import { quickMenuWidth, resolveMenuLayout, type ScreenRect } from './course-quick-menu-layout';
import styles from './course-quick-menu.module.css';
import { useMounted } from '@/core/ui/use-mounted';

/**
 * `run` starts after the menu has animated out, so it may open dialogs of its own. `label` also
 * serves as the React key and must be unique within a menu.
 */
export interface CourseQuickMenuAction {
  readonly icon: AppIconName;
  readonly label: string;
  readonly destructive: boolean;
  readonly run: () => Promise<void>;
}

export interface CourseQuickMenuOptions {
  readonly registry: Registry;
  /** The pressed card's rectangle on screen (`getBoundingClientRect`). */
  readonly anchorRect: ScreenRect;
  /** A copy of the pressed card drawn at the anchor's size (see `CourseQuickMenuCardReplica`). */
  readonly replica: ReactNode;
  readonly course: CourseItem;
  readonly session: CourseSessionItem;
  /** The grid page's week. */
  readonly week: number;
  /** The date the grid header shows above the card. */
  readonly occurrenceDate: Date;
  /** The course page's mounted check; actions that finish after it left stop quietly. */
  readonly isMounted?: () => boolean;
  readonly showSnack?: (message: string) => void;
}

const openMs = 240;
const closeMs = 180;

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
const easeIn = (t: number) => t * t;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInCubic = (t: number) => t ** 3;
/**
 * Progress within a part of the timeline, held to 0 … 1: `interval(0.575, 0.15, 1)` is 0.425 /
 * 0.85 = 0.5, and anything before 0.15 gives 0.
 */
const interval = (t: number, from: number, to: number) => clamp01((t - from) / (to - from));

/**
 * `t` itself is linear; all easing happens here. `reversing` is a ref read inside the transforms,
 * so closing switches curves without a render. At `t` = 1 the opening and closing curves both give
 * 1, so a fully open menu starts to close without a jump.
 */
function useLayerAnimations(t: MotionValue<number>, reversing: { current: boolean }) {
  const scrim = useTransform(t, (v) => easeOut(v));
  return {
    scrimFilter: useTransform(scrim, (s) => `blur(${14 * s}px)`),
    scrimColor: useTransform(scrim, (s) => `rgba(0, 0, 0, ${0.28 * s})`),
    replicaShadow: useTransform(scrim, (s) => `0 10px ${24 * s}px rgba(0, 0, 0, ${0.18 * s})`),
    scale: useTransform(t, (v) => 1 + 0.04 * (reversing.current ? easeInCubic(v) : easeOutCubic(v))),
    menuOpacity: useTransform(t, (v) =>
      reversing.current ? easeIn(interval(v, 0, 0.85)) : easeOut(interval(v, 0.15, 1)),
    ),
    menuY: useTransform(t, (v) => `${-8 * (1 - easeOutCubic(interval(v, 0.15, 1)))}%`),
  };
}

function CourseQuickMenuLayer(props: {
  anchor: ScreenRect;
  replica: ReactNode;
  actions: readonly CourseQuickMenuAction[];
  padding: { top: number; bottom: number };
  onDismiss: () => void;
}) {
  const { anchor, actions } = props;
  const t = useMotionValue(0);
  const reversing = useRef(false);
  const mounted = useMounted();
  const a = useLayerAnimations(t, reversing);

  // Opens the layer on mount; the cleanup stops the animation so it doesn't keep driving `t` after
  // the layer is gone.
  useEffect(() => {
    const controls = animateMotionValue(t, 1, { duration: openMs / 1000, ease: 'linear' });
    return () => {
      controls.stop();
    };
  }, [t]);

  const dismiss = async (selected?: CourseQuickMenuAction) => {
    // Drops a tap on an unmounted layer, a second tap while closing, and a tap before the opening
    // has moved at all. Without the `reversing` test, a double tap on a row would run its action
    // twice.
    if (!mounted() || reversing.current || t.get() === 0) return;
    // Set before the animation starts, so its first frame already uses the closing curves.
    reversing.current = true;
    // The time shrinks with the distance left: closing from `t` = 0.5 takes 90 ms instead of 180,
    // which keeps the speed the same.
    await animateMotionValue(t, 0, { duration: (closeMs / 1000) * t.get(), ease: 'linear' }).finished;
    if (mounted()) props.onDismiss();
    // Comes after `onDismiss`, so the menu is already closed when the action opens a dialog. The
    // action still runs if the layer was unmounted during the animation.
    if (selected) await selected.run();
  };

  // The number of actions sets the height used for placement: two rows count as 104. The window
  // size is read at render, in the same viewport coordinates as the anchor.
  const layout = resolveMenuLayout(actions.length, anchor, props.padding, {
    width: window.innerWidth,
    height: window.innerHeight,
  });

  return (
    <div className={styles.layer} data-testid="course-quick-menu">
      <m.div
        className={styles.scrim}
        data-testid="course-quick-menu-scrim"
        style={{
          backdropFilter: a.scrimFilter,
          WebkitBackdropFilter: a.scrimFilter,
          backgroundColor: a.scrimColor,
        }}
        onClick={() => void dismiss()}
      />
      <m.div
        className={styles.replica}
        data-testid="course-quick-menu-replica"
        style={{
          left: anchor.left,
          top: anchor.top,
          width: anchor.width,
          height: anchor.height,
          scale: a.scale,
          boxShadow: a.replicaShadow,
        }}
      >
        <div className={styles.replicaInner}>{props.replica}</div>
      </m.div>
      <m.div
        className={styles.menu}
        role="menu"
        aria-label="课程快捷操作"
        style={{
          left: layout.left,
          top: layout.top,
          width: quickMenuWidth,
          opacity: a.menuOpacity,
          y: a.menuY,
        }}
      >
        {actions.map((action) => {
          const color = action.destructive ? '#D92D20' : '#1D2939';
          return (
            <button
              key={action.label}
              type="button"
              role="menuitem"
              className={styles.row}
              style={{ color }}
              onClick={() => void dismiss(action)}
            >
              <span className={styles.rowLabel}>{action.label}</span>
              <AppIcon name={action.icon} size={18} color={color} strokeWidth={1.9} />
            </button>
          );
        })}
      </m.div>
    </div>
  );
}

/**
 * Opens the quick menu of a long-pressed card above everything: the page blurs and darkens, a lifted
 * copy of the card stays where it was, and two actions float next to it. Returns at once.
 */
export function showCourseQuickMenu(options: CourseQuickMenuOptions): void {
  const { registry, course, session, week, occurrenceDate } = options;
  // Without a check from the caller the page counts as mounted, so actions then always go on to
  // their end.
  const isMounted = options.isMounted ?? (() => true);
  const snack = options.showSnack ?? showAppSnack;
  // The tap feedback is not awaited, and its failure is swallowed so it can neither hold up the
  // menu nor surface as an unhandled rejection.
  void registry
    .read(hapticsProvider)
    .selectionClick()
    .catch(() => {});

  const actions: CourseQuickMenuAction[] = [
    {
      icon: 'documentRound',
      label: '查看详情',
      destructive: false,
      run: async () => {
        if (isMounted()) await showCourseOverviewDialog({ registry, course });
      },
    },
    {
      icon: 'calendarOff',
      label: cancelOccurrenceLabel,
      destructive: true,
      run: async () => {
        // The question comes first because the page may leave while it is open; the mounted check
        // after the answer covers that wait.
        if (!(await confirmCancelOccurrence()) || !isMounted()) return;
        // Looks at the live state rather than anything captured at opening, as the timetable may
        // have gone by the time the student confirms.
        if (!registry.read(scheduleControllerProvider).state.overview) return;
        await applyCourseAdjustAction(CourseAdjustAction.cancelOnce, {
          registry,
          course,
          week,
          session,
          occurrenceDate,
          onFeedback: (message) => {
            // Checked once more because the feedback can arrive after the adjustment's own
            // waiting.
            if (isMounted()) snack(message);
          },
        });
      },
    },
  ];

  const insets = registry.read(viewportInsetsProvider).get();
  // The overlay's barrier doesn't close it; the layer's scrim handles the tap instead, so leaving
  // that way plays the closing animation. The returned promise is dropped because the menu gives
  // no result.
  void openOverlay<null>({
    kind: 'viewer',
    barrierDismissible: false,
    label: '课程快捷菜单',
    render: (close) => (
      <CourseQuickMenuLayer
        anchor={options.anchorRect}
        replica={options.replica}
        actions={actions}
        padding={{ top: insets.top, bottom: insets.bottom }}
        onDismiss={() => close(null)}
      />
    ),
  });
}
