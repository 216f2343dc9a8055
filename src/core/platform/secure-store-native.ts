import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from './secure-store';

/** The Android keystore-backed plugin; values stay plain text strings, never JSON-converted. */
export class NativeSecureKeyValueStore implements SecureKeyValueStore {
  /** A prefix of its own keeps a second store's keys apart from the app's token store. */
  constructor(private readonly keyPrefix: string = '') {}

  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(this.keyPrefix + key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(this.keyPrefix + key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(this.keyPrefix + key);
  }
}
