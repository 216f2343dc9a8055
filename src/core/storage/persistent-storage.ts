import { Capacitor } from '@capacitor/core';
import type { DbExecutor } from '../db/app-database';

/** Told once when the browser may clear what the app keeps (storage pressure, a private window). */
export const storageMayBeClearedNotice =
  '课表数据只保存在这个浏览器中，浏览器清理存储空间或关闭无痕窗口时可能被清除。登录后会在云端保留一份。';

// A device preference: the wipe of the user data keeps it, so the student is never asked twice.
export const persistentStorageAskedKey = 'storage_persistence_asked_v1';

/** The part of the browser's StorageManager this needs. */
export interface PersistableStorage {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

function browserStorage(): PersistableStorage | null {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined') return null;
  return navigator.storage ?? null;
}

/**
 * Asks the browser once per device to keep the app's storage. True when it refused (as it does in a
 * private window, whose storage never outlives it), so the student is to be told; false otherwise and
 * on every later call. The app on a phone keeps its files anyway and is never asked.
 */
export async function askPersistentStorageOnce(
  settings: Pick<DbExecutor, 'getSetting' | 'setSetting'>,
  storage: PersistableStorage | null = browserStorage(),
): Promise<boolean> {
  if (!storage?.persist) return false;
  if ((await settings.getSetting(persistentStorageAskedKey)) !== null) return false;
  let kept: boolean;
  try {
    kept = (await storage.persisted?.()) === true || (await storage.persist()) === true;
  } catch {
    kept = false;
  }
  await settings.setSetting(persistentStorageAskedKey, kept ? 'persisted' : 'refused');
  return !kept;
}
