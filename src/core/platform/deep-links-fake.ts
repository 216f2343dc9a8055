/*
 * Imitates a deep link source in memory, including the holding of links that arrive before anyone
 * listens.
 */
import type { DeepLinkListener, DeepLinkSource } from './deep-links';

/** A launch link and later links given by hand; `failInitial` makes the launch read fail. */
export class FakeDeepLinkSource implements DeepLinkSource {
  #listeners = new Set<DeepLinkListener>();
  #held: string[] = [];

  constructor(
    private initial: string | null = null,
    private readonly failInitial: Error | null = null,
  ) {}

  async getInitialLink(): Promise<string | null> {
    if (this.failInitial) throw this.failInitial;
    return this.initial;
  }

  subscribe(listener: DeepLinkListener): () => void {
    this.#listeners.add(listener);
    const held = this.#held;
    // Emptied before delivery, so held links go to the first subscriber only.
    this.#held = [];
    for (const link of held) listener(link);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  deliver(link: string): void {
    if (this.#listeners.size === 0) this.#held.push(link);
    // Iterates over a copy, so a listener that subscribes another during delivery does not extend
    // this round.
    for (const listener of [...this.#listeners]) listener(link);
  }
}
