import type { AppLogger } from '@/core/log/app-logger';
import { appFilesProvider } from '@/core/platform/files-provider';
import { pickImageFrom, type ImagePickSource } from '@/core/platform/image-picker';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import { unreadableImageMessage } from '@/core/platform/image-picker-web';
import type { Registry } from '@/core/registry';
import { buildPersistentFileName } from '@/core/util/persistent-file-name';
import { pictureExtension } from '@/core/util/picture-extension';
import { splitLocalImagePath } from '@/core/ui/local-image-loader';

/** A picked picture kept in the documents directory, not yet saved with its record. */
export interface KeptPictureDraft {
  readonly uid: string | null;
  readonly sourceType: string;
  readonly localPath: string;
  readonly mimeType: string | null;
  readonly fileExt: string | null;
}

/** Where one feature keeps its pictures, and how it reads a picture's extension from its path. */
export interface KeptPictureFolder {
  /** Folder under the documents directory, which the system never clears. */
  readonly folder: string;
  readonly extensionOf: (path: string) => string | null;
  readonly log: AppLogger;
}

/**
 * One picture from the camera or the gallery, at full size, copied into the documents directory: the
 * picker's copy lies in the temporary directory, which the system may clear before any sync uploads
 * it. Null when nothing was picked or the asker is gone (`isActive` false) by then; an unreadable
 * picture fails with its user message.
 */
export async function pickKeptPicture(
  registry: Registry,
  source: ImagePickSource,
  isActive: () => boolean,
  where: KeptPictureFolder,
): Promise<KeptPictureDraft | null> {
  const picked = await pickImageFrom(registry.read(imagePickerProvider), source);
  if (!picked || !isActive()) return null;
  const files = registry.read(appFilesProvider);
  const bytes = await files.readBytes(picked.dir, picked.path);
  if (!bytes || bytes.byteLength === 0) throw new Error(unreadableImageMessage);
  const fileExt = pictureExtension(where.extensionOf(picked.path));
  const name = buildPersistentFileName(null, fileExt ?? '').replace(/\.$/, '');
  const path = `${where.folder}/${name}`;
  await files.writeBytes('documents', path, bytes);
  void files
    .delete(picked.dir, picked.path)
    .catch((e: unknown) => where.log.debug(`temporary copy kept (${String(e)})`));
  const draft: KeptPictureDraft = {
    uid: null,
    sourceType: source,
    localPath: `documents/${path}`,
    mimeType: null,
    fileExt,
  };
  if (!isActive()) {
    await discardKeptPicture(registry, draft, where);
    return null;
  }
  return draft;
}

/** Removes the kept copy of a picture that will never be saved; a stored picture stays. */
export async function discardKeptPicture(
  registry: Registry,
  draft: KeptPictureDraft,
  where: KeptPictureFolder,
): Promise<void> {
  if (draft.uid !== null) return;
  const ref = splitLocalImagePath(draft.localPath);
  if (ref.dir !== 'documents' || !ref.path.startsWith(`${where.folder}/`)) return;
  await registry
    .read(appFilesProvider)
    .delete(ref.dir, ref.path)
    .catch((e: unknown) => where.log.debug(`unused picture kept (${String(e)})`));
}
