import { AppLogger } from '../log/app-logger';
import { StateController } from '../registry';
import { appTabBranches } from './app-navigator-keys';
import type { AppRouteResolver, ResolvedAppRoute } from './app-route';

/** A screen on the root navigator, above the tab shell. */
export interface AppRoutePage {
  /** The page key: unique for each push. */
  readonly key: string;
  readonly route: ResolvedAppRoute;
  /** Handed along with the navigation, in memory only. */
  readonly extra: unknown;
}

/** One tab branch once it has been shown: its current location and root page. */
export interface AppBranchState {
  readonly key: string;
  readonly route: ResolvedAppRoute;
}

export interface AppRouterState {
  /** False until the first location has been resolved (the start redirect may load settings). */
  readonly started: boolean;
  readonly currentBranch: number;
  /** Null for a branch that has not been shown yet. */
  readonly branches: readonly (AppBranchState | null)[];
  /** Pushed screens, bottom first. */
  readonly pages: readonly AppRoutePage[];
}

/** Where the start location "/" leads: the stored landing tab. */
export type LandingPageLoader = () => Promise<string>;

const maxRedirects = 5;

function pathOf(location: string): string {
  return location.split(/[?#]/, 1)[0];
}
const log = AppLogger.tag('AppRouter');

export class RedirectLoopError extends Error {
  constructor(readonly location: string) {
    super(`too many redirects at ${location}`);
  }
}

/**
 * The app's navigation: four tab branches that keep their own place, and a stack of screens pushed
 * over them. `go` replaces the current location; `push` adds a screen and resolves with what it
 * pops with.
 */
export class AppRouter extends StateController<AppRouterState> {
  #nextKey = 1;
  #goSeq = 0;
  #completers = new Map<string, (result: unknown) => void>();
  #backGuards = new Map<string, () => void>();

  constructor(
    private readonly resolveRoute: AppRouteResolver,
    private readonly loadLandingPage: LandingPageLoader,
  ) {
    super(
      Object.freeze({
        started: false,
        currentBranch: 0,
        branches: Object.freeze(appTabBranches.map(() => null)),
        pages: Object.freeze([]),
      }),
    );
  }

  /** The location on top: the top pushed screen's, else the current tab's; null before the start. */
  get location(): string | null {
    const { pages, branches, currentBranch } = this.state;
    const top = pages[pages.length - 1];
    if (top) return top.route.location;
    return branches[currentBranch]?.route.location ?? null;
  }

  canPop(): boolean {
    return this.state.pages.length > 0;
  }

  /** Replaces the current location (tabs, deep links). Pushed screens are closed without a result. */
  async go(location: string, extra?: unknown): Promise<void> {
    const seq = ++this.#goSeq;
    const replaced = new Set(this.state.pages.map((p) => p.key));
    const redirected = this.#redirect(location);
    // A plain path is shown in the same tick; only the start location waits for settings.
    const target = typeof redirected === 'string' ? redirected : await redirected;
    if (seq !== this.#goSeq || !this.mounted) return;
    const route = this.resolveRoute(target, extra);
    // Screens pushed while the start location waited (a deep link, a tap) stay on top of it.
    const closed = this.state.pages.filter((p) => replaced.has(p.key));
    const kept = this.state.pages.filter((p) => !replaced.has(p.key));
    if (route.branch !== null) {
      this.#publish({ pages: kept, ...this.#showBranch(route.branch, route) });
    } else {
      const page = this.#page(route, extra);
      this.#publish({ pages: [page, ...kept] });
      if (this.state.branches.every((b) => b === null)) void this.#showLandingBeneath(seq);
    }
    for (const page of closed) this.#complete(page.key, undefined);
  }

  /**
   * Adds the location's screen on top and resolves with the result it is popped with (undefined when
   * it is closed otherwise). A tab location switches to that tab instead.
   */
  async push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const redirected = this.#redirect(location);
    const target = typeof redirected === 'string' ? redirected : await redirected;
    if (!this.mounted) return undefined;
    const route = this.resolveRoute(target, extra);
    if (route.branch !== null) {
      await this.go(target, extra);
      return undefined;
    }
    const page = this.#page(route, extra);
    const done = new Promise<T | undefined>((resolve) => {
      this.#completers.set(page.key, resolve as (result: unknown) => void);
    });
    this.#publish({ pages: [...this.state.pages, page] });
    if (this.state.branches.every((b) => b === null)) void this.#showLandingBeneath(this.#goSeq);
    return done;
  }

  /** Closes the top pushed screen with a result; false when only the tab shell is left. */
  pop(result?: unknown): boolean {
    const pages = this.state.pages;
    const top = pages[pages.length - 1];
    if (!top) return false;
    this.#publish({ pages: pages.slice(0, -1) });
    this.#complete(top.key, result);
    return true;
  }

  /**
   * Makes a system back (device key, browser back) on the top pushed screen run `guard` instead of
   * closing it, for screens that ask first. Returns the release.
   */
  guardSystemBack(guard: () => void): () => void {
    const key = this.state.pages[this.state.pages.length - 1]?.key;
    if (key === undefined) return () => undefined;
    this.#backGuards.set(key, guard);
    return () => {
      if (this.#backGuards.get(key) === guard) this.#backGuards.delete(key);
    };
  }

  /** Runs the top screen's back guard; false when it has none. */
  runSystemBackGuard(): boolean {
    const key = this.state.pages[this.state.pages.length - 1]?.key;
    const guard = key === undefined ? undefined : this.#backGuards.get(key);
    if (!guard) return false;
    guard();
    return true;
  }

  /** Closes pushed screens until `depth` remain (browser back over several entries). */
  popTo(depth: number): void {
    const pages = this.state.pages;
    if (depth >= pages.length) return;
    const closed = pages.slice(Math.max(0, depth));
    this.#publish({ pages: pages.slice(0, Math.max(0, depth)) });
    for (const page of closed.reverse()) this.#complete(page.key, undefined);
  }

  /**
   * Shows tab branch `index`. The branch comes back where it was left, or at its root page when
   * `initialLocation` is set (tapping the current tab).
   */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const branch = appTabBranches[index];
    if (!branch) return;
    const existing = this.state.branches[index];
    const atRoot = existing?.route.location === branch.path;
    if (existing && !(options.initialLocation && !atRoot)) {
      if (this.state.currentBranch !== index) this.#publish({ currentBranch: index });
      return;
    }
    this.#goSeq += 1;
    this.#publish(this.#showBranch(index, this.resolveRoute(branch.path)));
  }

  override dispose(): void {
    for (const key of [...this.#completers.keys()]) this.#complete(key, undefined);
    super.dispose();
  }

  /** Follows redirects: a location that is not a path goes to "/", and "/" to the landing tab. */
  #redirect(location: string): string | Promise<string> {
    return location.startsWith('/') && pathOf(location) !== '/' ? location : this.#redirectAsync(location);
  }

  async #redirectAsync(location: string): Promise<string> {
    let current = location;
    for (let hops = 0; hops <= maxRedirects; hops += 1) {
      const next = current.startsWith('/') ? await this.#startRedirect(current) : '/';
      if (next === null) return current;
      current = next;
    }
    throw new RedirectLoopError(location);
  }

  async #startRedirect(location: string): Promise<string | null> {
    if (pathOf(location) !== '/') return null;
    try {
      return (await this.loadLandingPage()) === 'course' ? '/course' : '/daily';
    } catch (error) {
      log.warn('landing page unreadable, opening the daily tab', error);
      return '/daily';
    }
  }

  /** A screen reached without a tab beneath it still gets one, so closing it lands on a tab. */
  async #showLandingBeneath(seq: number): Promise<void> {
    const landing = await this.#redirect('/');
    if (seq !== this.#goSeq || !this.mounted || this.state.branches.some((b) => b !== null)) return;
    const route = this.resolveRoute(landing);
    if (route.branch !== null) this.#publish(this.#showBranch(route.branch, route));
  }

  #showBranch(index: number, route: ResolvedAppRoute): Pick<AppRouterState, 'branches' | 'currentBranch'> {
    const branches = [...this.state.branches];
    branches[index] = Object.freeze({ key: branches[index]?.key ?? `branch-${index}`, route });
    return { branches: Object.freeze(branches), currentBranch: index };
  }

  #page(route: ResolvedAppRoute, extra: unknown): AppRoutePage {
    return Object.freeze({ key: `page-${this.#nextKey++}`, route, extra });
  }

  #publish(change: Partial<AppRouterState>): void {
    const next = { ...this.state, ...change, started: true };
    if (change.pages) next.pages = Object.freeze([...change.pages]);
    this.state = Object.freeze(next);
  }

  #complete(key: string, result: unknown): void {
    this.#backGuards.delete(key);
    const resolve = this.#completers.get(key);
    if (!resolve) return;
    this.#completers.delete(key);
    resolve(result);
  }
}
