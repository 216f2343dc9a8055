/*
 * Checks how the app-wide display settings get their first values: while they have no record of
 * their own, loading them takes the display fields from a schedule's settings record and stores
 * the result. From then on the stored record counts alone. If the schedule's record can't be read,
 * nothing is stored, which leaves the seeding open for a later load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import {
  AppDisplaySettingsRepository,
  appDisplaySettingsKey,
} from '@/core/settings/app-display-settings-repository';
import { ScheduleSettingsModel } from './schedule-settings-model';

let db: AppDatabase;
let repo: AppDisplaySettingsRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  repo = new AppDisplaySettingsRepository(db, ScheduleSettingsModel);
});
afterEach(() => db.close());

/**
 * Writes the row with direct SQL so that the test sets the active flag and the update time itself,
 * the two things the choice of schedule depends on.
 */
async function onlySchedule(uid: string, isActive: number, updatedAt: number): Promise<void> {
  await db.execute(
    `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, deleted_at, sync) VALUES (?, 't', ?, ?, ?, NULL, 1)`,
    [uid, uid, isActive, updatedAt],
  );
}

describe('display settings seeded from the schedule settings record', () => {
  it('takes over the newest active schedule’s display fields once', async () => {
    // A new database already holds a schedule; removing it leaves the three below as the only
    // candidates.
    await db.execute('DELETE FROM schedule');
    await onlySchedule('old-active', 1, 100);
    // This one has the latest update time, so a choice by time alone would land here, while
    // ignoring time could land on 'old-active' and its week start of 3.
    await onlySchedule('new-inactive', 0, 900);
    await onlySchedule('new-active', 1, 500);
    await db.setSetting('schedule:old-active:settings', JSON.stringify({ weekStart: 3 }));
    await db.setSetting(
      'schedule:new-active:settings',
      JSON.stringify({
        compactMode: true,
        weekStart: 7,
        showWeekend: false,
        colorRule: '柔和色',
        cardOpacity: 0.5,
      }),
    );
    const seeded = await repo.load();
    // `compactMode` is taken over and also gives the cell height of 48. Fields that a schedule
    // record doesn't have, such as the font ones, get their default values.
    expect(seeded).toMatchObject({
      compactMode: true,
      courseCellHeight: 48,
      weekStart: 7,
      showWeekend: false,
      colorRule: '柔和色',
      showSchoolBadge: false,
      landingPage: 'daily',
      fontFamily: '',
      fontScale: 1,
      fontWeight: 400,
    });
    expect(await db.getSetting(appDisplaySettingsKey)).not.toBeNull();
    // Later changes to the schedule's own record no longer matter.
    await db.setSetting('schedule:new-active:settings', JSON.stringify({ weekStart: 1 }));
    expect((await repo.load()).weekStart).toBe(7);
  });

  it('writes nothing when the schedule’s record is unreadable, so the seed is tried again', async () => {
    const [{ uid }] = await db.query('SELECT uid FROM schedule');
    // The number 1 is not a JSON boolean, so `fromJson` throws on this record.
    await db.setSetting(`schedule:${uid}:settings`, '{"compactMode": 1}');
    expect(await repo.load()).toEqual(AppDisplaySettings.defaults);
    // The missing key is what lets the next load seed again; had the defaults been stored here,
    // the repaired record below would never be read.
    expect(await db.getSetting(appDisplaySettingsKey)).toBeNull();
    await db.setSetting(`schedule:${uid}:settings`, '{"compactMode": true}');
    expect((await repo.load()).courseCellHeight).toBe(48);
  });
});
