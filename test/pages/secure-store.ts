/*
 * Puts saving, reading and clearing of a token pair on window, backed by the browser's store, and
 * then sets the title to 'ready' as the sign that these calls can be made.
 */
import { WebSecureKeyValueStore } from '@/core/platform/secure-store-web';
import { SecureStorageService } from '@/core/storage/secure-storage-service';

// Drives the browser's secure store for the storage checks of the end-to-end tests.
const service = new SecureStorageService(new WebSecureKeyValueStore());

declare global {
  interface Window {
    secureStoreCheck: {
      save(access: string, refresh: string): Promise<void>;
      read(): Promise<[string | null, string | null]>;
      clear(): Promise<void>;
    };
  }
}

window.secureStoreCheck = {
  save: (access, refresh) => service.saveTokens(access, refresh),
  // Reads one after the other and returns the access token first.
  read: async () => [await service.getAccessToken(), await service.getRefreshToken()],
  clear: () => service.clearTokens(),
};
document.title = 'ready';
