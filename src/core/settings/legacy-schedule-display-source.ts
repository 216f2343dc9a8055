import { provider } from '../registry';
import type { LegacyScheduleDisplayFields } from './app-display-settings';

/**
 * Where a schedule's own settings record kept the display fields before they became app-wide. The
 * schedule feature owns that record's format (`ScheduleSettingsModel` is this source); the app
 * registers it. `fromJson` throws on a record it cannot read.
 */
export interface LegacyScheduleDisplaySource {
  key(scheduleUid: string): string;
  fromJson(json: Readonly<Record<string, unknown>>): LegacyScheduleDisplayFields;
}

/** Null where no schedule feature is wired: there is then nothing to take over. */
export const legacyScheduleDisplaySourceProvider = provider<LegacyScheduleDisplaySource | null>(
  'legacyScheduleDisplaySourceProvider',
  () => null,
);
