import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { AppBackButton } from '@/core/widget/app-back-button';
import { AppPageScaffold } from '@/core/widget/app-page-scaffold';
import { AppTopHeader } from '@/core/widget/app-top-header';

type AnyProps = Record<string, unknown>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A page that loads as its own chunk the first time it is shown. While the chunk arrives the route shows
 * the page frame (header with the back button, the page background), so opening it never flashes blank.
 * `title` names the page in that frame when the route knows it.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title = '',
): (props: P) => JSX.Element {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      // A failed fetch (offline, a new build) is tried again the next time the page opens.
      loading = null;
      throw error;
    }));
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() })) as unknown as ComponentType<AnyProps>;
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<LazyPageFrame title={title} />}>
        <Lazy {...(props as AnyProps)} />
      </Suspense>
    );
  }
  return LazyPage;
}

/** What a pushed page shows while its chunk loads. */
export function LazyPageFrame({ title }: { title: string }) {
  return (
    <div data-testid="lazy-page-frame" aria-busy="true" style={{ height: '100%' }}>
      <AppPageScaffold header={<AppTopHeader title={title} backButton={<AppBackButton />} />} body={null} />
    </div>
  );
}

/**
 * Fetches every lazy page's chunk, one after another while the page is idle, so a later tap opens its
 * page at once; once per run. Failures are left for the page's own load to retry.
 */
let prefetched = false;

export function prefetchLazyPages(idle: (run: () => void) => void = whenIdle): void {
  if (prefetched) return;
  prefetched = true;
  const queue = [...loaders];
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
