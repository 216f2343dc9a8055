import type { AppRouter } from './app-router';

/** Where the location lives in the address: the path itself (the app) or the fragment (test pages). */
export type HistoryLocationMode = 'path' | 'hash';

interface EntryMark {
  readonly kelvoraRun: string;
  /** How many pushed screens were open at this entry. */
  readonly kelvoraDepth: number;
}

function readMark(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { kelvoraRun, kelvoraDepth } = state as Partial<EntryMark>;
  return typeof kelvoraRun === 'string' && typeof kelvoraDepth === 'number'
    ? { kelvoraRun, kelvoraDepth }
    : null;
}

/** If the browser never answers a traversal (no such entry), stop waiting after this long. */
const traversalTimeoutMs = 800;

/**
 * Keeps the browser's address and history in step with the router: each pushed screen is one history
 * entry, so the browser's back closes the top screen first; tab switches replace the current entry.
 * The address holds only the location; extra objects stay in memory.
 */
export class BrowserHistorySync {
  readonly #run = Math.random().toString(36).slice(2);
  #browserDepth = 0;
  #traversal: ReturnType<typeof setTimeout> | null = null;
  #scheduled = false;
  #attached = false;

  constructor(
    private readonly router: AppRouter,
    private readonly win: Window = window,
    private readonly mode: HistoryLocationMode = 'path',
  ) {}

  /** Starts the router at the address's location and follows both from then on. */
  attach(): () => void {
    this.#attached = true;
    const onPopState = (e: PopStateEvent) => this.#onPopState(e.state);
    this.win.addEventListener('popstate', onPopState);
    const unsubscribe = this.router.subscribe(() => this.#schedule());

    const prior = readMark(this.win.history.state);
    void this.router.go(this.#readLocation());
    // After a reload on a pushed screen the entries beneath belong to the previous run; the tab
    // comes back through them, so no second entry is added for this screen.
    const depth = this.router.state.pages.length;
    this.#browserDepth = prior && prior.kelvoraDepth >= 1 && depth >= 1 ? 1 : 0;
    this.#replace(this.#browserDepth, this.#currentUrl());
    this.#schedule();

    return () => {
      this.#attached = false;
      this.win.removeEventListener('popstate', onPopState);
      unsubscribe();
      if (this.#traversal !== null) clearTimeout(this.#traversal);
      this.#traversal = null;
    };
  }

  #readLocation(): string {
    const { pathname, search, hash } = this.win.location;
    if (this.mode === 'hash') return hash.length > 1 ? decodeHashLocation(hash.slice(1)) : '/';
    return `${pathname}${search}`;
  }

  #urlFor(location: string): string {
    if (this.mode === 'hash') {
      const { pathname, search } = this.win.location;
      return `${pathname}${search}#${location}`;
    }
    return location;
  }

  #currentUrl(): string {
    const { pathname, search, hash } = this.win.location;
    return `${pathname}${search}${hash}`;
  }

  #locationAt(depth: number): string | null {
    const { pages, branches, currentBranch } = this.router.state;
    if (depth === 0) return branches[currentBranch]?.route.location ?? null;
    return pages[depth - 1]?.route.location ?? null;
  }

  #mark(depth: number): EntryMark {
    return { kelvoraRun: this.#run, kelvoraDepth: depth };
  }

  #replace(depth: number, url: string): void {
    // Rewriting an entry costs the browser a state copy: skip it when it already says the same.
    const current = readMark(this.win.history.state);
    if (current?.kelvoraRun === this.#run && current.kelvoraDepth === depth && url === this.#currentUrl())
      return;
    this.win.history.replaceState(this.#mark(depth), '', url);
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      if (this.#attached) this.#reconcile();
    });
  }

  #reconcile(): void {
    if (this.#traversal !== null || !this.router.state.started) return;
    const depth = this.router.state.pages.length;
    if (depth < this.#browserDepth) {
      this.#traverse(depth - this.#browserDepth);
      return;
    }
    while (this.#browserDepth < depth) {
      this.#browserDepth += 1;
      const location = this.#locationAt(this.#browserDepth);
      this.win.history.pushState(
        this.#mark(this.#browserDepth),
        '',
        location ? this.#urlFor(location) : this.#currentUrl(),
      );
    }
    const location = this.router.location;
    this.#replace(depth, location ? this.#urlFor(location) : this.#currentUrl());
  }

  #traverse(delta: number): void {
    this.#traversal = setTimeout(() => {
      this.#traversal = null;
      this.#browserDepth = this.router.state.pages.length;
      this.#reconcile();
    }, traversalTimeoutMs);
    this.win.history.go(delta);
  }

  #onPopState(state: unknown): void {
    const mark = readMark(state);
    const depth = this.router.state.pages.length;
    if (this.#traversal !== null) {
      clearTimeout(this.#traversal);
      this.#traversal = null;
      this.#browserDepth = mark?.kelvoraRun === this.#run ? mark.kelvoraDepth : depth;
      this.#reconcile();
      return;
    }
    if (mark?.kelvoraRun !== this.#run) {
      // An entry of an earlier run (before a reload) or one typed by hand: go there.
      void this.router.go(this.#readLocation());
      this.#browserDepth = this.router.state.pages.length;
      this.#schedule();
      return;
    }
    this.#browserDepth = mark.kelvoraDepth;
    // A screen that asks before closing gets its entry back; it closes itself when the student agrees.
    if (mark.kelvoraDepth === depth - 1 && this.router.runSystemBackGuard()) {
      this.#schedule();
      return;
    }
    if (mark.kelvoraDepth < depth) this.router.popTo(mark.kelvoraDepth);
    this.#schedule();
  }
}

function decodeHashLocation(text: string): string {
  try {
    return text.startsWith('/') ? text : decodeURIComponent(text);
  } catch {
    return text;
  }
}
