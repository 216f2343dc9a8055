import type { ReactElement } from 'react';

/**
 * How a page enters: a tab root appears at once; a pushed screen slides in a little and fades up;
 * the overlay fade page only fades, over the page beneath it, which stays visible.
 */
export type AppPageKind = 'root' | 'push' | 'overlayFade';

/** What one location shows. */
export interface ResolvedAppRoute {
  /** The location as kept in history: query values the route must not keep are dropped. */
  readonly location: string;
  /** The route's path pattern ("/daily/log/:logUid"); null when nothing matched. */
  readonly pattern: string | null;
  /** The tab branch a tab root belongs to; null for pushed screens. */
  readonly branch: number | null;
  readonly pageKind: AppPageKind;
  readonly element: ReactElement;
}

/**
 * The screen of a location (a path starting with "/", with an optional query) and the extra object
 * handed along with the navigation. The app's route table is one; the router only asks it.
 */
export type AppRouteResolver = (location: string, extra?: unknown) => ResolvedAppRoute;
