import { appDatabaseProvider } from '@/core/db/app-database';
import { provider } from '@/core/registry';
import {
  NotificationSettingsModel,
  defaultNotificationSettings,
  notificationSettingsKey,
} from './notification-settings-model';

export interface NotificationSettingsDatabase {
  init(): Promise<void>;
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
}

/** Reads the store at every load; nothing is cached. */
export class NotificationSettingsRepository {
  constructor(private readonly db: NotificationSettingsDatabase) {}

  /**
   * Unreadable stored text (not JSON, not an object, one mistyped value) gives the defaults and stays in
   * the store until the next save. Database errors reach the caller.
   */
  async load(): Promise<NotificationSettingsModel> {
    await this.db.init();
    const text = await this.db.getSetting(notificationSettingsKey);
    if (text === null || text.trim() === '') return defaultNotificationSettings;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
        return defaultNotificationSettings;
      return NotificationSettingsModel.fromJson(decoded as Record<string, unknown>);
    } catch {
      return defaultNotificationSettings;
    }
  }

  async save(model: NotificationSettingsModel): Promise<void> {
    await this.db.setSetting(notificationSettingsKey, NotificationSettingsModel.toJsonText(model));
  }
}

export const notificationSettingsRepositoryProvider = provider(
  'notificationSettingsRepositoryProvider',
  (ref) => new NotificationSettingsRepository(ref.read(appDatabaseProvider)),
);
