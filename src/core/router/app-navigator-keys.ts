/** The navigators of the app, each with its label: the root (every pushed screen) and one per tab. */
export const appNavigatorKeys = Object.freeze({
  rootNavigatorKey: 'root',
  dailyNavigatorKey: 'dailyTab',
  courseNavigatorKey: 'courseTab',
  buddyNavigatorKey: 'buddyTab',
  meNavigatorKey: 'meTab',
} as const);

export interface AppTabBranch {
  readonly index: number;
  /** The branch's initial location, also its root page's path. */
  readonly path: string;
  readonly navigatorKey: string;
}

/** The four tab branches, in dock order. */
export const appTabBranches: readonly AppTabBranch[] = Object.freeze([
  { index: 0, path: '/daily', navigatorKey: appNavigatorKeys.dailyNavigatorKey },
  { index: 1, path: '/course', navigatorKey: appNavigatorKeys.courseNavigatorKey },
  { index: 2, path: '/buddy', navigatorKey: appNavigatorKeys.buddyNavigatorKey },
  { index: 3, path: '/me', navigatorKey: appNavigatorKeys.meNavigatorKey },
]);
