import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { SecureKeyValueStore } from './secure-store';
import { NativeSecureKeyValueStore } from './secure-store-native';
import { WebSecureKeyValueStore } from './secure-store-web';

/** The device's keystore-backed store on native, an encrypted IndexedDB store in a browser. */
export const secureKeyValueStoreProvider = provider<SecureKeyValueStore>('secureKeyValueStoreProvider', () =>
  Capacitor.isNativePlatform() ? new NativeSecureKeyValueStore() : new WebSecureKeyValueStore(),
);
