/*
 * Drives SecureStorageService over an in-memory store that can be told to fail, and checks the
 * tokens it returns, the keys left in the store and the events sent. Tests of the older layout
 * seed the two single-token keys directly instead of saving them. Where the store breaks midway,
 * it is healed with failWith(null) before the reads, because a read on a failing store rejects
 * too.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureKeyValueStore } from '../platform/secure-store-memory';
import { SecureStorageService, sessionTokensKey } from './secure-storage-service';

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

    // The early listener hears all three clears, the last two on an already empty store. The late
    // one joins after the first and leaves before the third, so it counts one.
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
    // The first delete already rejects, so clearing never gets as far as its loop over the
    // listeners.
    expect(events).toBe(0);
  });

  it('saves and clears the pair as one write, so a failing store never mixes a new and an old token', async () => {
    const store = new MemorySecureKeyValueStore();
    const service = new SecureStorageService(store);
    await service.saveTokens('at1', 'rt1');
    const writes: string[] = [];
    // Bound because the replacement calls it as a plain function, without the store in front.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
      // The failure starts once the first write has landed, so a second write for the other token
      // would be lost. Here it hits the deletes of the older keys instead, and the rejection is
      // swallowed on the next step.
      store.failWith(new Error('disk full'));
    };
    await service.saveTokens('at2', 'rt2').catch(() => undefined);
    store.failWith(null);
    expect(writes).toEqual([sessionTokensKey]);
    expect([await service.getAccessToken(), await service.getRefreshToken()]).toEqual(['at2', 'rt2']);
  });

  it('reads tokens an earlier build kept one by one, and replaces them at the next save or clear', async () => {
    const store = new MemorySecureKeyValueStore({ access_token: 'old-at', refresh_token: 'old-rt' });
    const service = new SecureStorageService(store);
    // With nothing under the pair's key, both reads fall back to the single keys.
    expect([await service.getAccessToken(), await service.getRefreshToken()]).toEqual(['old-at', 'old-rt']);
    await service.saveTokens('at', 'rt');
    expect([...store.values.keys()]).toEqual([sessionTokensKey]);
    await service.clearTokens();
    expect(store.values.size).toBe(0);
    expect(await service.getRefreshToken()).toBeNull();
  });

  it.each(['clearTokens', 'saveTokens'] as const)(
    '%s never leaves an older access token without its refresh token when the store fails between the two',
    async (step) => {
      const store = new MemorySecureKeyValueStore({ access_token: 'old-at', refresh_token: 'old-rt' });
      const service = new SecureStorageService(store);
      const remove = store.delete.bind(store);
      store.delete = async (key) => {
        await remove(key);
        // The first delete goes through and the store fails from then on, which stops the removal
        // between the two older keys.
        store.failWith(new Error('locked'));
      };
      await (step === 'clearTokens' ? service.clearTokens() : service.saveTokens('at', 'rt')).catch(() => {});
      store.failWith(null);
      // Deleting access_token first leaves refresh_token alone, so this is false; the opposite
      // order would leave access_token alone and make it true.
      expect(store.values.has('access_token') && !store.values.has('refresh_token')).toBe(false);
      // Checked for the clear only: a save has written its new pair before the deletes, so a token
      // is rightly there.
      if (step === 'clearTokens') expect(await service.getAccessToken()).toBeNull();
    },
  );
});
