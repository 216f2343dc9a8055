import type { AxiosInterceptorManager, AxiosInterceptorOptions } from 'axios';

type Use = (...args: unknown[]) => number;
type Handler<V> = NonNullable<AxiosInterceptorManager<V>['handlers']>[number];

/**
 * An interceptor list that exists before the axios instance does. Interceptors added early are kept
 * in order and installed the moment the instance is made, so they apply to its first request too;
 * later ones go straight through. Ids stay this list's own, so `eject` works either side of that.
 */
export class DeferredInterceptors<V> implements AxiosInterceptorManager<V> {
  #pending: { id: number; args: unknown[] }[] = [];
  #real: AxiosInterceptorManager<V> | null = null;
  readonly #realIds = new Map<number, number>();
  #nextId = 0;

  readonly use = ((...args: unknown[]): number => {
    const id = this.#nextId++;
    if (this.#real) this.#realIds.set(id, (this.#real.use as Use)(...args));
    else this.#pending.push({ id, args });
    return id;
  }) as AxiosInterceptorManager<V>['use'];

  /** The instance's own handler list once attached; before that, the kept interceptors in its shape. */
  get handlers(): AxiosInterceptorManager<V>['handlers'] {
    if (this.#real) return this.#real.handlers;
    return this.#pending.map(({ args: [fulfilled, rejected, options] }) => {
      const { synchronous = false, runWhen = null } = (options ?? {}) as AxiosInterceptorOptions;
      return {
        fulfilled: fulfilled as Handler<V>['fulfilled'],
        rejected: (rejected ?? undefined) as Handler<V>['rejected'],
        synchronous,
        runWhen,
      };
    });
  }

  eject(id: number): void {
    const realId = this.#realIds.get(id);
    if (realId !== undefined) {
      this.#realIds.delete(id);
      this.#real?.eject(realId);
    }
    this.#pending = this.#pending.filter((entry) => entry.id !== id);
  }

  clear(): void {
    this.#pending = [];
    this.#realIds.clear();
    this.#real?.clear();
  }

  /** Hands the kept interceptors to the instance's own list, in the order they were added. */
  attach(real: AxiosInterceptorManager<V>): void {
    this.#real = real;
    for (const { id, args } of this.#pending) this.#realIds.set(id, (real.use as Use)(...args));
    this.#pending = [];
  }
}
