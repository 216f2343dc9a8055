/** A module fetched the first time it is needed; `loaded` is the module once it has arrived. */
export interface OnDemandModule<T> {
  (): Promise<T>;
  readonly loaded: T | null;
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Code that only a tap opens (a dialog, a sheet, an editor) kept out of the entry script. It is fetched
 * ahead of use while the app is idle (`prefetchOnDemandModules`) and at the latest on first use; a failed
 * fetch is tried again on the next call.
 */
export function onDemandModule<T>(load: () => Promise<T>): OnDemandModule<T> {
  let loading: Promise<T> | null = null;
  const get = Object.assign(
    () =>
      (loading ??= load().then(
        (module) => {
          get.loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    { loaded: null as T | null },
  );
  loaders.push(get);
  return get;
}

const waiting = new WeakSet<OnDemandModule<unknown>>();

/**
 * Runs `open` with the module: in the same call when it has arrived (a prefetched dialog opens in the tap's
 * own task), else once it has. While one call waits for the module, further calls are dropped: they are
 * taps on what the first call is about to cover.
 */
export async function withOnDemandModule<T, R>(
  module: OnDemandModule<T>,
  open: (loaded: T) => R | Promise<R>,
): Promise<R | undefined> {
  if (module.loaded) return open(module.loaded);
  if (waiting.has(module)) return undefined;
  waiting.add(module);
  try {
    return await open(await module());
  } finally {
    waiting.delete(module);
  }
}

/** The loaders of every on-demand module, for the idle prefetch. */
export function onDemandModuleLoaders(): readonly (() => Promise<unknown>)[] {
  return loaders;
}
