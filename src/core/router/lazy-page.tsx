import { Component, lazy, Suspense, useState, type ComponentType, type JSX, type ReactNode } from 'react';
import { onDemandModuleLoaders } from '@/core/util/on-demand-module';
import { AppBackButton } from '@/core/widget/app-back-button';
import { AppPageScaffold } from '@/core/widget/app-page-scaffold';
import { AppTopHeader } from '@/core/widget/app-top-header';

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
type ChunkFrame = (failed?: ReactNode) => ReactNode;

/**
 * A page that loads as its own chunk the first time it is shown. While the chunk arrives the route shows
 * the page frame (header with the back button, the page background), so opening it never flashes blank.
 * `title` names the page in that frame when the route knows it.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, title = ''): LazyPage<P> {
  return lazyChunkPage(load, (failed) => <LazyPageFrame title={title} failed={failed} />);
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
 * Any screen as its own chunk: `frame()` is drawn while it arrives and `frame(failed)` when the fetch
 * failed, `failed` holding the message and the retry button. `prefetched: false` leaves it out of the
 * idle prefetch.
 */
export function lazyChunkPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: ChunkFrame,
  { prefetched = true }: { prefetched?: boolean } = {},
): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then(
      (page) => {
        shown.loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed fetch (offline, a new build) is tried again the next time the page opens.
        loading = null;
        Lazy = lazyOnce();
        throw new PageChunkError(error);
      },
    ));
  if (prefetched) loaders.push(once);
  const lazyOnce = () => lazy(async () => ({ default: await once() })) as unknown as ComponentType<AnyProps>;
  let Lazy = lazyOnce();
  const shown = Object.assign(
    function LazyPage(props: P) {
      // A chunk already here draws in the same pass: a lazy component would still show its frame once.
      // Which way is taken is fixed at mount, so a page shown through its frame is never built again.
      const [Loaded] = useState(() => shown.loaded as ComponentType<AnyProps> | null);
      if (Loaded) return <Loaded {...(props as AnyProps)} />;
      return (
        <PageChunkBoundary
          frame={frame}
          // Drawn anew after a retry, so it takes the fresh loader made when the last fetch failed.
          page={() => (
            <Suspense fallback={frame()}>
              <Lazy {...(props as AnyProps)} />
            </Suspense>
          )}
        />
      );
    },
    { loaded: null as ComponentType<P> | null, preload: once },
  );
  return shown;
}

/** A page's chunk could not be fetched. */
class PageChunkError extends Error {
  constructor(cause: unknown) {
    super('页面加载失败', { cause });
  }
}

/** Catches only a failed chunk fetch: the frame says so and offers to try again; other errors pass on. */
class PageChunkBoundary extends Component<{ frame: ChunkFrame; page: () => ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.page();
    if (!(error instanceof PageChunkError)) throw error;
    return this.props.frame(
      <div role="alert" style={failedStyle}>
        <span>页面加载失败，请检查网络后重试</span>
        <button type="button" className="app-filled-button" onClick={() => this.setState({ error: null })}>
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
