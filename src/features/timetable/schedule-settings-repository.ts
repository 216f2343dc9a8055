import { appDatabaseProvider } from '@/core/db/app-database';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { encodePrettyJson } from '@/core/util/pretty-json';
import { ScheduleSettingsModel } from './schedule-settings-model';

/** The settings store, either the database or a transaction's executor. */
export interface SettingsExecutor {
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: string): Promise<void>;
}

/** Unreadable stored text gives the defaults and stays as it is until the next save. */
export async function readScheduleSettings(
  store: SettingsExecutor,
  scheduleUid: string,
): Promise<ScheduleSettingsModel> {
  const text = await store.getSetting(ScheduleSettingsModel.key(scheduleUid));
  if (text === null || text === '') return ScheduleSettingsModel.defaults(scheduleUid);
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      const model = ScheduleSettingsModel.fromJson(decoded as Record<string, unknown>);
      // Saves go to the key of the model's own uid: a record without it (or naming another schedule)
      // would otherwise be written to the wrong key, and this schedule's changes would never stick.
      return model.scheduleUid === scheduleUid ? model : { ...model, scheduleUid };
    }
  } catch {
    // Falls through to the defaults.
  }
  return ScheduleSettingsModel.defaults(scheduleUid);
}

/** Stored under the model's own schedule uid. */
export function writeScheduleSettings(store: SettingsExecutor, model: ScheduleSettingsModel): Promise<void> {
  return store.setSetting(
    ScheduleSettingsModel.key(model.scheduleUid),
    encodePrettyJson(ScheduleSettingsModel.toJson(model)),
  );
}

export interface ScheduleSettingsDatabase extends SettingsExecutor {
  init(): Promise<void>;
}

export class ScheduleSettingsRepository {
  constructor(
    private readonly db: ScheduleSettingsDatabase,
    private readonly clock: Clock,
  ) {}

  async load(scheduleUid: string): Promise<ScheduleSettingsModel> {
    await this.db.init();
    return readScheduleSettings(this.db, scheduleUid);
  }

  async save(model: ScheduleSettingsModel): Promise<void> {
    await this.db.init();
    await writeScheduleSettings(this.db, model);
  }

  async recordImportSource(scheduleUid: string, source: string): Promise<void> {
    const current = await this.load(scheduleUid);
    await this.save(
      ScheduleSettingsModel.copyWith(current, {
        importSource: source,
        importedAt: new Date(this.clock.now()),
      }),
    );
  }
}

export const scheduleSettingsRepositoryProvider = provider(
  'scheduleSettingsRepositoryProvider',
  (ref) => new ScheduleSettingsRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
