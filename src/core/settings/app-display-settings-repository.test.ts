import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { openTestDatabase } from '../db/testing';
import { AppDisplaySettings } from './app-display-settings';
import { AppDisplaySettingsRepository, appDisplaySettingsKey } from './app-display-settings-repository';

let db: AppDatabase;
let repo: AppDisplaySettingsRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  repo = new AppDisplaySettingsRepository(db);
});
afterEach(() => db.close());

async function onlySchedule(uid: string, isActive: number, updatedAt: number): Promise<void> {
  await db.execute(
    `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, deleted_at, sync) VALUES (?, 't', ?, ?, ?, NULL, 1)`,
    [uid, uid, isActive, updatedAt],
  );
}

describe('AppDisplaySettingsRepository', () => {
  it.each([
    ['blank', '   '],
    ['bad syntax', '{"weekStart": '],
    ['not an object', '[1, 2]'],
    ['a member of the wrong type', '{"showWeekend": "true", "weekStart": 7}'],
  ])('reads %s as the defaults and leaves the text alone', async (_label, text) => {
    await db.execute('DELETE FROM schedule');
    await db.setSetting(appDisplaySettingsKey, text);
    expect(await repo.load()).toEqual(AppDisplaySettings.defaults);
    // A blank value counts as absent: with no schedule to seed from, nothing is written either.
    expect(await db.getSetting(appDisplaySettingsKey)).toBe(text);
  });

  it('saves as two-space JSON and loads back what was saved', async () => {
    const s = AppDisplaySettings.copyWith(AppDisplaySettings.defaults, {
      landingPage: 'course',
      fontFamily: 'LXGWWenKai',
      fontScale: 1.2,
      showGridLines: false,
    });
    await repo.save(s);
    const text = (await db.getSetting(appDisplaySettingsKey)) ?? '';
    expect(text.startsWith('{\n  "weekStart": 1,\n')).toBe(true);
    expect(await repo.load()).toEqual(s);
  });

  it('clamps an out-of-range in-memory value only after save and reload', async () => {
    await repo.save(AppDisplaySettings.copyWith(AppDisplaySettings.defaults, { courseCellHeight: 200 }));
    expect((await repo.load()).courseCellHeight).toBe(96);
  });

  it('with nothing stored and no schedule gives the defaults and writes nothing', async () => {
    await db.execute('DELETE FROM schedule');
    expect(await repo.load()).toEqual(AppDisplaySettings.defaults);
    expect(await db.getSetting(appDisplaySettingsKey)).toBeNull();
  });

  it('takes over the newest active schedule’s display fields once', async () => {
    await db.execute('DELETE FROM schedule');
    await onlySchedule('old-active', 1, 100);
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
    await db.setSetting(`schedule:${uid}:settings`, '{"compactMode": 1}');
    expect(await repo.load()).toEqual(AppDisplaySettings.defaults);
    expect(await db.getSetting(appDisplaySettingsKey)).toBeNull();
    await db.setSetting(`schedule:${uid}:settings`, '{"compactMode": true}');
    expect((await repo.load()).courseCellHeight).toBe(48);
  });

  it('lets a database failure reach the caller', async () => {
    const broken = new AppDisplaySettingsRepository({
      init: () => Promise.reject(new Error('磁盘已满')),
      query: async () => [],
      getSetting: async () => null,
      setSetting: async () => {},
    });
    await expect(broken.load()).rejects.toThrow('磁盘已满');
  });
});
