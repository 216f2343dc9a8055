import { provider } from '../registry';
import { type SecureKeyValueStore } from '../platform/secure-store';
import { secureKeyValueStoreProvider } from '../platform/secure-store-provider';

/** Both tokens under one key, so a failed write can never pair a new access token with an old refresh token. */
export const sessionTokensKey = 'session_tokens';
// Where earlier builds kept the tokens one by one; read until the next save or clear replaces them.
const legacyAccessTokenKey = 'access_token';
const legacyRefreshTokenKey = 'refresh_token';

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function parsePair(text: string | null): TokenPair | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<TokenPair> | null;
    if (typeof value?.accessToken === 'string' && typeof value.refreshToken === 'string') {
      return { accessToken: value.accessToken, refreshToken: value.refreshToken };
    }
  } catch {
    // An unreadable pair is no session.
  }
  return null;
}

type Listener = () => void;

/**
 * The session's token pair in the secure store, and the broadcast that they were cleared. Every change
 * of the pair runs one after another, so a check of the stored pair and the write that follows it see
 * no other change in between.
 */
export class SecureStorageService {
  readonly #listeners = new Set<Listener>();
  #changes: Promise<unknown> = Promise.resolve();

  constructor(readonly store: SecureKeyValueStore) {}

  #serially<T>(change: () => Promise<T>): Promise<T> {
    const run = this.#changes.then(change, change);
    this.#changes = run.catch(() => undefined);
    return run;
  }

  /** One write; the legacy keys go afterwards (the pair wins over them should that fail). */
  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.#serially(() => this.#write(accessToken, refreshToken));
  }

  /**
   * Stores a refreshed pair only while `usedRefreshToken` is still the stored one: a sign-out or another
   * sign-in meanwhile has replaced the session the refresh was for. True when stored.
   */
  replaceRefreshedTokens(
    usedRefreshToken: string,
    accessToken: string,
    refreshToken: string,
  ): Promise<boolean> {
    return this.#serially(async () => {
      if ((await this.getRefreshToken()) !== usedRefreshToken) return false;
      await this.#write(accessToken, refreshToken);
      return true;
    });
  }

  async #write(accessToken: string, refreshToken: string): Promise<void> {
    await this.store.write(sessionTokensKey, JSON.stringify({ accessToken, refreshToken }));
    await this.#deleteLegacy();
  }

  async getAccessToken(): Promise<string | null> {
    const raw = await this.store.read(sessionTokensKey);
    if (raw !== null) return parsePair(raw)?.accessToken ?? null;
    return this.store.read(legacyAccessTokenKey);
  }

  async getRefreshToken(): Promise<string | null> {
    const raw = await this.store.read(sessionTokensKey);
    if (raw !== null) return parsePair(raw)?.refreshToken ?? null;
    return this.store.read(legacyRefreshTokenKey);
  }

  /** Deletes both tokens, then tells every listener once; a store failure propagates and tells no one. */
  clearTokens(): Promise<void> {
    return this.#serially(() => this.#clear());
  }

  /** Clears the pair only while `usedRefreshToken` is still the stored one; true when cleared. */
  clearTokensOf(usedRefreshToken: string): Promise<boolean> {
    return this.#serially(async () => {
      if ((await this.getRefreshToken()) !== usedRefreshToken) return false;
      await this.#clear();
      return true;
    });
  }

  async #clear(): Promise<void> {
    // Legacy keys first: until the pair itself goes, a failure leaves the session as it was.
    await this.#deleteLegacy();
    await this.store.delete(sessionTokensKey);
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the event from the others.
      }
    }
  }

  /**
   * Access token first: a failure between the two leaves at most a refresh token, which signs in
   * again, never an access token that could not be renewed.
   */
  async #deleteLegacy(): Promise<void> {
    await this.store.delete(legacyAccessTokenKey);
    await this.store.delete(legacyRefreshTokenKey);
  }

  /** Subscribes to tokens-cleared events from now on; returns the unsubscribe. */
  onTokensCleared(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export const secureStorageProvider = provider<SecureStorageService>(
  'secureStorageProvider',
  (ref) => new SecureStorageService(ref.read(secureKeyValueStoreProvider)),
);
