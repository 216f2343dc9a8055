/*
 * Connects React components to a Registry passed down by context. The watching hooks subscribe
 * through useSyncExternalStore and read the current value from the registry on each render, so the
 * registry stays the single source of the values. useFuture builds on useWatch and adds the
 * outcome of the promise it watches.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Provider } from './provider';
import { Registry } from './registry';
import type { StateController } from './state-controller';
import { asyncLoading, type AsyncValue } from './async-value';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryScope');
  return registry;
}

/** Reads a provider once; the component is not rebuilt when it changes. */
export function useRead<T>(provider: Provider<T>): T {
  const registry = useRegistry();
  return useMemo(() => registry.read(provider), [registry, provider]);
}

/** Watches a provider's value: the component is rebuilt whenever it is replaced. */
export function useWatch<T>(provider: Provider<T>): T {
  const registry = useRegistry();
  // React subscribes again whenever this function's identity changes, so it is memoized; otherwise
  // each render would drop and renew the watch.
  const subscribe = useMemo(
    () => (onChange: () => void) => registry.watch(provider, onChange),
    [registry, provider],
  );
  return useSyncExternalStore(
    subscribe,
    () => registry.read(provider),
    () => registry.read(provider),
  );
}

/** Watches a controller's state: rebuilt on every state change and when the controller is rebuilt. */
export function useControllerState<S>(provider: Provider<StateController<S>>): S {
  const registry = useRegistry();
  const subscribe = useMemo(
    () => (onChange: () => void) => registry.watch(provider, onChange),
    [registry, provider],
  );
  // Goes through the registry each time, so a rebuilt controller is picked up. The state must keep
  // its identity while unchanged, or React would see a new snapshot at every check.
  const read = () => registry.read(provider).state;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Outcomes are kept by promise, so a component that mounts on an already settled one shows its
 * result in the first render. Weak keys let an outcome go together with its promise.
 */
const settled = new WeakMap<Promise<unknown>, { ok: true; data: unknown } | { ok: false; error: unknown }>();

/** Watches a promise-backed provider (a screen loader) as loading, data or error. */
export function useFuture<T>(provider: Provider<Promise<T>>): AsyncValue<T> {
  const promise = useWatch(provider);
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (settled.has(promise)) return;
    let live = true;
    promise.then(
      (data) => {
        // The outcome is stored even if this component has left, since others may watch the same
        // promise; only the re-render depends on live.
        settled.set(promise, { ok: true, data });
        if (live) force();
      },
      (error: unknown) => {
        settled.set(promise, { ok: false, error });
        if (live) force();
      },
    );
    return () => {
      live = false;
    };
  }, [promise]);
  // A replaced promise has no entry yet, so the hook returns to loading instead of showing the
  // previous promise's data.
  const result = settled.get(promise);
  if (!result) return asyncLoading;
  return result.ok ? { status: 'data', data: result.data as T } : { status: 'error', error: result.error };
}
