import { isStateController, type StateController } from './state-controller';

/** What a provider's factory may do while it builds its value. */
export interface ProviderRef {
  /** Reads another provider once; no dependency is recorded. */
  read<T>(provider: ProviderKey<T>): T;
  /** Reads another provider and rebuilds this one whenever that value is replaced. */
  watch<T>(provider: ProviderKey<T>): T;
  /** Runs when this provider's value is dropped (invalidate, auto-dispose, registry dispose). */
  onDispose(callback: () => void): void;
  readonly registry: Registry;
}

export interface ProviderOptions {
  /** Dropped when nothing watches it any more, built again on the next read. */
  autoDispose?: boolean;
}

/**
 * What the registry needs of a provider: a name for its errors, the factory and its options. `Provider`
 * (in provider.ts) is the one kind there is; the registry names only this shape, so the two files do not
 * import each other.
 */
export interface ProviderKey<T> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => T;
  readonly options: ProviderOptions;
}

export type ValueListener<T> = (next: T, previous: T | undefined) => void;

export interface Override<T = unknown> {
  provider: ProviderKey<T>;
  create: (ref: ProviderRef) => T;
}

/** Replaces a provider's factory in one registry (tests, platform fakes). */
export function overrideWith<T>(provider: ProviderKey<T>, create: (ref: ProviderRef) => T): Override<T> {
  return { provider, create: create as (ref: ProviderRef) => T };
}

export function overrideWithValue<T>(provider: ProviderKey<T>, value: T): Override<T> {
  return { provider, create: () => value };
}

interface Element<T> {
  value: T;
  disposers: (() => void)[];
  dependents: Set<ProviderKey<unknown>>;
  /** The providers this one watched while it was built. */
  sources: Set<ProviderKey<unknown>>;
  listeners: Set<ValueListener<T>>;
  watchers: number;
  disposeScheduled: boolean;
}

/**
 * The one registry of lazily created shared objects. A provider is built on its first read and lives
 * as long as the registry, unless it is auto-dispose and no one watches it.
 */
export class Registry {
  #elements = new Map<ProviderKey<unknown>, Element<unknown>>();
  #overrides = new Map<ProviderKey<unknown>, (ref: ProviderRef) => unknown>();
  #building = new Set<ProviderKey<unknown>>();
  #disposed = false;

  constructor(overrides: Override<never>[] | Override[] = []) {
    for (const o of overrides as Override[]) this.#overrides.set(o.provider, o.create);
  }

  read<T>(provider: ProviderKey<T>): T {
    return this.#element(provider).value;
  }

  /** Calls back whenever the provider's value is replaced (set or invalidate). */
  listen<T>(
    provider: ProviderKey<T>,
    listener: ValueListener<T>,
    options?: { fireImmediately?: boolean },
  ): () => void {
    const element = this.#element(provider);
    element.listeners.add(listener);
    if (options?.fireImmediately) listener(element.value, undefined);
    return () => {
      element.listeners.delete(listener);
    };
  }

  /** Calls back on each state change of a controller provider, following the controller across rebuilds. */
  listenState<S>(
    provider: ProviderKey<StateController<S>>,
    listener: (next: S, previous: S) => void,
  ): () => void {
    let unsubscribeState = this.read(provider).subscribe(listener);
    const unsubscribeValue = this.listen(provider, (next, previous) => {
      unsubscribeState();
      unsubscribeState = next.subscribe(listener);
      if (previous) listener(next.state, previous.state);
    });
    return () => {
      unsubscribeState();
      unsubscribeValue();
    };
  }

  /**
   * Subscribes a watcher (a screen). Auto-dispose providers are dropped a microtask after the last
   * watcher leaves, so a quick unmount/remount keeps them.
   */
  watch<T>(provider: ProviderKey<T>, onChange: () => void): () => void {
    let element = this.#element(provider);
    element.watchers += 1;
    let controllerUnsub = this.#subscribeController(element.value, onChange);
    const valueListener: ValueListener<T> = (next) => {
      controllerUnsub?.();
      controllerUnsub = this.#subscribeController(next, onChange);
      onChange();
    };
    element.listeners.add(valueListener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      controllerUnsub?.();
      element = (this.#elements.get(provider) as Element<T> | undefined) ?? element;
      element.listeners.delete(valueListener);
      element.watchers -= 1;
      if (provider.options.autoDispose && element.watchers <= 0) this.#scheduleAutoDispose(provider);
    };
  }

  /** Replaces a state provider's value and tells its listeners and dependents. */
  set<T>(provider: ProviderKey<T>, value: T): void {
    const element = this.#element(provider);
    const previous = element.value;
    if (Object.is(previous, value)) return;
    element.value = value;
    this.#notify(provider, element, element, previous);
  }

  update<T>(provider: ProviderKey<T>, change: (current: T) => T): T {
    const next = change(this.read(provider));
    this.set(provider, next);
    return next;
  }

  /** Drops the value; the next read builds it again. Watchers and dependents are told at once. */
  invalidate(provider: ProviderKey<unknown>): void {
    const element = this.#elements.get(provider);
    if (!element) return;
    const listeners = element.listeners;
    this.#drop(provider, element);
    let fresh: Element<unknown> | null = null;
    if (listeners.size > 0) {
      fresh = this.#element(provider);
      for (const l of listeners) fresh.listeners.add(l);
      fresh.watchers = element.watchers;
    }
    // Dependents built on the dropped value are dropped too; those still watched build again on it.
    this.#notify(provider, element, fresh, element.value);
  }

  exists(provider: ProviderKey<unknown>): boolean {
    return this.#elements.has(provider);
  }

  dispose(): void {
    this.#disposed = true;
    for (const [provider, element] of [...this.#elements]) this.#drop(provider, element);
  }

  #element<T>(provider: ProviderKey<T>): Element<T> {
    if (this.#disposed) throw new Error(`registry disposed; cannot read ${provider.name}`);
    const existing = this.#elements.get(provider) as Element<T> | undefined;
    if (existing) return existing;
    if (this.#building.has(provider)) throw new Error(`provider cycle at ${provider.name}`);
    this.#building.add(provider);
    const element: Element<T> = {
      value: undefined as T,
      disposers: [],
      dependents: new Set(),
      sources: new Set(),
      listeners: new Set(),
      watchers: 0,
      disposeScheduled: false,
    };
    const ref: ProviderRef = {
      registry: this,
      read: (other) => this.read(other),
      watch: (other) => {
        const dep = this.#element(other);
        dep.dependents.add(provider as ProviderKey<unknown>);
        element.sources.add(other as ProviderKey<unknown>);
        return dep.value;
      },
      onDispose: (callback) => element.disposers.push(callback),
    };
    try {
      const create =
        (this.#overrides.get(provider) as ((ref: ProviderRef) => T) | undefined) ?? provider.create;
      element.value = create(ref);
    } finally {
      this.#building.delete(provider);
    }
    this.#elements.set(provider, element as Element<unknown>);
    return element;
  }

  #notify<T>(provider: ProviderKey<T>, element: Element<T>, current: Element<T> | null, previous: T): void {
    for (const dependent of [...element.dependents]) {
      element.dependents.delete(dependent);
      this.invalidate(dependent);
    }
    if (!current) return;
    for (const listener of [...current.listeners]) listener(current.value, previous);
    void provider;
  }

  #drop(provider: ProviderKey<unknown>, element: Element<unknown>): void {
    this.#elements.delete(provider);
    for (const disposer of element.disposers.splice(0)) disposer();
    if (isStateController(element.value)) element.value.dispose();
    // A dropped dependent no longer holds what it watched alive.
    for (const source of element.sources) {
      const sourceElement = this.#elements.get(source);
      if (!sourceElement) continue;
      sourceElement.dependents.delete(provider);
      if (!this.#disposed && source.options.autoDispose && sourceElement.watchers <= 0)
        this.#scheduleAutoDispose(source);
    }
    element.sources.clear();
  }

  #subscribeController(value: unknown, onChange: () => void): (() => void) | undefined {
    return isStateController(value) ? value.subscribe(() => onChange()) : undefined;
  }

  #scheduleAutoDispose(provider: ProviderKey<unknown>): void {
    const element = this.#elements.get(provider);
    if (!element || element.disposeScheduled) return;
    element.disposeScheduled = true;
    queueMicrotask(() => {
      element.disposeScheduled = false;
      if (
        this.#elements.get(provider) === element &&
        element.watchers <= 0 &&
        element.dependents.size === 0 &&
        element.listeners.size === 0
      ) {
        this.#drop(provider, element);
      }
    });
  }
}
