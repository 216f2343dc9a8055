/*
 * Picks one document through the native plugin and turns the result into the app's own picked-file
 * shape. Content arrives either as base64 with the pick or later through readPath; both routes end
 * in the same decoder.
 */
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import { AppLogger } from '../log/app-logger';
import type { FilePickOptions, FilePicker, PickedFile } from './file-picker';

const log = AppLogger.tag('FilePicker');

/**
 * atob yields one character per byte, so each char code is a byte value: "QkVH" becomes "BEG",
 * then 66, 69, 71.
 */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin rejects a closed picker with a message naming the cancellation. */
const isCancellation = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The Android document picker through the Capawesome plugin. */
export class CapacitorFilePicker implements FilePicker {
  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    let picked;
    try {
      picked = await NativeFilePicker.pickFiles({ limit: 1, readData: options.withData });
    } catch (error) {
      // A closed picker becomes null, while other failures still reject, so callers can tell them
      // apart.
      if (isCancellation(error)) {
        log.debug('document picker closed without a file');
        return null;
      }
      throw error;
    }
    const file = picked.files[0];
    if (!file) return null;
    return {
      name: file.name,
      bytes: typeof file.data === 'string' && file.data !== '' ? fromBase64(file.data) : null,
      path: file.path ?? null,
    };
  }

  async readPath(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    // The plugin types data as a string or a Blob, so both forms are handled.
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }
}
