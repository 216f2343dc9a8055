import { describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '../platform/secure-store-memory';
import { SecureStorageService } from './secure-storage-service';

describe('SecureStorageService', () => {
  it('saves, reads and clears the pair, with one event per clear for current listeners only', async () => {
    const store = new MemorySecureKeyValueStore();
    const service = new SecureStorageService(store);
    await service.saveTokens('at', 'rt');
    expect([await service.getAccessToken(), await service.getRefreshToken()]).toEqual(['at', 'rt']);

    let early = 0;
    service.onTokensCleared(() => (early += 1));
    await service.clearTokens();
    let late = 0;
    const unsubscribe = service.onTokensCleared(() => (late += 1));
    await service.clearTokens();
    unsubscribe();
    await service.clearTokens();

    expect([early, late]).toEqual([3, 1]);
    expect(store.values.size).toBe(0);
    expect(await service.getAccessToken()).toBeNull();
  });

  it('propagates store failures and then emits no event', async () => {
    const store = new MemorySecureKeyValueStore({ access_token: 'at' });
    const service = new SecureStorageService(store);
    let events = 0;
    service.onTokensCleared(() => (events += 1));
    store.failWith(new Error('locked'));
    await expect(service.clearTokens()).rejects.toThrow('locked');
    await expect(service.getAccessToken()).rejects.toThrow('locked');
    await expect(service.saveTokens('a', 'b')).rejects.toThrow('locked');
    expect(events).toBe(0);
  });
});
