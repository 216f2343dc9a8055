import { createContext, useContext } from 'react';
import type { AppRouter } from './app-router';

export const AppRouterContext = createContext<AppRouter | null>(null);

/** The router, for screens that navigate (`go`, `push`, `pop`). */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter outside AppRouterView');
  return router;
}

/**
 * False while the screen's tab branch is hidden: screens pause their own animations and timers then.
 * Pushed screens and the active branch see true.
 */
export const TabBranchActiveContext = createContext(true);

export function useTabBranchActive(): boolean {
  return useContext(TabBranchActiveContext);
}
