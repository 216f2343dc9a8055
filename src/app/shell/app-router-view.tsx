import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimatePresence, m, useIsPresent, type Transition } from 'motion/react';
import { useControllerState, useRead } from '@/core/registry';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import { AppBackNavigationContext, type AppBackNavigation } from '@/core/widget/app-back-navigation';
import { AppMotion } from '@/core/widget/app-motion';
import { closeTopAppOverlay, hasOpenAppOverlay } from '@/core/widget/overlay-store';
import type { AppRoutePage, AppRouter } from '@/core/router/app-router';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { BrowserHistorySync, type HistoryLocationMode } from '@/core/router/browser-history-sync';
import { MainTabScaffold, type AppNavigationShell } from './main-tab-scaffold';
import { AppRouterContext } from '@/core/router/router-context';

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

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const noBack: AppBackNavigation = { canPop: () => false, pop: () => {} };

export interface AppRouterViewProps {
  /** "path" keeps the location in the address's path (the app); "hash" in its fragment (test pages). */
  history?: HistoryLocationMode | 'none';
  /** With history "none": where to start. */
  initialLocation?: string;
}

/**
 * The app's pages: the tab shell beneath, pushed screens above it (covering the dock), each
 * entering and leaving with its page transition. Also answers the system back key.
 */
export function AppRouterView({ history = 'path', initialLocation = '/' }: AppRouterViewProps) {
  const router = useRead(appRouterProvider);
  const state = useControllerState(appRouterProvider);
  const lifecycle = useRead(appLifecycleProvider);

  useEffect(() => {
    if (history === 'none') {
      if (!router.state.started) void router.go(initialLocation);
      return;
    }
    return new BrowserHistorySync(router, window, history).attach();
  }, [router, history, initialLocation]);

  useEffect(
    () =>
      lifecycle.onBackButton(() => {
        if (hasOpenAppOverlay()) closeTopAppOverlay();
        else if (router.runSystemBackGuard()) return;
        else if (!router.pop()) void lifecycle.moveToBackground();
      }),
    [router, lifecycle],
  );

  const shell = useMemo<AppNavigationShell>(
    () => ({
      currentIndex: state.currentBranch,
      branches: state.branches.map((b) =>
        b ? <BranchRoot key={b.key}>{b.route.element}</BranchRoot> : null,
      ),
      goBranch: (index, options) => router.goBranch(index, options),
    }),
    [state.currentBranch, state.branches, router],
  );

  // A layer below the top opaque screen that has finished entering is not painted at all.
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  const pages = state.pages;
  let coverFrom = -1;
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    if (pages[i].route.pageKind !== 'overlayFade' && settled.has(pages[i].key)) {
      coverFrom = i;
      break;
    }
  }
  const markSettled = (key: string) =>
    setSettled((s) => {
      if (s.has(key)) return s;
      const next = new Set([...s].filter((k) => pages.some((p) => p.key === k)));
      next.add(key);
      return next;
    });

  if (!state.started)
    return <div style={{ ...layer, background: '#F5F7FB' }} data-testid="app-router-pending" />;
  return (
    <AppRouterContext.Provider value={router}>
      <div style={{ ...layer, background: '#F5F7FB' }} data-testid="app-router">
        {/* The tabs' own `m` components animate too: outside the engine they would stay on their
            first frame (a view switched while covered would stay invisible). */}
        <AppMotion>
          <CoveredLayer covered={pages.length > 0} hidden={coverFrom >= 0}>
            <MainTabScaffold shell={shell} />
          </CoveredLayer>
          <AnimatePresence initial={false}>
            {pages.map((page, index) => (
              <PageLayer
                key={page.key}
                page={page}
                router={router}
                depth={index + 1}
                isTop={index === pages.length - 1}
                hidden={index < coverFrom}
                onEntered={() => markSettled(page.key)}
              />
            ))}
          </AnimatePresence>
        </AppMotion>
      </div>
    </AppRouterContext.Provider>
  );
}

function BranchRoot({ children }: { children: ReactNode }) {
  return <AppBackNavigationContext.Provider value={noBack}>{children}</AppBackNavigationContext.Provider>;
}

function CoveredLayer({
  covered,
  hidden,
  children,
}: {
  covered: boolean;
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <div
      style={{ ...layer, zIndex: 0, isolation: 'isolate', visibility: hidden ? 'hidden' : undefined }}
      inert={covered}
      aria-hidden={covered ? true : undefined}
      data-testid="app-shell-layer"
    >
      {children}
    </div>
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
  const back = useMemo<AppBackNavigation>(
    () => ({
      canPop: () => router.state.pages[router.state.pages.length - 1]?.key === page.key,
      pop: () => {
        if (router.state.pages[router.state.pages.length - 1]?.key === page.key) router.pop();
      },
    }),
    [router, page.key],
  );
  const fade = page.route.pageKind === 'overlayFade';
  const t = fade ? overlayFadeTransition : pushTransition;
  return (
    <m.div
      initial={t.initial}
      animate={t.animate}
      exit={t.exit}
      onAnimationComplete={(target) => {
        // Both entering targets end fully opaque; leaving ones do not.
        if ((target as { opacity?: unknown }).opacity === 1) onEntered();
      }}
      data-page-key={page.key}
      data-page-kind={page.route.pageKind}
      data-location={page.route.location}
      inert={!live}
      aria-hidden={live ? undefined : true}
      style={{
        ...layer,
        zIndex: depth,
        isolation: 'isolate',
        background: fade ? 'transparent' : '#F5F7FB',
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      <AppBackNavigationContext.Provider value={back}>{page.route.element}</AppBackNavigationContext.Provider>
    </m.div>
  );
}
