import type { ReactNode } from 'react';
import {
  LazyMotion,
  type AnimationPlaybackControlsWithThen,
  type MotionValue,
  type ValueAnimationTransition,
} from 'motion/react';

type MotionFeatures = typeof import('./app-motion-features');

let features: MotionFeatures | null = null;
let loading: Promise<MotionFeatures> | null = null;

/** The motion engine's chunk, fetched once; a failed fetch is tried again on the next call. */
export function loadMotionFeatures(): Promise<MotionFeatures> {
  return (loading ??= import('./app-motion-features').then(
    (loaded) => (features = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

const lazyBundle = () => loadMotionFeatures().then((loaded) => loaded.default);

/**
 * Gives the `m` components below it their animations. The engine arrives as its own chunk right after
 * the first render, so the first screen never waits for it; once it is there every later layer gets it
 * at once, without a frame drawn unanimated.
 */
export function AppMotion({ children }: { children: ReactNode }) {
  return <LazyMotion features={features ? features.default : lazyBundle}>{children}</LazyMotion>;
}

/**
 * `animate(value, to, options)` of the motion engine, started as soon as the engine is loaded (at once
 * when it already is). `stop` also cancels an animation that has not started yet.
 */
export function animateMotionValue(
  value: MotionValue<number>,
  to: number,
  options: ValueAnimationTransition<number>,
): { stop: () => void; finished: Promise<void> } {
  let controls: AnimationPlaybackControlsWithThen | null = null;
  let stopped = false;
  const run = (loaded: MotionFeatures) => {
    if (stopped) return Promise.resolve();
    controls = loaded.animate(value, to, options);
    return controls.then(() => {});
  };
  // Without the engine (its chunk failed to arrive) the value jumps to where it was going.
  const finished = (features ? run(features) : loadMotionFeatures().then(run)).catch(() => {
    value.set(to);
    options.onComplete?.();
  });
  return {
    stop: () => {
      stopped = true;
      controls?.stop();
    },
    finished,
  };
}
