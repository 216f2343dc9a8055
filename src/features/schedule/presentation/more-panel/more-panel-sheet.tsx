/*
 * Renders the panel where schedules are paged, switched, created and deleted, and where the
 * schedule pages are opened. The owner supplies the overview and the callbacks; the panel keeps
 * its own active, previewed and switching state and brings it in line when a new overview arrives.
 * The carousel reports its position, which shapes the cards, and its selected page, which sets the
 * preview. A tap on another card only scrolls to it, and a tap on the previewed card switches, so
 * switching to a card off centre takes two taps.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { AppCard, AppConfirmDialog } from '@/core/ui';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { AppSpinner } from '@/core/ui/app-spinner';
import { ScheduleAvatar, type ScheduleItem, type ScheduleOverview } from '@/features/timetable';
import { showScheduleActionSheet } from './schedule-action-sheet';
import {
  pageDistance,
  pagerCountText,
  pagerDotIndices,
  scheduleIdsChanged,
  scheduleIndexForUid,
} from './schedule-pager-math';
import styles from './more-panel.module.css';
import { useMounted } from '@/core/ui/use-mounted';

const accent = '#6366F1';
const longPressMs = 500;

export interface MorePanelSheetProps {
  readonly overview: ScheduleOverview;
  /**
   * Awaited, and the card shows its spinner until the promise settles or an overview with another
   * active schedule arrives.
   */
  readonly onSwitch: (scheduleUid: string) => Promise<unknown>;
  readonly onDelete: (scheduleUid: string) => Promise<unknown>;
  readonly onCreate: () => void;
  readonly onOpenPage: (label: string) => void;
}

/**
 * The label is also the React key and the value handed to `onOpenPage`, so labels must stay unique
 * and a changed text must be matched by whoever handles that callback.
 */
export const morePanelActions: readonly { label: string; icon: AppIconName }[] = [
  { label: '课表课程', icon: 'gridSolid' },
  { label: '社团活动', icon: 'flag' },
  { label: '考试安排', icon: 'edit' },
  { label: '课表时间', icon: 'clock' },
  { label: '课表设置', icon: 'settings' },
];

function SectionCard({ children }: { children: React.ReactNode }) {
  return <AppCard padding={18}>{children}</AppCard>;
}

/**
 * `active` and `preview` are independent: the schedule in use stays active while the pager shows
 * another one. The card tells a tap from a long press itself and reports just one of them for each
 * pointer press.
 */
function ScheduleCard(props: {
  schedule: ScheduleItem;
  active: boolean;
  preview: boolean;
  switching: boolean;
  deletable: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { schedule, active, preview, switching, deletable } = props;
  // A ref, since tracking a press needs no render. It outlives the pointer release so that the
  // click that follows can still read `fired`.
  const press = useRef<{
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    fired: boolean;
  } | null>(null);

  // Stops the timer but keeps the press record and its `fired` flag. Clearing the record here
  // would let the click after a long press count as a tap.
  const cancelPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // A second pointer going down would otherwise leave the first timer running with nothing able
    // to cancel it.
    cancelPress();
    const p = {
      x: e.clientX,
      y: e.clientY,
      timer: null as ReturnType<typeof setTimeout> | null,
      fired: false,
    };
    // `fired` is set before the callback, so the click on release is ignored even though the
    // action sheet is already opening.
    p.timer = setTimeout(() => {
      p.timer = null;
      p.fired = true;
      props.onLongPress();
    }, longPressMs);
    press.current = p;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    // Movement beyond 10px means a swipe, not a hold. An offset of 6 and 8 is exactly 10 and keeps
    // the timer; 8 and 8 is about 11.3 and cancels it.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) cancelPress();
  };

  // Active wins over preview, for the border and for the status text below. The background, the
  // name and the avatar follow `preview` alone.
  const border = active
    ? { borderColor: 'rgba(99, 102, 241, 0.22)', borderWidth: 1.5 }
    : preview
      ? { borderColor: 'rgba(99, 102, 241, 0.1)', borderWidth: 1 }
      : { borderColor: 'rgba(102, 112, 133, 0.08)', borderWidth: 1 };
  const status = active ? '当前课表' : preview ? '轻点卡片切换到这份课表' : '滑动浏览更多课表';
  const chipColor = deletable ? '#667085' : '#98A2B3';

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={schedule.name}
      aria-current={active ? 'true' : undefined}
      data-testid={`more-panel-schedule-card-${schedule.uid}`}
      className={styles.card}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser still sends a click when a long press is released; without this check it
        // would also switch or scroll. The next pointer down starts a new record with `fired`
        // false.
        if (press.current?.fired) return;
        props.onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onTap();
      }}
      style={{
        ...border,
        background: preview
          ? 'linear-gradient(135deg, #F4F7FF, #FFFFFF)'
          : 'linear-gradient(135deg, #FFFFFF, #F7F8FF)',
        boxShadow: preview ? '0 6px 14px rgba(99, 102, 241, 0.06)' : 'none',
      }}
    >
      <div className={styles.cardTop}>
        <ScheduleAvatar
          scheduleUid={schedule.uid}
          name={schedule.name}
          size={38}
          radius={14}
          backgroundColor={preview ? 'rgba(99, 102, 241, 0.1)' : '#F5F7FB'}
          foregroundColor={preview ? accent : '#98A2B3'}
        />
        {switching ? (
          <AppSpinner size={18} thickness={2} label="切换中" />
        ) : active ? (
          <AppIcon name="checkCircleSolid" size={18} color={accent} strokeWidth={1.9} />
        ) : null}
      </div>
      <div
        className={styles.cardName}
        style={preview ? { fontWeight: 900, color: '#101828' } : { fontWeight: 700, color: '#667085' }}
      >
        {schedule.name}
      </div>
      <div className={styles.cardStatus}>{status}</div>
      <div
        className={styles.chip}
        style={{
          background: active ? 'rgba(99, 102, 241, 0.08)' : 'rgba(255, 255, 255, 0.9)',
          color: chipColor,
        }}
      >
        <AppIcon name={switching ? 'sync' : 'handSolid'} size={12} color={chipColor} strokeWidth={1.9} />
        {switching ? '切换中...' : deletable ? '长按删除' : '至少保留一个课表'}
      </div>
    </div>
  );
}

function SchedulePagerStatus({ index, count }: { index: number; count: number }) {
  // Dots hold schedule indices, not positions in the row, so the wide one is found by comparing
  // with `index`. A single schedule shows no dots.
  const dots = pagerDotIndices(index, count);
  return (
    <div className={styles.status}>
      <span className={styles.countPill} data-testid="more-panel-schedule-count">
        {pagerCountText(index, count)}
      </span>
      {count > 1 && (
        <span className={styles.dots} aria-hidden="true">
          {dots.map((i) => (
            <span
              key={i}
              className={styles.dot}
              style={{
                width: i === index ? 16 : 5,
                background: i === index ? accent : 'rgba(152, 162, 179, 0.22)',
              }}
            />
          ))}
        </span>
      )}
    </div>
  );
}

function PanelAction({ label, icon, onTap }: { label: string; icon: AppIconName; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      <span className={styles.actionBox}>
        <AppIcon name={icon} size={24} color="#101828" strokeWidth={1.9} />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/** The schedule pager with switching, creating and deleting, and the five schedule pages. */
export function MorePanelSheet({ overview, onSwitch, onDelete, onCreate, onOpenPage }: MorePanelSheetProps) {
  const schedules = overview.schedules;
  // A local copy of the overview's active schedule. The initial value is read once; later changes
  // come in through the overview effect.
  const [activeUid, setActiveUid] = useState(overview.activeScheduleUid);
  // The schedule whose card is centred. It decides whether a tap scrolls or switches.
  const [previewUid, setPreviewUid] = useState(overview.activeScheduleUid);
  // One flag for the whole pager; while it is set, `handleTap` starts no second switch.
  const [switching, setSwitching] = useState(false);
  // Starts at the active schedule's index, the same as the carousel's `startIndex`, so the first
  // paint already has the right card raised.
  const [position, setPosition] = useState(() => scheduleIndexForUid(overview.activeScheduleUid, schedules));
  const mounted = useMounted();
  const [emblaRef, embla] = useEmblaCarousel({
    align: 'center',
    containScroll: false,
    startIndex: scheduleIndexForUid(overview.activeScheduleUid, schedules),
    duration: 22,
  });

  const previewIndex = scheduleIndexForUid(previewUid, schedules);
  // Lets the carousel listeners read the latest list. They are attached once per carousel, and a
  // closure over `schedules` would keep the list of that render.
  const schedulesRef = useRef(schedules);

  // Follow the pager: its fractional position drives the cards, its settled page the preview.
  useEffect(() => {
    if (!embla) return;
    const onScroll = () => {
      const snaps = embla.scrollSnapList();
      // Progress runs from 0 to 1 over the whole track, so it is scaled to page units: with 3
      // snaps, 0.5 becomes position 1. A single snap gives 0.
      setPosition(snaps.length > 1 ? embla.scrollProgress() * (snaps.length - 1) : 0);
    };
    const onSelect = () => {
      const i = embla.selectedScrollSnap();
      const s = schedulesRef.current[i];
      // The index can briefly have no schedule when the list has just shrunk; the preview then
      // stays as it is until the overview effect corrects it.
      if (s) setPreviewUid(s.uid);
    };
    // `reInit` also recomputes the position, because a changed number of snaps changes the scale.
    embla.on('scroll', onScroll).on('select', onSelect).on('reInit', onScroll);
    // No scroll event has fired yet, so the position is read once by hand.
    onScroll();
    return () => {
      embla.off('scroll', onScroll).off('select', onSelect).off('reInit', onScroll);
    };
  }, [embla]);

  // The overview of the last effect run. On the first run it equals the current one, so nothing
  // counts as changed and the carousel stays where it started.
  const previous = useRef(overview);
  useEffect(() => {
    const before = previous.current;
    previous.current = overview;
    schedulesRef.current = overview.schedules;
    const listChanged = scheduleIdsChanged(before.schedules, overview.schedules);
    const activeChanged = before.activeScheduleUid !== overview.activeScheduleUid;
    // A local value is needed because `previewUid` in this closure does not change when its setter
    // is called, and the frame callback below needs the new target.
    let nextPreview = previewUid;
    // A new active schedule always takes over the preview and ends the switching state. Otherwise
    // the preview moves only if its schedule has left the list, so a refresh does not pull the
    // student away from the card being looked at.
    if (activeChanged) {
      setActiveUid(overview.activeScheduleUid);
      nextPreview = overview.activeScheduleUid;
      setPreviewUid(nextPreview);
      setSwitching(false);
    } else if (!overview.schedules.some((s) => s.uid === previewUid)) {
      nextPreview = overview.activeScheduleUid;
      setPreviewUid(nextPreview);
    }
    if (!listChanged && !activeChanged) return;
    // The carousel has to measure the changed slides before it can scroll to one. The cleanup
    // cancels a frame still pending when a newer overview arrives, so an outdated target is not
    // applied.
    const frame = requestAnimationFrame(() => {
      if (!mounted() || !embla || overview.schedules.length === 0) return;
      embla.reInit();
      const target = scheduleIndexForUid(nextPreview, overview.schedules);
      // The second argument makes the scroll jump. A changed list jumps, even to the same index,
      // because its slides have moved; a mere change of active schedule animates.
      if (target !== embla.selectedScrollSnap()) embla.scrollTo(target, listChanged);
      else if (listChanged) embla.scrollTo(target, true);
    });
    return () => cancelAnimationFrame(frame);
    // Reacts to a new overview only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [overview]);

  const handleTap = useCallback(
    async (index: number) => {
      const schedule = schedules[index];
      if (!schedule) return;
      // With A active and centred, a tap on C has index 2 against preview 0 and scrolls. Once C is
      // the preview, a second tap passes this test and calls `onSwitch`.
      if (index === previewIndex) {
        if (schedule.uid === activeUid || switching) return;
        setSwitching(true);
        try {
          await onSwitch(schedule.uid);
        } finally {
          // Runs when the switch fails too, so the pager does not stay blocked. The panel may have
          // been closed during the wait, hence the mounted check.
          if (mounted()) setSwitching(false);
        }
        return;
      }
      if (embla && index !== embla.selectedScrollSnap()) embla.scrollTo(index);
    },
    [schedules, previewIndex, activeUid, switching, onSwitch, embla, mounted],
  );

  // Deleting takes two answers: the action sheet first, then a confirmation whose message depends
  // on whether the schedule is in use. Anything but true at either step, such as a dismissal, ends
  // it without a change.
  const showActions = async (schedule: ScheduleItem) => {
    const deletable = schedules.length > 1;
    const active = schedule.uid === activeUid;
    const wants = await showScheduleActionSheet(schedule, active, deletable);
    // The panel can be gone by the time the sheet closes; the confirmation is then not opened.
    if (wants !== true || !mounted()) return;
    const confirmed = await AppConfirmDialog.show({
      title: `删除“${schedule.name}”？`,
      message: active
        ? '当前正在使用这份课表，删除后会自动切到其他课表，且原有课程会一并移除。'
        : '删除后会一并移除这份课表中的课程，且无法恢复。',
      confirmText: '删除课表',
      icon: <AppIcon name="trash" size={28} strokeWidth={1.9} />,
      isDestructive: true,
    });
    if (confirmed === true) await onDelete(schedule.uid);
  };

  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: 'calc(28px + var(--app-safe-bottom, 0px))' }}
      data-testid="more-panel"
    >
      <div className={styles.handle} aria-hidden="true" />
      <SectionCard>
        <div className={styles.sectionHead}>
          <h2 className={styles.sectionTitle}>切换课表</h2>
          <button type="button" className={styles.textButton} onClick={onCreate}>
            新建课表
          </button>
        </div>
        {schedules.length === 0 ? (
          <p className={styles.emptyText}>暂时还没有课表，先新建一个吧。</p>
        ) : (
          <>
            <div className={styles.pager} ref={emblaRef} data-testid="more-panel-schedule-pager">
              <div className={styles.pagerTrack}>
                {schedules.map((schedule, i) => {
                  // The distance from the current position shapes the card. At 0 it is full size
                  // and opaque; at 1 it sits 10px lower, at scale 0.94 and opacity 0.84.
                  const t = pageDistance(position, i);
                  return (
                    <div
                      key={schedule.uid}
                      className={styles.page}
                      style={{ paddingRight: i === schedules.length - 1 ? 0 : 6 }}
                    >
                      <div
                        style={{
                          height: '100%',
                          transform: `translateY(${10 * t}px) scale(${1 - 0.06 * t})`,
                          transformOrigin: 'top center',
                          opacity: Math.min(Math.max(1 - 0.16 * t, 0), 1),
                        }}
                      >
                        <ScheduleCard
                          schedule={schedule}
                          active={schedule.uid === activeUid}
                          preview={schedule.uid === previewUid}
                          switching={switching && schedule.uid === previewUid && schedule.uid !== activeUid}
                          deletable={schedules.length > 1}
                          onTap={() => void handleTap(i)}
                          onLongPress={() => void showActions(schedule)}
                        />
                      </div>
                    </div>
                  );
                })}
              </div>
            </div>
            <SchedulePagerStatus index={previewIndex} count={schedules.length} />
          </>
        )}
      </SectionCard>
      <div style={{ height: 12 }} />
      <SectionCard>
        <div className={styles.actions}>
          {morePanelActions.map((a) => (
            <PanelAction key={a.label} label={a.label} icon={a.icon} onTap={() => onOpenPage(a.label)} />
          ))}
        </div>
      </SectionCard>
    </div>
  );
}
