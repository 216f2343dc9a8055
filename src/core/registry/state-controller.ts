export type StateListener<S> = (next: S, previous: S) => void;

/**
 * A state holder with one immutable state value, replaced whole. Screens watch it through the registry;
 * controllers never mutate the value they published.
 */
export abstract class StateController<S> {
  #state: S;
  #listeners = new Set<StateListener<S>>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** False once the registry dropped this controller; checked after every await that publishes. */
  get mounted(): boolean {
    return !this.#disposed;
  }

  protected set state(next: S) {
    if (this.#disposed || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

export function isStateController(value: unknown): value is StateController<unknown> {
  return value instanceof StateController;
}
