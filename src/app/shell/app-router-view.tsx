import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useControllerState, useRead } from '@/core/registry';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import { AppBackNavigationContext, type AppBackNavigation } from '@/core/ui/app-back-navigation';
import { closeTopAppOverlay, hasOpenAppOverlay } from '@/core/ui/overlay-store';
import { useOnDemandModule } from '@/core/ui/use-on-demand-module';
import { onDemandModule } from '@/core/util/on-demand-module';
import type { AppRoutePage, AppRouter } from '@/core/router/app-router';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { BrowserHistorySync, type HistoryLocationMode } from '@/core/router/browser-history-sync';
import { MainTabScaffold, type AppNavigationShell } from './main-tab-scaffold';
import { AppRouterContext } from '@/core/router/router-context';
import {
  pageLayerAttributes,
  pageLayerStyle as layer,
  usePageBack,
  type PageLayersProps,
} from './page-layer';

const noBack: AppBackNavigation = { canPop: () => false, pop: () => {} };

/** The pushed screens' layers with their transitions and the motion engine: no tab needs them. */
const pageLayers = onDemandModule(() => import('./app-page-layers'));

/** Fetches the pushed screens' layers and the motion engine under them ahead of the first page. */
export function preloadPageLayers(): Promise<unknown> {
  return pageLayers().then((loaded) => loaded.loadMotionFeatures());
}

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
        <CoveredLayer covered={pages.length > 0} hidden={coverFrom >= 0}>
          <MainTabScaffold shell={shell} />
        </CoveredLayer>
        <PageLayers pages={pages} router={router} coverFrom={coverFrom} onEntered={markSettled} />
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

/**
 * The pushed screens: drawn by the animated layers once their chunk is here. A page pushed before it
 * arrives waits on the page background; should it fail to arrive, the pages are drawn without their
 * transitions for the rest of the run.
 */
function PageLayers(props: PageLayersProps) {
  const shown = props.pages.length > 0;
  const layers = useOnDemandModule(pageLayers, shown);
  if (layers === 'failed') return <StillPageLayers {...props} />;
  if (layers) return <layers.AppPageLayers {...props} />;
  return shown ? <div style={{ ...layer, zIndex: 1, background: '#F5F7FB' }} aria-busy="true" /> : null;
}

function StillPageLayers({ pages, router, coverFrom, onEntered }: PageLayersProps) {
  return pages.map((page, index) => (
    <StillPageLayer
      key={page.key}
      page={page}
      router={router}
      depth={index + 1}
      live={index === pages.length - 1}
      hidden={index < coverFrom}
      onEntered={onEntered}
    />
  ));
}

function StillPageLayer({
  page,
  router,
  depth,
  live,
  hidden,
  onEntered,
}: {
  page: AppRoutePage;
  router: AppRouter;
  depth: number;
  live: boolean;
  hidden: boolean;
  onEntered: (key: string) => void;
}) {
  const back = usePageBack(router, page.key);
  useEffect(() => onEntered(page.key), [onEntered, page.key]);
  return (
    <div {...pageLayerAttributes(page, depth, live, hidden)}>
      <AppBackNavigationContext.Provider value={back}>{page.route.element}</AppBackNavigationContext.Provider>
    </div>
  );
}
