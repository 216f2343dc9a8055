import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TabBranchActiveContext } from '@/core/router/router-context';

/** Tab switch: 220 ms forward with ease-out cubic (the reverse, 180 ms, is never run). */
export const branchSwitchMs = 220;
export const branchSwitchReverseMs = 180;
const shiftFraction = 0.024;

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Opacity and sideways shift (fraction of the branch's width) at progress t, direction d. */
export function branchSwitchFrame(
  t: number,
  d: 1 | -1,
  incoming: boolean,
): { opacity: number; shift: number } {
  const opacity = incoming ? 0.88 + 0.12 * t : 1 - t;
  const shift = incoming ? (1 - t) * d * shiftFraction : -t * d * shiftFraction;
  return { opacity: Math.min(1, Math.max(0, opacity)), shift };
}

interface SwitchState {
  readonly activeIndex: number;
  readonly previousIndex: number | null;
  readonly direction: 1 | -1;
  /** Bumped on each switch; a run that a later switch replaced clears nothing. */
  readonly run: number;
}

export interface AppBranchNavigatorContainerProps {
  currentIndex: number;
  /** One per branch, in branch order; null for a branch not built yet. */
  branches: readonly (ReactNode | null)[];
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * Lays the tab branches over each other: the active one on top, the one switching out beneath it
 * while the switch runs, the others kept alive offstage (not painted, no input, animations paused).
 */
export function AppBranchNavigatorContainer({ currentIndex, branches }: AppBranchNavigatorContainerProps) {
  const [sw, setSw] = useState<SwitchState>({
    activeIndex: currentIndex,
    previousIndex: null,
    direction: 1,
    run: 0,
  });
  if (currentIndex !== sw.activeIndex) {
    setSw({
      previousIndex: sw.activeIndex,
      activeIndex: currentIndex,
      direction: sw.activeIndex < currentIndex ? 1 : -1,
      run: sw.run + 1,
    });
  }
  const refs = useRef<(HTMLDivElement | null)[]>([]);

  useLayoutEffect(() => {
    const { activeIndex, previousIndex, direction, run } = sw;
    if (previousIndex === null) return;
    const incoming = refs.current[activeIndex];
    const outgoing = refs.current[previousIndex];
    const paint = (t: number) => {
      for (const [el, isIncoming] of [
        [incoming, true],
        [outgoing, false],
      ] as const) {
        if (!el) continue;
        const f = branchSwitchFrame(t, direction, isIncoming);
        el.style.opacity = String(f.opacity);
        el.style.transform = `translateX(${(f.shift * 100).toFixed(4)}%)`;
      }
    };
    paint(0);
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const linear = Math.min(1, (now - start) / branchSwitchMs);
      paint(easeOutCubic(linear));
      if (linear < 1) {
        frame = requestAnimationFrame(tick);
        return;
      }
      setSw((s) => (s.run === run && s.previousIndex !== null ? { ...s, previousIndex: null } : s));
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const el of [incoming, outgoing]) {
        if (!el) continue;
        el.style.opacity = '';
        el.style.transform = '';
      }
    };
  }, [sw]);

  const switching = sw.previousIndex !== null;
  return (
    <div style={fill} data-key="app-branch-indexed-stack">
      {branches.map((branch, index) => {
        if (branch === null || branch === undefined) return null;
        const active = index === sw.activeIndex;
        const outgoing = index === sw.previousIndex;
        const offstage = !active && !outgoing;
        const key = offstage
          ? `branch-${index}-offstage`
          : switching
            ? `branch-${index}-animated`
            : `branch-${index}-static`;
        const style: CSSProperties = offstage
          ? { ...fill, zIndex: 0, visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' }
          : {
              ...fill,
              zIndex: active ? 2 : 1,
              pointerEvents: active ? 'auto' : 'none',
              willChange: switching ? 'transform, opacity' : undefined,
            };
        return (
          <div
            key={index}
            ref={(el) => {
              refs.current[index] = el;
            }}
            data-key={key}
            data-branch={index}
            aria-hidden={active ? undefined : true}
            inert={!active}
            style={style}
          >
            <TabBranchActiveContext.Provider value={active || outgoing}>
              {branch}
            </TabBranchActiveContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
