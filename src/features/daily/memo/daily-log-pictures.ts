import { AppLogger } from '@/core/log/app-logger';
import { appFilesProvider } from '@/core/platform/files-provider';
import { pickImageFrom, type ImagePickSource } from '@/core/platform/image-picker';
import { imagePickerProvider } from '@/core/platform/image-picker-provider';
import { unreadableImageMessage } from '@/core/platform/image-picker-web';
import type { Registry } from '@/core/registry';
import { buildPersistentFileName } from '@/core/util/persistent-file-name';
import { splitLocalImagePath } from '@/core/widget/local-image-loader';
import type { DailyLogAssetDraft } from '../data/daily-log-item';
import { _extensionOf } from './daily-log-format';

const log = AppLogger.tag('daily_log_pictures');

/** Memo pictures live here in the documents directory, which the system never clears. */
export const dailyLogAssetFolder = 'daily_log_assets';

/**
 * Lets the student take or choose one picture for a memo, at full size, and keeps a copy of it in the
 * documents directory: the picker's copy lies in the temporary directory, which the system may clear.
 * Null when nothing was picked or the asker is gone (`isActive` false) by then; an unreadable picture
 * fails with its user message.
 */
export async function pickDailyLogPicture(
  registry: Registry,
  source: ImagePickSource,
  isActive: () => boolean,
): Promise<DailyLogAssetDraft | null> {
  const picked = await pickImageFrom(registry.read(imagePickerProvider), source);
  if (!picked || !isActive()) return null;
  const files = registry.read(appFilesProvider);
  const bytes = await files.readBytes(picked.dir, picked.path);
  if (!bytes || bytes.byteLength === 0) throw new Error(unreadableImageMessage);
  const fileExt = _extensionOf(picked.path);
  const name = buildPersistentFileName(null, fileExt ?? '').replace(/\.$/, '');
  const path = `${dailyLogAssetFolder}/${name}`;
  await files.writeBytes('documents', path, bytes);
  void files
    .delete(picked.dir, picked.path)
    .catch((e: unknown) => log.debug(`temporary copy kept (${String(e)})`));
  const draft: DailyLogAssetDraft = {
    uid: null,
    sourceType: source,
    localPath: `documents/${path}`,
    mimeType: null,
    fileExt,
  };
  if (!isActive()) {
    await discardDailyLogPicture(registry, draft);
    return null;
  }
  return draft;
}

/** Removes the kept copy of a picture that will never be saved; a stored picture stays. */
export async function discardDailyLogPicture(registry: Registry, draft: DailyLogAssetDraft): Promise<void> {
  if (draft.uid !== null) return;
  const ref = splitLocalImagePath(draft.localPath);
  if (ref.dir !== 'documents' || !ref.path.startsWith(`${dailyLogAssetFolder}/`)) return;
  await registry
    .read(appFilesProvider)
    .delete(ref.dir, ref.path)
    .catch((e: unknown) => log.debug(`unused picture kept (${String(e)})`));
}
