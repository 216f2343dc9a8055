import { provider } from '../registry';
import { appFilesProvider } from '../platform/files-provider';
import type { AppFileRef, AppFiles } from '../platform/files';
import { type SecureKeyValueStore } from '../platform/secure-store';
import { secureKeyValueStoreProvider } from '../platform/secure-store-provider';
import { secureRandomString } from '../util/secure-random';

const storeKey = 'device_uid_v1';
const backupFile = 'device';
/** The uid's file copy; a wipe of the user's data keeps it. */
export const deviceUidBackupFile: AppFileRef = { dir: 'documents', path: backupFile };
const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
const deviceUidPattern = /^[a-z0-9]{18}$/;

/**
 * The installation's stable random id: kept in the secure store with a backup file in the documents
 * directory, each copy restoring the other; the store's copy wins when they differ.
 */
export class DeviceUidStore {
  #cached: string | null = null;
  #pending: Promise<string> | null = null;

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly files: AppFiles,
    private readonly generate: () => string = () => secureRandomString(18, alphabet),
  ) {}

  static isValidDeviceUid(value: string): boolean {
    return deviceUidPattern.test(value);
  }

  isValidDeviceUid(value: string): boolean {
    return DeviceUidStore.isValidDeviceUid(value);
  }

  /** Never empty, never fails. Concurrent first calls share one read-or-create. */
  readOrCreate(): Promise<string> {
    if (this.#cached) return Promise.resolve(this.#cached);
    this.#pending ??= this.#resolve().then((uid) => {
      this.#cached = uid;
      this.#pending = null;
      return uid;
    });
    return this.#pending;
  }

  async #resolve(): Promise<string> {
    const stored = await this.#readFromSecureStorage();
    if (stored) {
      await this.#ensureFileBackup(stored);
      return stored;
    }
    const backedUp = await this.#readFromFile();
    if (backedUp) {
      await this.#writeToSecureStorage(backedUp);
      return backedUp;
    }
    const created = this.generate();
    await this.#writeToSecureStorage(created);
    await this.#writeToFile(created);
    return created;
  }

  async #readFromSecureStorage(): Promise<string | null> {
    try {
      const value = (await this.store.read(storeKey))?.trim() ?? '';
      return deviceUidPattern.test(value) ? value : null;
    } catch {
      return null;
    }
  }

  async #readFromFile(): Promise<string | null> {
    try {
      const value = (await this.files.readText('documents', backupFile))?.trim() ?? '';
      return deviceUidPattern.test(value) ? value : null;
    } catch {
      return null;
    }
  }

  async #ensureFileBackup(uid: string): Promise<void> {
    if ((await this.#readFromFile()) !== uid) await this.#writeToFile(uid);
  }

  async #writeToSecureStorage(uid: string): Promise<void> {
    try {
      await this.store.write(storeKey, uid);
    } catch {
      // The other copy still holds it; the next run restores this one.
    }
  }

  async #writeToFile(uid: string): Promise<void> {
    try {
      await this.files.writeText('documents', backupFile, uid);
    } catch {
      // As above.
    }
  }
}

export const deviceUidStoreProvider = provider<DeviceUidStore>(
  'deviceUidStoreProvider',
  (ref) => new DeviceUidStore(ref.read(secureKeyValueStoreProvider), ref.read(appFilesProvider)),
);
