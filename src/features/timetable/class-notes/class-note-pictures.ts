import { AppLogger } from '@/core/log/app-logger';
import type { ImagePickSource } from '@/core/platform/image-picker';
import type { Registry } from '@/core/registry';
import { discardKeptPicture, pickKeptPicture, type KeptPictureFolder } from '@/core/util/kept-picture';
import type { ClassNoteAssetDraft } from './class-note-item';

/** Class-note pictures live here in the documents directory, which the system never clears. */
export const classNoteAssetFolder = 'class_note_assets';

/** The text after the last "." of the path, or null when it has none. */
export function pictureExtensionOf(path: string): string | null {
  const at = path.lastIndexOf('.');
  if (at < 0) return null;
  const ext = path.slice(at + 1);
  return ext === '' || ext.includes('/') ? null : ext;
}

const classNotePictures: KeptPictureFolder = {
  folder: classNoteAssetFolder,
  extensionOf: pictureExtensionOf,
  log: AppLogger.tag('class_note_pictures'),
};

/** One picture for a class note, kept in the documents directory; null when none was picked or the asker left. */
export function pickClassNotePicture(
  registry: Registry,
  source: ImagePickSource,
  isActive: () => boolean,
): Promise<ClassNoteAssetDraft | null> {
  return pickKeptPicture(registry, source, isActive, classNotePictures);
}

/** Removes the kept copy of a picture that was never saved; a stored picture stays. */
export function discardClassNotePicture(registry: Registry, draft: ClassNoteAssetDraft): Promise<void> {
  return discardKeptPicture(registry, draft, classNotePictures);
}
