/*
 * Checks how the notification settings survive the way into the settings store and back, on a test
 * database instead of a stub. The repository tests open a database through open(), put a saved
 * model or raw text under the settings key, and compare what load() returns with the expected
 * settings. The last group needs no database, because copyWith works on plain objects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import {
  NotificationSettingsModel,
  defaultNotificationSettings,
  notificationSettingsKey,
} from './notification-settings-model';
import { NotificationSettingsRepository } from './notification-settings-repository';

/**
 * Written out by hand instead of being read from the defaults object: reordering that object's
 * keys also reorders the stored text, and only a separate list can notice it.
 */
const tableOrder = [
  'notificationsEnabled',
  'classReminderEnabled',
  'classReminderAdvanceMinutes',
  'classReminderSound',
  'vibrationEnabled',
  'dailySummaryEnabled',
  'dailySummaryTime',
  'weekOverviewEnabled',
  'weekOverviewDay',
  'weekOverviewTime',
  'examReminderEnabled',
  'examReminderDays',
  'gradeNotificationEnabled',
  'dndEnabled',
  'dndBadgeEnabled',
  'dndStartTime',
  'dndEndTime',
  'dynamicIslandReminderEnabled',
  'dynamicIslandPreClassEnabled',
  'dynamicIslandInProgressEnabled',
  'dynamicIslandHandoffEnabled',
  'pushNetworkEnabled',
];

describe('NotificationSettingsRepository over real SQLite', () => {
  let db: AppDatabase;
  // The optional call covers a test whose database failed to open, which leaves nothing to close.
  afterEach(() => db?.close());

  async function open() {
    db = await openTestDatabase();
    return new NotificationSettingsRepository(db);
  }

  it('saves and loads every field; the stored text lists the 22 keys in order, two-space indented', async () => {
    const repo = await open();
    // The two fields after the inner spread are set by hand because copyWith skips them; without
    // this they would be saved with their default values only.
    const edited = {
      ...NotificationSettingsModel.copyWith(defaultNotificationSettings, {
        classReminderAdvanceMinutes: 25,
        classReminderSound: '课铃声',
        weekOverviewEnabled: true,
        weekOverviewDay: '周六',
        dndEnabled: true,
        dndStartTime: '22:30',
        pushNetworkEnabled: true,
      }),
      examReminderDays: 5,
      gradeNotificationEnabled: true,
    };
    await repo.save(edited);
    expect(await repo.load()).toEqual(edited);
    const text = (await db.getSetting(notificationSettingsKey))!;
    const lines = text.split('\n');
    // 22 keys on a line each plus the two brace lines make 24. Index 0 is the opening brace, so
    // lines[3] is the third key and lines[9] the ninth.
    expect(lines).toHaveLength(24);
    expect(lines.slice(1, -1).map((l) => /^ {2}"(\w+)": /.exec(l)?.[1])).toEqual(tableOrder);
    expect(lines[3]).toBe('  "classReminderAdvanceMinutes": 25,');
    expect(lines[9]).toBe('  "weekOverviewDay": "周六",');
  });

  it.each([
    ['nothing stored', null],
    ['blanks', '   '],
    ['not JSON', '{notJson'],
    ['a JSON array', '[1, 2]'],
    ['a JSON string', '"on"'],
    ['one mistyped value', JSON.stringify({ classReminderAdvanceMinutes: 30, dndEnabled: 'true' })],
    ['a number stored as text', JSON.stringify({ classReminderAdvanceMinutes: '10' })],
  ])('%s loads as the defaults and is left as it is', async (_, stored) => {
    const repo = await open();
    if (stored !== null) await db.setSetting(notificationSettingsKey, stored);
    expect(await repo.load()).toEqual(defaultNotificationSettings);
    // Loading does not repair the store: the unreadable text is still there afterwards, and null
    // stays null.
    expect(await db.getSetting(notificationSettingsKey)).toBe(stored);
  });

  it('an object with only weekOverviewDay "周一" loads as "周日" with every other default', async () => {
    const repo = await open();
    await db.setSetting(notificationSettingsKey, JSON.stringify({ weekOverviewDay: '周一' }));
    // "周一" is a string, so it passes the type check and is only then turned into "周日"; a number in
    // its place would throw and reset the whole object.
    expect(await repo.load()).toEqual({ ...defaultNotificationSettings, weekOverviewDay: '周日' });
  });

  it('truncates stored numbers toward zero and takes null as the default', async () => {
    const repo = await open();
    await db.setSetting(
      notificationSettingsKey,
      JSON.stringify({ examReminderDays: 2.7, classReminderAdvanceMinutes: -3.5, dndEndTime: null }),
    );
    const loaded = await repo.load();
    // Math.trunc turns -3.5 into -3, where Math.floor would give -4.
    expect([loaded.examReminderDays, loaded.classReminderAdvanceMinutes, loaded.dndEndTime]).toEqual([
      2,
      -3,
      '07:00',
    ]);
  });
});

describe('NotificationSettingsModel.copyWith', () => {
  it('carries the exam and grade fields over unchanged and normalises the overview day', () => {
    const stored = NotificationSettingsModel.fromJson({
      examReminderEnabled: false,
      examReminderDays: 7,
      gradeNotificationEnabled: true,
    });
    // The cast gets the exam and grade fields past the compiler, which shows that copyWith also
    // skips them at run time.
    const changes = {
      examReminderEnabled: true,
      examReminderDays: 1,
      gradeNotificationEnabled: false,
      weekOverviewDay: '周三',
      vibrationEnabled: false,
    } as Parameters<typeof NotificationSettingsModel.copyWith>[1];
    const next = NotificationSettingsModel.copyWith(stored, changes);
    expect(next).toEqual({ ...stored, weekOverviewDay: '周日', vibrationEnabled: false });
  });
});
