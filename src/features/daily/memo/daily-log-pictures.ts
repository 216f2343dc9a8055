import { AppLogger } from '@/core/log/app-logger';
import type { ImagePickSource } from '@/core/platform/image-picker';
import type { Registry } from '@/core/registry';
import { discardKeptPicture, pickKeptPicture, type KeptPictureFolder } from '@/core/util/kept-picture';
import type { DailyLogAssetDraft } from '../data/daily-log-item';
import { _extensionOf } from './daily-log-format';

/** Memo pictures live here in the documents directory, which the system never clears. */
export const dailyLogAssetFolder = 'daily_log_assets';

const dailyLogPictures: KeptPictureFolder = {
  folder: dailyLogAssetFolder,
  extensionOf: _extensionOf,
  log: AppLogger.tag('daily_log_pictures'),
};

/** One picture for a memo, kept in the documents directory; null when none was picked or the asker left. */
export function pickDailyLogPicture(
  registry: Registry,
  source: ImagePickSource,
  isActive: () => boolean,
): Promise<DailyLogAssetDraft | null> {
  return pickKeptPicture(registry, source, isActive, dailyLogPictures);
}

/** Removes the kept copy of a picture that will never be saved; a stored picture stays. */
export function discardDailyLogPicture(registry: Registry, draft: DailyLogAssetDraft): Promise<void> {
  return discardKeptPicture(registry, draft, dailyLogPictures);
}
