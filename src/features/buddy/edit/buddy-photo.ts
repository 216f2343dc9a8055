import { StateError } from '@/core/network/app-failures';
import { appFilesProvider } from '@/core/platform/files-provider';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import type { Registry } from '@/core/registry';
import { imageCompressionServiceProvider } from '@/core/util/image-compression-service';
import { buildPersistentFileName } from '@/core/util/persistent-file-name';

/** The buddies' own photos, under the documents directory. */
export const buddyPhotoFolder = 'buddy_avatars';

/** A buddy id that is one plain file name names the photo; anything else gets a random name. */
function photoBaseOf(buddyId: string | null): string | null {
  const id = (buddyId ?? '').trim();
  if (id === '' || id === '.' || id === '..' || /[/\\]/.test(id)) return null;
  return id;
}

/**
 * Lets the student pick a photo from the gallery, compresses it and copies it into the photo folder
 * (named after the buddy, replacing an earlier one). Gives the stored path, or null when nothing was
 * picked. Nothing is stored when a step fails.
 */
export async function pickBuddyPhoto(registry: Registry, buddyId: string | null): Promise<string | null> {
  const picked = await registry.read(imagePickerProvider).pickFromGallery();
  if (picked === null) return null;
  const compressed = await registry.read(imageCompressionServiceProvider).compressForAvatar(picked);
  const files = registry.read(appFilesProvider);
  const bytes = await files.readBytes(compressed.path.dir, compressed.path.path);
  if (bytes === null || bytes.byteLength === 0) throw new StateError('无法读取所选图片');
  const name = buildPersistentFileName(photoBaseOf(buddyId), compressed.extension);
  const path = `${buddyPhotoFolder}/${name}`;
  await files.writeBytes('documents', path, bytes);
  return `documents/${path}`;
}

/** Columns of the avatar chooser's grid for the width it has. */
export function avatarGridColumns(width: number): number {
  return Math.min(4, Math.max(2, Math.floor((width + 12) / 92)));
}
