import type { ProviderOptions, ProviderRef } from './registry';

let nextProviderId = 1;

export class Provider<T> {
  readonly id = nextProviderId++;
  constructor(
    readonly name: string,
    readonly create: (ref: ProviderRef) => T,
    readonly options: ProviderOptions = {},
  ) {}

  toString(): string {
    return `Provider(${this.name})`;
  }
}

export function provider<T>(
  name: string,
  create: (ref: ProviderRef) => T,
  options?: ProviderOptions,
): Provider<T> {
  return new Provider(name, create, options);
}

/** A plain value providers and screens can replace (revision counters, flags). */
export class StateProvider<T> extends Provider<T> {}

export function stateProvider<T>(name: string, initial: (ref: ProviderRef) => T): StateProvider<T> {
  return new StateProvider(name, initial);
}

/** One provider per argument, keyed by the argument's text form. */
export function family<A, T>(
  name: string,
  create: (ref: ProviderRef, arg: A) => T,
  options?: ProviderOptions & { key?: (arg: A) => string },
): (arg: A) => Provider<T> {
  const cache = new Map<string, Provider<T>>();
  const keyOf = options?.key ?? ((arg: A) => (typeof arg === 'string' ? arg : JSON.stringify(arg)));
  return (arg: A) => {
    const key = keyOf(arg);
    let existing = cache.get(key);
    if (!existing) {
      existing = new Provider(`${name}(${key})`, (ref) => create(ref, arg), options);
      cache.set(key, existing);
    }
    return existing;
  };
}

/**
 * A value selected from a controller's state; listeners hear of it only when the selected value
 * changes (by `same`, identity unless given), not on every state change.
 */
export function selectProvider<S, T>(
  name: string,
  source: Provider<import('./state-controller').StateController<S>>,
  select: (state: S) => T,
  same: (a: T, b: T) => boolean = Object.is,
): Provider<T> {
  const selected: Provider<T> = new Provider(name, (ref) => {
    const controller = ref.watch(source);
    const unsubscribe = controller.subscribe((next, previous) => {
      if (!same(select(next), select(previous))) ref.registry.invalidate(selected);
    });
    ref.onDispose(unsubscribe);
    return select(controller.state);
  });
  return selected;
}
