/*
 * Picks the share sheet by platform: the plugin's on a native one, otherwise the web one, which
 * reads the file's bytes through the app's files service.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';
import { appFilesProvider } from './files-provider';
import type { ShareSheet } from './share-sheet';
import { CapacitorShareSheet } from './share-sheet-capacitor';
import { WebShareSheet } from './share-sheet-web';

export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', (ref) =>
  Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet(ref.read(appFilesProvider)),
);
