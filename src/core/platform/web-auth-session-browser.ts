import { webAuthCancelledText, type WebAuthSession } from './web-auth-session';

interface PendingSession {
  readonly url: string;
  readonly callbackScheme: string;
  readonly resolve: (callback: string) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The browser cannot be reopened through the app's own scheme, so a session here waits for its
 * callback address to be handed in (`answer`) and otherwise ends as cancelled after `timeoutMs`.
 */
export class BrowserWebAuthSession implements WebAuthSession {
  #pending: PendingSession | null = null;

  constructor(private readonly timeoutMs = 120_000) {}

  /** The address of the open session, if one is waiting. */
  get pendingUrl(): string | null {
    return this.#pending?.url ?? null;
  }

  open(url: string, callbackScheme: string): Promise<string> {
    this.cancel();
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => this.cancel(), this.timeoutMs);
      this.#pending = {
        url,
        callbackScheme,
        resolve: (callback) => {
          clearTimeout(timer);
          resolve(callback);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
    });
  }

  /** Ends the open session with a callback address; false when none waits or the scheme differs. */
  answer(callback: string): boolean {
    const pending = this.#pending;
    if (!pending || !callback.toLowerCase().startsWith(`${pending.callbackScheme.toLowerCase()}:`))
      return false;
    this.#pending = null;
    pending.resolve(callback);
    return true;
  }

  cancel(): void {
    const pending = this.#pending;
    this.#pending = null;
    pending?.reject(new Error(webAuthCancelledText));
  }
}
