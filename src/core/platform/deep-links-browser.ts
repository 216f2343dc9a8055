import type { DeepLinkListener, DeepLinkSource } from './deep-links';

declare global {
  interface Window {
    /** Delivers a link as if the system had opened the app with it (browser builds and tests). */
    __kelvoraDeepLink?: (link: string) => void;
  }
}

/**
 * In a browser the launch link is the `deeplink` query value of the first address, read when the
 * source is made; later links come through `window.__kelvoraDeepLink`.
 */
export class BrowserDeepLinkSource implements DeepLinkSource {
  readonly #initial: string | null;
  #listeners = new Set<DeepLinkListener>();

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
    return () => {
      this.#listeners.delete(listener);
    };
  }

  deliver(link: string): void {
    for (const listener of [...this.#listeners]) listener(link);
  }
}
