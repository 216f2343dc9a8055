import { appDatabaseProvider } from '../db/app-database';
import type { SqlRow, SqlValue } from '../db/sql-connection';
import { provider } from '../registry';
import { encodePrettyJson } from '../util/pretty-json';
import { AppDisplaySettings } from './app-display-settings';
import {
  legacyScheduleDisplaySourceProvider,
  type LegacyScheduleDisplaySource,
} from './legacy-schedule-display-source';

export const appDisplaySettingsKey = 'app:display:settings:v1';

/** The part of the database the display settings need. */
export interface DisplaySettingsStore {
  init(): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
}

/** Loads and saves the app-wide display settings; unreadable data gives the defaults, never an error. */
export class AppDisplaySettingsRepository {
  constructor(
    private readonly db: DisplaySettingsStore,
    private readonly legacy: LegacyScheduleDisplaySource | null = null,
  ) {}

  /** Database failures reach the caller; unreadable stored text does not. */
  async load(): Promise<AppDisplaySettings> {
    await this.db.init();
    const text = await this.db.getSetting(appDisplaySettingsKey);
    if (text !== null && text.trim() !== '') {
      // A broken value stays as it is until the next save replaces it.
      try {
        const decoded: unknown = JSON.parse(text);
        return isObject(decoded) ? AppDisplaySettings.fromJson(decoded) : AppDisplaySettings.defaults;
      } catch {
        return AppDisplaySettings.defaults;
      }
    }
    const seeded = await this.seedFromLegacy();
    if (!seeded) return AppDisplaySettings.defaults;
    await this.save(seeded);
    return seeded;
  }

  async save(settings: AppDisplaySettings): Promise<void> {
    await this.db.setSetting(appDisplaySettingsKey, encodePrettyJson(AppDisplaySettings.toJson(settings)));
  }

  /** Before these settings were app-wide they lived with each schedule; the newest active one is taken over once. */
  private async seedFromLegacy(): Promise<AppDisplaySettings | null> {
    const legacy = this.legacy;
    if (!legacy) return null;
    try {
      const rows = await this.db.query(
        'SELECT uid FROM schedule WHERE deleted_at IS NULL ORDER BY is_active DESC, updated_at DESC LIMIT 1',
      );
      const uid = rows[0]?.uid;
      if (typeof uid !== 'string' || uid === '') return null;
      const text = await this.db.getSetting(legacy.key(uid));
      if (text === null || text.trim() === '') return null;
      const decoded: unknown = JSON.parse(text);
      if (!isObject(decoded)) return null;
      return AppDisplaySettings.fromLegacyScheduleSettings(legacy.fromJson(decoded));
    } catch {
      // Tried again at the next load, since nothing was written.
      return null;
    }
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const appDisplaySettingsRepositoryProvider = provider(
  'appDisplaySettingsRepositoryProvider',
  (ref) =>
    new AppDisplaySettingsRepository(
      ref.read(appDatabaseProvider),
      ref.read(legacyScheduleDisplaySourceProvider),
    ),
);
