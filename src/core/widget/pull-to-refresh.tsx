import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './pull-to-refresh.module.css';
import { scrollAreaAttribute } from './scroll-area';

const triggerDistance = 64;
const maxDistance = 96;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough from its top; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** Extra class of the scroll area (padding, gaps). */
  className?: string;
}

/**
 * A vertical scroll area that is always scrollable and refreshes when pulled down from its top,
 * for the lists of the message centre, the activity hub, the FAQ and the roadmap.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(dy > 0 ? Math.min(dy * 0.5, maxDistance) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const reached = pull >= triggerDistance;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 48 : pull;
  return (
    <div className={styles.frame}>
      <div
        className={styles.indicator}
        style={{ transform: `translateY(${offset - 40}px)`, opacity: refreshing || pull > 8 ? 1 : 0 }}
        aria-hidden={!refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? '正在刷新' : undefined}
      >
        <span
          className={refreshing ? styles.spinning : styles.spinner}
          style={refreshing ? undefined : { transform: `rotate(${(pull / triggerDistance) * 270}deg)` }}
        />
      </div>
      <div
        ref={scrollRef}
        className={`${styles.scroll} ${className ?? ''}`}
        style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        data-testid="pull-to-refresh"
        {...{ [scrollAreaAttribute]: '' }}
      >
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}
