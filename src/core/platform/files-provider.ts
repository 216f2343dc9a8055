import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import type { AppFiles } from './files';
import { CapacitorAppFiles } from './files-capacitor';
import { OpfsAppFiles } from './files-opfs';

/** The app's private files: the device's file system on native, the origin-private file system in a browser. */
export const appFilesProvider = provider<AppFiles>('appFilesProvider', () =>
  Capacitor.isNativePlatform() ? new CapacitorAppFiles() : new OpfsAppFiles(),
);
