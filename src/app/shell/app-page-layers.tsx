import { useEffect, useReducer, useRef } from 'react';
import { m, type Transition } from 'motion/react';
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

/** A layer on screen: a page of the stack, or one that left it and is still playing its exit. */
interface ShownPage {
  readonly page: AppRoutePage;
  readonly leaving: boolean;
}

/** Longer than either exit transition: a leaving layer that heard no end of its exit goes then. */
const leaveFallbackMs = 400;

/**
 * The layers to draw: the stack's pages, and the ones that left it keeping their place until their exit
 * has played. (The motion library's presence tracking sometimes never ran the exit of a page popped
 * while another was still leaving, and then kept both on screen.) Idempotent for the same inputs.
 */
export function mergeShownPages(
  previous: readonly ShownPage[],
  pages: readonly AppRoutePage[],
  left: ReadonlySet<string>,
): ShownPage[] {
  const current = new Map(pages.map((page) => [page.key, page]));
  const shown: ShownPage[] = [];
  for (const entry of previous) {
    const page = current.get(entry.page.key);
    if (page) shown.push({ page, leaving: false });
    else if (!left.has(entry.page.key)) shown.push({ page: entry.page, leaving: true });
  }
  const stillInOrder = shown
    .filter((entry) => !entry.leaving)
    .every((entry, index) => entry.page.key === pages[index]?.key);
  if (!stillInOrder) {
    // The stack was reordered: draw it in its own order, the leaving layers above it.
    return [...pages.map((page) => ({ page, leaving: false })), ...shown.filter((entry) => entry.leaving)];
  }
  const placed = new Set(shown.map((entry) => entry.page.key));
  for (const page of pages) if (!placed.has(page.key)) shown.push({ page, leaving: false });
  return shown;
}

/**
 * The pushed screens above the tab shell, each entering and leaving with its page transition. Loaded
 * with the motion engine as a chunk of their own: the first screen, a tab, needs neither.
 */
export function AppPageLayers({ pages, router, coverFrom, onEntered }: PageLayersProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shownRef = useRef<readonly ShownPage[]>(pages.map((page) => ({ page, leaving: false })));
  const leftRef = useRef(new Set<string>());
  // As the stack first drawn is already in place, its pages do not play their entrance.
  const atRest = useRef(new Set(pages.map((page) => page.key)));
  const shown = mergeShownPages(shownRef.current, pages, leftRef.current);
  shownRef.current = shown;
  // Keys of layers already gone are not needed any more.
  for (const key of leftRef.current)
    if (!shown.some((entry) => entry.page.key === key)) leftRef.current.delete(key);
  const top = pages[pages.length - 1]?.key;
  return (
    <AppMotion>
      {shown.map(({ page, leaving }, index) => (
        <PageLayer
          key={page.key}
          page={page}
          router={router}
          depth={index + 1}
          live={!leaving && page.key === top}
          leaving={leaving}
          enters={!atRest.current.has(page.key)}
          hidden={!leaving && pages.indexOf(page) < coverFrom}
          onEntered={() => onEntered(page.key)}
          onLeft={() => {
            if (leftRef.current.has(page.key)) return;
            leftRef.current.add(page.key);
            redraw();
          }}
        />
      ))}
    </AppMotion>
  );
}

interface PageLayerProps {
  page: AppRoutePage;
  router: AppRouter;
  /** Stacking order above the shell. */
  depth: number;
  /** On top and in the stack: it takes input and is announced; the one beneath waits. */
  live: boolean;
  leaving: boolean;
  /** False for a page that was there when the layers were first drawn. */
  enters: boolean;
  hidden: boolean;
  onEntered: () => void;
  onLeft: () => void;
}

function PageLayer({
  page,
  router,
  depth,
  live,
  leaving,
  enters,
  hidden,
  onEntered,
  onLeft,
}: PageLayerProps) {
  const back = usePageBack(router, page.key);
  const t = page.route.pageKind === 'overlayFade' ? overlayFadeTransition : pushTransition;
  const onLeftRef = useRef(onLeft);
  onLeftRef.current = onLeft;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onLeftRef.current(), leaveFallbackMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <m.div
      initial={enters ? t.initial : false}
      animate={leaving ? t.exit : t.animate}
      onAnimationComplete={(target) => {
        if (leaving) onLeft();
        // Both entering targets end fully opaque; leaving ones do not.
        else if ((target as { opacity?: unknown }).opacity === 1) onEntered();
      }}
      {...pageLayerAttributes(page, depth, live, hidden)}
    >
      <AppBackNavigationContext.Provider value={back}>{page.route.element}</AppBackNavigationContext.Provider>
    </m.div>
  );
}
