import { provider } from '../registry';
import { type SecureKeyValueStore } from '../platform/secure-store';
import { secureKeyValueStoreProvider } from '../platform/secure-store-provider';

const accessTokenKey = 'access_token';
const refreshTokenKey = 'refresh_token';

type Listener = () => void;

/** The session's token pair in the secure store, and the broadcast that they were cleared. */
export class SecureStorageService {
  readonly #listeners = new Set<Listener>();

  constructor(readonly store: SecureKeyValueStore) {}

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.store.write(accessTokenKey, accessToken);
    await this.store.write(refreshTokenKey, refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this.store.read(accessTokenKey);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.read(refreshTokenKey);
  }

  /** Deletes both tokens, then tells every listener once; a store failure propagates and tells no one. */
  async clearTokens(): Promise<void> {
    await this.store.delete(accessTokenKey);
    await this.store.delete(refreshTokenKey);
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the event from the others.
      }
    }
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
