import { ApiClient, type ApiClientOptions } from '@/core/network/api-client';
import { DeviceUidStore } from '@/core/device/device-uid-store';
import { MemorySecureKeyValueStore } from '@/core/platform/secure-store-memory';
import { MemoryAppFiles } from '@/core/platform/files-memory';
import { SecureStorageService, sessionTokensKey } from '@/core/storage/secure-storage-service';
import { doubleBaseUrl } from './node';

/**
 * An ApiClient on memory stores pointed at the double, for unit tests of anything that talks to the
 * backend. `reports` collects what the client handed to error reporting.
 */
export function createTestApiClient(
  options: ApiClientOptions & { tokens?: { accessToken: string; refreshToken: string } } = {},
) {
  const store = new MemorySecureKeyValueStore();
  const files = new MemoryAppFiles();
  const secureStorage = new SecureStorageService(store);
  const deviceUids = new DeviceUidStore(store, files);
  const reports: { error: Error; context: string }[] = [];
  if (options.tokens) {
    store.values.set(sessionTokensKey, JSON.stringify(options.tokens));
  }
  const client = new ApiClient(secureStorage, deviceUids, {
    baseUrl: doubleBaseUrl,
    identity: () => null,
    appInfo: async () => ({ version: '1.4.2', buildNumber: '57' }),
    reportError: (error, context) => reports.push({ error, context }),
    ...options,
  });
  return { client, http: client.http, store, files, secureStorage, deviceUids, reports };
}
