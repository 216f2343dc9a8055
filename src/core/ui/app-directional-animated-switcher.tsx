/*
 * Swaps content with a directional slide while the outgoing child stays rendered until the
 * animation ends. An index change is noticed during render and stored in one state object; its run
 * counter then triggers the layout effect, which drives a single motion value from 0 to 1. The
 * offsets and opacities of both layers derive from that value, and completion drops the old layer.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { m, useMotionValue, useTransform } from 'motion/react';
import { motion as motionTokens } from '@/core/theme/app-design';
import { AppMotion, animateMotionValue } from './app-motion';
import styles from './animated-input.module.css';

export interface AppDirectionalAnimatedSwitcherProps {
  index: number;
  children: ReactNode;
  durationMs?: number;
  slideFraction?: number;
  /** Marks the switcher's subtree (`data-key`), e.g. "daily-tab-content-switcher". */
  subtreeKey?: string;
}

interface SwitchState {
  index: number;
  child: ReactNode;
  previous: ReactNode | null;
  hasPrevious: boolean;
  direction: 1 | -1;
  run: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Cross-slides content when its index changes: the old content slides away and fades out, the new
 * comes in from the side of the higher index, almost fully visible from the start.
 */
export function AppDirectionalAnimatedSwitcher({
  index,
  children,
  durationMs = motionTokens.durationMs,
  slideFraction = 0.18,
  subtreeKey,
}: AppDirectionalAnimatedSwitcherProps) {
  const [s, setS] = useState<SwitchState>({
    index,
    child: children,
    previous: null,
    hasPrevious: false,
    direction: 1,
    run: 0,
  });
  // Setting state during render makes React render again before it paints, so the old child is
  // captured before it is lost. Both branches make their own condition false, which ends the
  // repeat; with an unchanged index the content is refreshed without an animation.
  if (index !== s.index) {
    setS({
      index,
      child: children,
      previous: s.child,
      hasPrevious: true,
      direction: index > s.index ? 1 : -1,
      run: s.run + 1,
    });
  } else if (children !== s.child) {
    setS({ ...s, child: children });
  }

  const t = useMotionValue(0);
  const dir = s.direction;
  const prevX = useTransform(t, (v) => `${-dir * slideFraction * v * 100}%`);
  const prevOpacity = useTransform(t, (v) => clamp01(1 - v));
  // Going from index 0 to 1 with the defaults, the new layer starts at 18% and opacity 0.78 and
  // ends at 0% and 1.
  const curX = useTransform(t, (v) => (s.hasPrevious ? `${dir * slideFraction * (1 - v) * 100}%` : '0%'));
  const curOpacity = useTransform(t, (v) => (s.hasPrevious ? clamp01(0.78 + 0.22 * v) : 1));

  useLayoutEffect(() => {
    if (s.run === 0) return;
    // After a finished run t still holds 1. Resetting it in a layout effect, before the browser
    // paints, keeps the new content from flashing at its end position.
    t.set(0);
    const controls = animateMotionValue(t, 1, {
      duration: durationMs / 1000,
      ease: [...motionTokens.easeOutCubic] as [number, number, number, number],
      onComplete: () => setS((prev) => ({ ...prev, previous: null, hasPrevious: false })),
    });
    return () => controls.stop();
  }, [s.run, durationMs, t]);

  return (
    <AppMotion>
      <div
        className={styles.switcher}
        data-key={subtreeKey}
        data-animating={s.hasPrevious}
        data-direction={s.direction}
      >
        {s.hasPrevious && (
          <m.div
            key={`prev-${s.run}`}
            className={styles.switcherLayer}
            style={{ x: prevX, opacity: prevOpacity }}
            aria-hidden="true"
          >
            {s.previous}
          </m.div>
        )}
        <m.div key="current" className={styles.switcherLayer} style={{ x: curX, opacity: curOpacity }}>
          {s.child}
        </m.div>
      </div>
    </AppMotion>
  );
}
