import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { onDemandModuleLoaders } from '@/core/util/on-demand-module';
import { AppBackButton } from '@/core/ui/app-back-button';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppTopHeader } from '@/core/ui/app-top-header';

type AnyProps = Record<string, unknown>;

const loaders: (() => Promise<unknown>)[] = [];
/** The tabs' first screens, fetched ahead before anything else: a tab is one tap away. */
const tabLoaders: (() => Promise<unknown>)[] = [];

/** A lazy page; `loaded` is the page itself once its chunk has arrived, `preload` fetches it ahead. */
export interface LazyPage<P> {
  (props: P): JSX.Element;
  readonly loaded: ComponentType<P> | null;
  preload(): Promise<unknown>;
}

/** What a route shows while its chunk arrives, and in place of the page when the fetch failed. */
type ChunkFrame<P> = (failed: ReactNode | undefined, props: P) => ReactNode;

/**
 * A page that loads as its own chunk the first time it is shown. While the chunk arrives the route shows
 * the page frame (header with the back button, the page background), so opening it never flashes blank.
 * `title` names the page in that frame when the route knows it.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title: string | ((props: P) => string) = '',
): LazyPage<P> {
  return lazyChunkPage(load, (failed, props) => (
    <LazyPageFrame title={typeof title === 'string' ? title : title(props)} failed={failed} />
  ));
}

/**
 * A tab's first screen as its own chunk: the landing tab's is fetched before the first frame, the others
 * once the app is idle. While one arrives the tab shows its plain background (a tab has no back button).
 */
export function lazyTabPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const page = lazyChunkPage(load, (failed) => <LazyTabFrame failed={failed} />);
  tabLoaders.push(page.preload);
  return page;
}

/**
 * Any screen as its own chunk: `frame()` is drawn while it arrives and `frame(failed)` when a fetch
 * failed, `failed` holding the message and the retry button. `prefetched: false` leaves it out of the
 * idle prefetch.
 */
export function lazyChunkPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: ChunkFrame<P>,
  { prefetched = true }: { prefetched?: boolean } = {},
): LazyPage<P> {
  const chunk = lazyChunk(load, { prefetched });
  const shown = Object.defineProperties(
    function LazyPage(props: P) {
      // A chunk already here draws in the same pass: a lazy component would still show its frame once.
      // Which way is taken is fixed at mount, so a page shown through its frame is never built again.
      const [Loaded] = useState(() => chunk.loaded as ComponentType<AnyProps> | null);
      if (Loaded) return <Loaded {...(props as AnyProps)} />;
      return (
        <PageChunkBoundary
          frame={(failed) => frame(failed, props)}
          page={() => (
            <Suspense fallback={frame(undefined, props)}>
              <chunk.Component {...props} />
            </Suspense>
          )}
        />
      );
    },
    {
      loaded: { get: () => chunk.loaded },
      preload: { value: chunk.preload },
    },
  ) as LazyPage<P>;
  return shown;
}

/**
 * A part of a page (a heavy panel few open) as its own chunk, fetched when first drawn and in the idle
 * prefetch; `fallback` stands in while it arrives. A failed fetch shows the page's retry, which fetches
 * it again. A route's own screen is never one: the route's chunk holds it.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): (props: P) => JSX.Element {
  const chunk = lazyChunk(load, { prefetched: true });
  return function LazyPart(props: P) {
    // As for a page: a part already here draws in the same pass, the way taken fixed at mount.
    const [Loaded] = useState(() => chunk.loaded as ComponentType<AnyProps> | null);
    if (Loaded) return <Loaded {...(props as AnyProps)} />;
    return (
      <Suspense fallback={fallback}>
        <chunk.Component {...props} />
      </Suspense>
    );
  };
}

/**
 * A component fetched as its own chunk when first drawn, inside the nearest `Suspense`; a failed fetch
 * is thrown to the page's boundary. A lazy component keeps its failure for good, so the first draw in a
 * later attempt (a retry, or the page opened again) takes a fresh one, which fetches again.
 */
function lazyChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { prefetched }: { prefetched: boolean },
) {
  let loading: Promise<ComponentType<P>> | null = null;
  const chunk = {
    loaded: null as ComponentType<P> | null,
    preload: (): Promise<ComponentType<P>> =>
      (loading ??= load().then(
        (page) => {
          chunk.loaded = page;
          return page;
        },
        (error: unknown) => {
          // A failed fetch (offline, a new build) is tried again by the next attempt.
          loading = null;
          current.failed = true;
          throw new PageChunkError(error);
        },
      )),
    Component: function ChunkComponent(props: P) {
      const attempt = useContext(ChunkAttempt);
      // The attempt that drew it last before it failed is the one that shows the failure.
      if (!current.failed) current.attempt = attempt;
      else if (current.attempt !== attempt) current = freshLazy(attempt);
      return <current.Lazy {...(props as AnyProps)} />;
    },
  };
  const freshLazy = (attempt: object | null) => ({
    Lazy: lazy(async () => ({ default: await chunk.preload() })) as unknown as ComponentType<AnyProps>,
    attempt,
    failed: false,
  });
  let current = freshLazy(null);
  if (prefetched) loaders.push(chunk.preload);
  return chunk;
}

/** Who draws a lazy part: a page boundary's attempt, a new one after each retry. */
const ChunkAttempt = createContext<object>({});

/** A page's chunk could not be fetched. */
class PageChunkError extends Error {
  constructor(cause: unknown) {
    super('页面加载失败', { cause });
  }
}

// What the engines say when a module script or one it imports cannot be fetched: chromium, firefox,
// safari, and vite's preload of a chunk's stylesheet.
const failedModuleFetch =
  /failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|unable to preload css/i;

/** A failed chunk fetch at any depth: our own loader's, or a dynamic import's further down the page. */
function isChunkLoadError(error: unknown): boolean {
  for (let seen = 0, at = error; at instanceof Error && seen < 8; seen += 1, at = at.cause) {
    if (at instanceof PageChunkError || failedModuleFetch.test(at.message)) return true;
  }
  return false;
}

/**
 * Catches a failed chunk fetch anywhere inside the page: the frame says so and offers to try again;
 * other errors pass on. A retry draws the page afresh as a new attempt, so every lazy part that failed
 * inside it fetches again.
 */
class PageChunkBoundary extends Component<
  { frame: (failed: ReactNode) => ReactNode; page: () => ReactNode },
  { error: unknown; attempt: number }
> {
  override state: { error: unknown; attempt: number } = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private attempt = {};

  override render() {
    const { error, attempt } = this.state;
    if (error === null)
      return (
        <ChunkAttempt.Provider key={attempt} value={this.attempt}>
          {this.props.page()}
        </ChunkAttempt.Provider>
      );
    if (!isChunkLoadError(error)) throw error;
    return this.props.frame(
      <div role="alert" style={failedStyle}>
        <span>页面加载失败，请检查网络后重试</span>
        <button
          type="button"
          className="app-filled-button"
          onClick={() => {
            this.attempt = {};
            this.setState({ error: null, attempt: attempt + 1 });
          }}
        >
          重试
        </button>
      </div>,
    );
  }
}

const failedStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  marginTop: 120,
  color: 'var(--app-color-text-secondary, #667085)',
  fontSize: 14,
} as const;

/** Loads every lazy page at once (tests that look at what a route shows). */
export async function loadAllLazyPages(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}

/** What a pushed page shows while its chunk loads. */
export function LazyPageFrame({ title, failed }: { title: string; failed?: ReactNode }) {
  return (
    <div data-testid="lazy-page-frame" aria-busy={failed ? undefined : true} style={{ height: '100%' }}>
      <AppPageScaffold
        header={<AppTopHeader title={title} backButton={<AppBackButton />} />}
        body={failed ?? null}
      />
    </div>
  );
}

/** What a tab shows while its first screen's chunk loads. */
function LazyTabFrame({ failed }: { failed?: ReactNode }) {
  return (
    <div
      data-testid="lazy-page-frame"
      aria-busy={failed ? undefined : true}
      style={{ height: '100%', background: 'var(--app-color-page-background, #F5F7FB)', overflow: 'hidden' }}
    >
      {failed}
    </div>
  );
}

/**
 * Fetches every lazy page's chunk, one after another while the page is idle, so a later tap opens its
 * page at once; once per run. The on-demand modules (dialogs and sheets a tap opens) come first.
 * Failures are left for the page's own load to retry.
 */
let prefetched = false;

export function prefetchLazyPages(idle: (run: () => void) => void = whenIdle): void {
  if (prefetched) return;
  prefetched = true;
  const queue = [...tabLoaders, ...onDemandModuleLoaders(), ...loaders];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    void load()
      .catch(() => {})
      .finally(() => idle(next));
  };
  idle(next);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 50);
}
