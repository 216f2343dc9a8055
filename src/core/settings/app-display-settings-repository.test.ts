/*
 * Runs the display settings repository against a test database opened anew for each case. The
 * cases plant stored text directly or go through save, then check what load returns and, where it
 * matters, what text is left in the database. The last case uses a hand-made store instead, to
 * make opening fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { openTestDatabase } from '../db/testing';
import { AppDisplaySettings } from './app-display-settings';
import { AppDisplaySettingsRepository, appDisplaySettingsKey } from './app-display-settings-repository';

let db: AppDatabase;
let repo: AppDisplaySettingsRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  // Built without a legacy source, so seeding gives null before it queries any schedule.
  repo = new AppDisplaySettingsRepository(db);
});
afterEach(() => db.close());

describe('AppDisplaySettingsRepository', () => {
  // In the last row weekStart is fine, yet the string "true" costs the whole object: fromJson
  // throws and load answers with the defaults.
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
    // copyWith lets 200 through and save writes it unchanged; fromJson cuts it to 96 on the way
    // back.
    await repo.save(AppDisplaySettings.copyWith(AppDisplaySettings.defaults, { courseCellHeight: 200 }));
    expect((await repo.load()).courseCellHeight).toBe(96);
  });

  it('with nothing stored and no schedule gives the defaults and writes nothing', async () => {
    await db.execute('DELETE FROM schedule');
    expect(await repo.load()).toEqual(AppDisplaySettings.defaults);
    expect(await db.getSetting(appDisplaySettingsKey)).toBeNull();
  });

  it('lets a database failure reach the caller', async () => {
    const broken = new AppDisplaySettingsRepository({
      // load awaits init first and outside its try block, so the rejection passes through
      // unchanged.
      init: () => Promise.reject(new Error('磁盘已满')),
      query: async () => [],
      getSetting: async () => null,
      setSetting: async () => {},
    });
    await expect(broken.load()).rejects.toThrow('磁盘已满');
  });
});
