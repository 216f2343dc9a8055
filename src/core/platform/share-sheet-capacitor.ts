/*
 * Shares an app file on a native platform by turning its directory and path into a file address
 * for the share plugin; a dismissed sheet ends as a normal return.
 */
import { Share } from '@capacitor/share';
import { capacitorFileUri } from './files-capacitor';
import { fileNameOf, type AppFileRef } from './files';
import type { ShareSheet } from './share-sheet';

/**
 * A dismissal arrives as a rejection and is told apart only by "cancel" in its message, in any
 * letter case.
 */
const isDismissal = (error: unknown) =>
  /cancel/i.test(error instanceof Error ? error.message : String(error));

/** The Android share sheet through @capacitor/share. */
export class CapacitorShareSheet implements ShareSheet {
  async shareFile(file: AppFileRef, text: string, _origin?: unknown, subject?: string): Promise<void> {
    const url = await capacitorFileUri(file.dir, file.path);
    try {
      await Share.share({ title: subject ?? fileNameOf(file.path), text, files: [url], dialogTitle: text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }
}
