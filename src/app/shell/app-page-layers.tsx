import { AnimatePresence, m, useIsPresent, type Transition } from 'motion/react';
import type { AppRoutePage, AppRouter } from '@/core/router/app-router';
import { AppBackNavigationContext } from '@/core/ui/app-back-navigation';
import { AppMotion } from '@/core/ui/app-motion';
import { pageLayerAttributes, usePageBack, type PageLayersProps } from './page-layer';

export { loadMotionFeatures } from '@/core/ui/app-motion';

const easeOutCubic = [0.215, 0.61, 0.355, 1] as const;
/** Ease-in cubic run backwards: the reverse of a forward push retraces the same curve. */
const easeInCubicReversed = [0.325, 0.81, 0.45, 0.945] as const;

/** A pushed screen enters over 120 ms and leaves over 96 ms, shifted by 0.012 of its width. */
export const pushTransition = {
  initial: { x: '1.2%', opacity: 0.985 },
  animate: { x: '0%', opacity: 1, transition: { duration: 0.12, ease: easeOutCubic } as Transition },
  exit: {
    x: '1.2%',
    opacity: 0.985,
    transition: { duration: 0.096, ease: easeInCubicReversed } as Transition,
  },
};

/** The overlay page only fades, 200 ms in and 150 ms out, without a curve. */
export const overlayFadeTransition = {
  initial: { opacity: 0 },
  animate: { opacity: 1, transition: { duration: 0.2, ease: 'linear' } as Transition },
  exit: { opacity: 0, transition: { duration: 0.15, ease: 'linear' } as Transition },
};

/**
 * The pushed screens above the tab shell, each entering and leaving with its page transition. Loaded
 * with the motion engine as a chunk of their own: the first screen, a tab, needs neither.
 */
export function AppPageLayers({ pages, router, coverFrom, onEntered }: PageLayersProps) {
  return (
    <AppMotion>
      <AnimatePresence initial={false}>
        {pages.map((page, index) => (
          <PageLayer
            key={page.key}
            page={page}
            router={router}
            depth={index + 1}
            isTop={index === pages.length - 1}
            hidden={index < coverFrom}
            onEntered={() => onEntered(page.key)}
          />
        ))}
      </AnimatePresence>
    </AppMotion>
  );
}

interface PageLayerProps {
  page: AppRoutePage;
  router: AppRouter;
  /** Stacking order above the shell. */
  depth: number;
  isTop: boolean;
  hidden: boolean;
  onEntered: () => void;
}

function PageLayer({ page, router, depth, isTop, hidden, onEntered }: PageLayerProps) {
  // A page on its way out takes no input and is not announced; the one beneath is in charge.
  const live = useIsPresent() && isTop;
  const back = usePageBack(router, page.key);
  const t = page.route.pageKind === 'overlayFade' ? overlayFadeTransition : pushTransition;
  return (
    <m.div
      initial={t.initial}
      animate={t.animate}
      exit={t.exit}
      onAnimationComplete={(target) => {
        // Both entering targets end fully opaque; leaving ones do not.
        if ((target as { opacity?: unknown }).opacity === 1) onEntered();
      }}
      {...pageLayerAttributes(page, depth, live, hidden)}
    >
      <AppBackNavigationContext.Provider value={back}>{page.route.element}</AppBackNavigationContext.Provider>
    </m.div>
  );
}
