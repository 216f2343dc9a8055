/*
 * Runs the settings repository against a test database opened afresh for each case, with the clock
 * frozen. Rows are planted or read back through `getSetting` and `setSetting`, so the cases check
 * the stored text and its key as well as the model that `load` returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { FakeClock } from '@/core/platform/clock';
import { ScheduleSettingsModel } from './schedule-settings-model';
import { ScheduleSettingsRepository } from './schedule-settings-repository';

let db: AppDatabase;
let repo: ScheduleSettingsRepository;
/**
 * Local time with a zero-based month, so 8 is September; the expected `2026-09-01T10:30:00.000`
 * has no zone suffix and matches in whatever time zone the tests run.
 */
const now = new Date(2026, 8, 1, 10, 30).getTime();

beforeEach(async () => {
  const clock = new FakeClock(now);
  db = await openTestDatabase({ clock });
  repo = new ScheduleSettingsRepository(db, clock);
});
afterEach(() => db.close());

describe('ScheduleSettingsRepository', () => {
  it.each([
    ['nothing stored', null],
    ['only spaces', '   '],
    ['an array', '[]'],
    ['a mistyped member', '{"showWeekend": "no"}'],
  ])('gives the defaults for the asked uid with %s', async (_label, text) => {
    // Spaces get past the reader's empty check and fail in `JSON.parse`, while `[]` parses and is
    // turned down as an array.
    if (text !== null) await db.setSetting('schedule:s1:settings', text);
    expect(await repo.load('s1')).toEqual(ScheduleSettingsModel.defaults('s1'));
    // Loading must not write: unreadable text stays until a save replaces it.
    expect(await db.getSetting('schedule:s1:settings')).toBe(text);
  });

  it('records the import source and time over the defaults, as two-space JSON under the model’s uid', async () => {
    await repo.recordImportSource('s1', 'JSON导入');
    const text = (await db.getSetting('schedule:s1:settings')) ?? '';
    expect(text.startsWith('{\n  "scheduleUid": "s1",\n')).toBe(true);
    expect(JSON.parse(text)).toMatchObject({
      importSource: 'JSON导入',
      importedAt: '2026-09-01T10:30:00.000',
      cardOpacity: 1,
    });
    expect(await repo.load('s1')).toEqual(
      ScheduleSettingsModel.copyWith(ScheduleSettingsModel.defaults('s1'), {
        importSource: 'JSON导入',
        importedAt: new Date(now),
      }),
    );
  });

  it('keeps saves under the asked schedule’s key when the stored record lacks its uid', async () => {
    await db.setSetting('schedule:s1:settings', '{"cardOpacity": 0.5}');
    const loaded = await repo.load('s1');
    expect([loaded.scheduleUid, loaded.cardOpacity]).toEqual(['s1', 0.5]);
    await repo.recordImportSource('s1', '分享口令导入：ABCD1234');
    // The key a save would use if the model kept a blank uid.
    expect(await db.getSetting('schedule::settings')).toBeNull();
    expect((await repo.load('s1')).importSource).toBe('分享口令导入：ABCD1234');
  });
});
