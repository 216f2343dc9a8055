import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './app-pull-to-refresh.module.css';
import { scrollAreaAttribute } from './scroll-area';

export interface AppPullToRefreshProps {
  /** Runs once per pull past the threshold; the indicator spins until it settles (a failure included). */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** How far the content must be pulled, in CSS pixels, before letting go refreshes. */
  threshold?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

const maxPull = 110;
const restingPull = 56;
/** A finger moves the content by half its own travel, so the pull feels elastic. */
const resistance = 0.5;

/**
 * A vertically scrolling area that refreshes on a downward pull from its top. The content always
 * scrolls (one pixel taller than the area), so a short page can be pulled too. `className` styles the
 * scrolling area itself (padding); the children sit in one wrapper inside it.
 */
export function AppPullToRefresh({
  onRefresh,
  children,
  threshold = 64,
  className,
  style,
  testId = 'pull-to-refresh',
}: AppPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const live = useRef({ startY: null as number | null, pull: 0, phase: 'idle' as Phase });
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const state = live.current;
    let mounted = true;
    const setBoth = (nextPull: number, nextPhase: Phase) => {
      state.pull = nextPull;
      state.phase = nextPhase;
      if (!mounted) return;
      setPull(nextPull);
      setPhase(nextPhase);
    };
    const onStart = (e: TouchEvent) => {
      if (state.phase === 'refreshing' || e.touches.length !== 1) return;
      state.startY = el.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (state.startY === null || state.phase === 'refreshing') return;
      const dy = e.touches[0].clientY - state.startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (state.pull !== 0) setBoth(0, 'idle');
        return;
      }
      // Our own gesture now: the page must not scroll or bounce under it.
      if (e.cancelable) e.preventDefault();
      setBoth(Math.min(maxPull, dy * resistance), 'pulling');
    };
    const onEnd = () => {
      if (state.startY === null) return;
      state.startY = null;
      if (state.phase !== 'pulling') return;
      if (state.pull < threshold) {
        setBoth(0, 'idle');
        return;
      }
      setBoth(restingPull, 'refreshing');
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => {})
        .finally(() => {
          setBoth(0, 'settling');
          setTimeout(() => {
            if (state.phase === 'settling') setBoth(0, 'idle');
          }, 200);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [threshold]);

  const animated = phase !== 'pulling';
  const transition = animated ? 'transform 200ms cubic-bezier(0.33, 1, 0.68, 1)' : 'none';
  const progress = Math.min(1, pull / threshold);
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      style={style}
      data-testid={testId}
      data-refresh-phase={phase}
      {...{ [scrollAreaAttribute]: '' }}
    >
      <div className={styles.indicatorSlot} style={{ transform: `translateY(${pull - 44}px)`, transition }}>
        {(phase !== 'idle' || pull > 0) && (
          <div
            className={styles.indicator}
            role={phase === 'refreshing' ? 'progressbar' : undefined}
            aria-label={phase === 'refreshing' ? '正在刷新' : undefined}
            aria-hidden={phase !== 'refreshing'}
          >
            <span
              className={`${styles.arc} ${phase === 'refreshing' ? styles.spinning : ''}`}
              style={
                phase === 'refreshing'
                  ? undefined
                  : { transform: `rotate(${progress * 270}deg)`, opacity: 0.4 + 0.6 * progress }
              }
            />
          </div>
        )}
      </div>
      <div
        className={styles.content}
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined, transition }}
      >
        {children}
      </div>
    </div>
  );
}
