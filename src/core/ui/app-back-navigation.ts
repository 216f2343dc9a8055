import { createContext, useContext } from 'react';

/** What the back buttons need of the nearest navigator; the router provides it. */
export interface AppBackNavigation {
  canPop(): boolean;
  pop(): void;
}

export const AppBackNavigationContext = createContext<AppBackNavigation | null>(null);

export function useAppBackNavigation(): AppBackNavigation | null {
  return useContext(AppBackNavigationContext);
}

/** Closes the current route when it can; the first route of a navigator stays. */
export function popIfPossible(nav: AppBackNavigation | null): void {
  if (nav && nav.canPop()) nav.pop();
}
