/*
 * Runs the consent service and its controller over in-memory copies of the secure store and the
 * app's files. Failures are switched on in the store with failWith, or come from a files object
 * that rejects every call. The controller tests put such a service into a Registry and check the
 * controller's state together with the flag that opens the backend, since the two must change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../platform/files-memory';
import type { AppFiles } from '../platform/files';
import { MemorySecureKeyValueStore } from '../platform/secure-store-memory';
import { Registry, overrideWithValue } from '../registry';
import { backendAccessAllowedProvider, untilBackendAccessAllowed } from '../network/api-client';
import { PrivacyConsentService, privacyConsentServiceProvider } from './privacy-consent-service';
import { privacyConsentControllerProvider } from './privacy-consent-controller';

/**
 * Seeds each copy separately. A copy left out is absent rather than empty, which matters because
 * the service turns to the file only when the store gives null or throws.
 */
async function setup(copies: { store?: string; file?: string }) {
  const store = new MemorySecureKeyValueStore(
    copies.store === undefined ? {} : { privacy_consent_version: copies.store },
  );
  const files = new MemoryAppFiles();
  if (copies.file !== undefined) await files.writeText('support', 'privacy_consent_version.txt', copies.file);
  return { store, files, service: new PrivacyConsentService(store, files) };
}

/**
 * The trap answers every property with a rejecting function, so reads fail as well as writes; the
 * service counts a failed file read as no stored consent.
 */
const unwritable = new Proxy(new MemoryAppFiles(), {
  get: () => () => Promise.reject(new Error('read-only')),
}) as AppFiles;

describe('PrivacyConsentService', () => {
  // The stored text is trimmed, must be a whole number and must be at least 3: ' 3\n' becomes 3
  // and passes, '4' passes too, while 'abc' fails the digit pattern.
  it.each<[{ store?: string; file?: string }, boolean]>([
    [{ store: '2' }, false],
    [{ store: 'abc' }, false],
    [{ store: '3' }, true],
    [{ store: '4' }, true],
    [{ file: ' 3\n' }, true],
    [{ file: '2' }, false],
    [{ store: '2', file: '3' }, false], // the store's copy is the answer when present
    [{}, false],
  ])('%j accepted = %s', async (copies, expected) => {
    const { service, store } = await setup(copies);
    expect(await service.hasAcceptedCurrentVersion()).toBe(expected);
    expect(store.values.get('privacy_consent_version')).toBe(copies.store); // reading never rewrites
  });

  it('reads the file when the store fails, and writes both copies', async () => {
    const { service, store, files } = await setup({ file: '3' });
    store.failWith(new Error('locked'));
    expect(await service.hasAcceptedCurrentVersion()).toBe(true);
    store.failWith(null);
    await service.acceptCurrentVersion();
    expect(store.values.get('privacy_consent_version')).toBe('3');
    expect(await files.readText('support', 'privacy_consent_version.txt')).toBe('3');
  });

  it('counts a write done when either copy was written, and fails when neither was', async () => {
    const store = new MemorySecureKeyValueStore();
    await new PrivacyConsentService(store, unwritable).acceptCurrentVersion();
    expect(store.values.get('privacy_consent_version')).toBe('3');

    const brokenStore = new MemorySecureKeyValueStore();
    brokenStore.failWith(new Error('locked'));
    const files = new MemoryAppFiles();
    await new PrivacyConsentService(brokenStore, files).acceptCurrentVersion();
    expect(await files.readText('support', 'privacy_consent_version.txt')).toBe('3');

    // With both writes failing, the file's error is the one rethrown, hence 'read-only' and not
    // the store's 'locked'.
    await expect(new PrivacyConsentService(brokenStore, unwritable).acceptCurrentVersion()).rejects.toThrow(
      'read-only',
    );
  });
});

describe('PrivacyConsentController', () => {
  // A zero timeout fires after the queued promise callbacks have run, which gives the in-memory
  // reads time to finish.
  async function settle() {
    await new Promise((r) => setTimeout(r, 0));
  }

  it('opens the backend only once consent is known, and keeps state on a failed accept', async () => {
    const store = new MemorySecureKeyValueStore();
    const registry = new Registry([
      overrideWithValue(privacyConsentServiceProvider, new PrivacyConsentService(store, unwritable)),
    ]);
    // This first read constructs the controller, which starts reading the consent at once; nothing
    // has been awaited yet, so the state is still loading.
    const controller = registry.read(privacyConsentControllerProvider);
    let opened = false;
    void untilBackendAccessAllowed(registry).then(() => (opened = true));
    expect(controller.state.status).toBe('loading');
    await settle();
    expect(controller.state).toEqual({ status: 'data', data: false });
    expect(registry.read(backendAccessAllowedProvider)).toBe(false);

    // The files already reject, so now neither copy can be written. The service's rejection leaves
    // accept() before it opens the backend or sets the state.
    store.failWith(new Error('locked'));
    await expect(controller.accept()).rejects.toThrow();
    expect(controller.state).toEqual({ status: 'data', data: false });
    expect(registry.read(backendAccessAllowedProvider)).toBe(false);
    // The waiting promise would set its flag in a later callback, so the check has to come after
    // those have run.
    await settle();
    expect(opened).toBe(false);

    store.failWith(null);
    await controller.accept();
    expect(controller.state).toEqual({ status: 'data', data: true });
    expect(registry.read(backendAccessAllowedProvider)).toBe(true);
    await settle();
    expect(opened).toBe(true);
  });

  it('lets a returning user straight in', async () => {
    const { service } = await setup({ store: '3' });
    const registry = new Registry([overrideWithValue(privacyConsentServiceProvider, service)]);
    // Nobody calls accept() here: the controller opens the backend itself once its initial read
    // finds version 3.
    registry.read(privacyConsentControllerProvider);
    await settle();
    expect(registry.read(privacyConsentControllerProvider).state).toEqual({ status: 'data', data: true });
    expect(registry.read(backendAccessAllowedProvider)).toBe(true);
  });
});
