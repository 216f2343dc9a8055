import { AppLogger } from '@/core/log/app-logger';
import { appFilesProvider } from '@/core/platform/files-provider';
import { pickImageFrom, type ImagePickSource } from '@/core/platform/image-picker';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import { unreadableImageMessage } from '@/core/platform/image-picker-web';
import type { Registry } from '@/core/registry';
import { buildPersistentFileName } from '@/core/util/persistent-file-name';
import { splitLocalImagePath } from '@/core/widget/local-image-loader';
import type { ClassNoteAssetDraft } from '../class-note-item';

const log = AppLogger.tag('class_note_pictures');

/** Class-note pictures live here in the documents directory, which the system never clears. */
export const classNoteAssetFolder = 'class_note_assets';

/** The text after the last "." of the path, or null when it has none. */
export function pictureExtensionOf(path: string): string | null {
  const at = path.lastIndexOf('.');
  if (at < 0) return null;
  const ext = path.slice(at + 1);
  return ext === '' || ext.includes('/') ? null : ext;
}

/**
 * One picture from the camera or the gallery, at full size, copied into the documents directory: the
 * picker's copy lies in the temporary directory, which the system may clear before any sync uploads
 * it. Null when nothing was picked or the asker is gone by then; an unreadable picture fails.
 */
export async function pickClassNotePicture(
  registry: Registry,
  source: ImagePickSource,
  isActive: () => boolean,
): Promise<ClassNoteAssetDraft | null> {
  const picked = await pickImageFrom(registry.read(imagePickerProvider), source);
  if (!picked || !isActive()) return null;
  const files = registry.read(appFilesProvider);
  const bytes = await files.readBytes(picked.dir, picked.path);
  if (!bytes || bytes.byteLength === 0) throw new Error(unreadableImageMessage);
  const fileExt = pictureExtensionOf(picked.path);
  const name = buildPersistentFileName(null, fileExt ?? '').replace(/\.$/, '');
  const path = `${classNoteAssetFolder}/${name}`;
  await files.writeBytes('documents', path, bytes);
  void files
    .delete(picked.dir, picked.path)
    .catch((e: unknown) => log.debug(`temporary copy kept (${String(e)})`));
  const draft: ClassNoteAssetDraft = {
    uid: null,
    sourceType: source,
    localPath: `documents/${path}`,
    mimeType: null,
    fileExt,
  };
  if (!isActive()) {
    await discardClassNotePicture(registry, draft);
    return null;
  }
  return draft;
}

/** Removes the kept copy of a picture that was never saved; a stored picture stays. */
export async function discardClassNotePicture(registry: Registry, draft: ClassNoteAssetDraft): Promise<void> {
  if (draft.uid !== null) return;
  const ref = splitLocalImagePath(draft.localPath);
  if (ref.dir !== 'documents' || !ref.path.startsWith(`${classNoteAssetFolder}/`)) return;
  await registry
    .read(appFilesProvider)
    .delete(ref.dir, ref.path)
    .catch((e: unknown) => log.debug(`unused picture kept (${String(e)})`));
}
