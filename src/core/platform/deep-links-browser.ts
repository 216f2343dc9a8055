import type { DeepLinkListener, DeepLinkSource } from './deep-links';

declare global {
  interface Window {
    /** Delivers a link as if the system had opened the app with it (browser builds and tests). */
    __kelvoraDeepLink?: (link: string) => void;
  }
}

/**
 * In a browser the launch link is the `deeplink` query value of the first address, read when the
 * source is made; later links come through `window.__kelvoraDeepLink`. A link that arrives before the
 * first subscription waits for it, as the system keeps an Android app's links for its first listener.
 */
export class BrowserDeepLinkSource implements DeepLinkSource {
  readonly #initial: string | null;
  #listeners = new Set<DeepLinkListener>();
  // Links that came before anyone listened (the app binds its handler after the start screen).
  #held: string[] = [];

  constructor(win: Window | undefined = globalThis.window) {
    let initial: string | null;
    try {
      const value = new URL(win?.location.href ?? '').searchParams.get('deeplink')?.trim();
      initial = value ? value : null;
    } catch {
      initial = null;
    }
    this.#initial = initial;
    if (win) win.__kelvoraDeepLink = (link: string) => this.deliver(link);
  }

  async getInitialLink(): Promise<string | null> {
    return this.#initial;
  }

  subscribe(listener: DeepLinkListener): () => void {
    this.#listeners.add(listener);
    const held = this.#held;
    this.#held = [];
    for (const link of held) listener(link);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  deliver(link: string): void {
    if (this.#listeners.size === 0) this.#held.push(link);
    for (const listener of [...this.#listeners]) listener(link);
  }
}
