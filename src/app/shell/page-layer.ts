import { useMemo, type CSSProperties } from 'react';
import type { AppRoutePage, AppRouter } from '@/core/router/app-router';
import type { AppBackNavigation } from '@/core/ui/app-back-navigation';

// What a pushed page's layer is, animated or not: its place in the stack, its marks and its back key.

export const pageLayerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The layer's attributes: above the shell at `depth`; taking input only while `live`. */
export function pageLayerAttributes(page: AppRoutePage, depth: number, live: boolean, hidden: boolean) {
  const fade = page.route.pageKind === 'overlayFade';
  return {
    'data-page-key': page.key,
    'data-page-kind': page.route.pageKind,
    'data-location': page.route.location,
    inert: !live,
    'aria-hidden': live ? undefined : true,
    style: {
      ...pageLayerStyle,
      zIndex: depth,
      isolation: 'isolate',
      background: fade ? 'transparent' : '#F5F7FB',
      visibility: hidden ? 'hidden' : undefined,
    } as CSSProperties,
  };
}

/** The back navigation inside a page: it pops only while the page is on top. */
export function usePageBack(router: AppRouter, key: string): AppBackNavigation {
  return useMemo<AppBackNavigation>(
    () => ({
      canPop: () => router.state.pages[router.state.pages.length - 1]?.key === key,
      pop: () => {
        if (router.state.pages[router.state.pages.length - 1]?.key === key) router.pop();
      },
    }),
    [router, key],
  );
}

export interface PageLayersProps {
  readonly pages: readonly AppRoutePage[];
  readonly router: AppRouter;
  /** Layers below this index are not painted (an opaque page that has finished entering covers them). */
  readonly coverFrom: number;
  readonly onEntered: (key: string) => void;
}
