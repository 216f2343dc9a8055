/*
 * Runs the repository against a fresh test database for each case. Setup goes through the
 * repository or writes profile lists, tombstones and bindings directly, which lets a case begin
 * from a state that normalisation has not yet repaired. Results are read back through loadState,
 * or from the stored text and settings when the case is about what was persisted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { encodePrettyJson } from '@/core/util/pretty-json';
import { TimeSchemeProfileDraft } from './class-time-scheme-draft';
import { buildSections, builtinProfileTables } from './class-time-scheme-fitting';
import {
  ClassTimeSchemeRepository,
  timeSchemeProfilesKey,
  timeSchemeTombstonesKey,
} from './class-time-scheme-repository';
import { ScheduleSettingsModel } from './schedule-settings-model';
import { readScheduleSettings, writeScheduleSettings } from './schedule-settings-repository';

let db: AppDatabase;
let repo: ClassTimeSchemeRepository;
let scheduleUid: string;

beforeEach(async () => {
  db = await openTestDatabase();
  repo = new ClassTimeSchemeRepository(db);
  // The tests rely on a newly opened database already holding a schedule; its uid serves as the
  // default subject.
  scheduleUid = String((await db.query('SELECT uid FROM schedule'))[0].uid);
});
afterEach(() => db.close());

/**
 * Sections carry null uids and the flag defaults to false, so a profile with a built-in name can
 * be stored unflagged and left for normalisation to sort out.
 */
const profile = (
  uid: string,
  name: string,
  table = builtinProfileTables['默认时间 2'],
  isBuiltin = false,
): TimeSchemeProfileDraft => ({
  uid,
  name,
  sections: buildSections(table),
  isBuiltin,
});
/**
 * Bypasses the repository, so the list is stored in the given order and without any merging or
 * added built-ins.
 */
const storeProfiles = (list: TimeSchemeProfileDraft[]) =>
  db.setSetting(timeSchemeProfilesKey, encodePrettyJson(list.map(TimeSchemeProfileDraft.toJson)));
/**
 * Reads the raw list without triggering normalisation, unlike loadState.
 */
const stored = async () =>
  JSON.parse((await db.getSetting(timeSchemeProfilesKey)) ?? '[]') as { uid: string; name: string }[];
/**
 * Starts from default settings rather than the stored ones, so it replaces what the schedule had.
 * A null count stands for a schedule that follows the length of its profile.
 */
const bindTo = async (uid: string, profileUid: string, count: number | null = null) =>
  writeScheduleSettings(
    db,
    ScheduleSettingsModel.copyWith(ScheduleSettingsModel.defaults(uid), {
      timeSchemeUid: profileUid,
      daySectionCount: count,
    }),
  );
const settings = (uid: string) => readScheduleSettings(db, uid);
/**
 * The insert leaves deleted_at out; normalisation looks only at schedules where it is null.
 */
const addSchedule = (uid: string) =>
  db.execute(
    `INSERT INTO schedule(uid, term_uid, name, is_active, updated_at, sync) VALUES (?, 't', ?, 0, 1, 1)`,
    [uid, uid],
  );
const times = (list: readonly { startTime: string; endTime: string }[]) =>
  list.map((p) => `${p.startTime}–${p.endTime}`);

describe('ClassTimeSchemeRepository', () => {
  it('creates the three built-ins in an empty store and binds unbound schedules to the first', async () => {
    const state = await repo.loadState(scheduleUid);
    expect(state.profiles.map((p) => [p.name, p.isBuiltin, p.sections.length])).toEqual([
      ['默认时间 1', true, 11],
      ['默认时间 2', true, 11],
      ['默认时间 3', true, 12],
    ]);
    expect(state.boundProfile.name).toBe('默认时间 1');
    // The count comes from the 11 periods of the first built-in, because the schedule had none of
    // its own.
    expect(await settings(scheduleUid)).toMatchObject({
      timeSchemeUid: state.profiles[0].uid,
      daySectionCount: 11,
    });
    // A second run must leave the text identical, which also shows that the generated uids are
    // stored and not made again.
    const text = await db.getSetting(timeSchemeProfilesKey);
    await repo.ensureInitialized();
    expect(await db.getSetting(timeSchemeProfilesKey)).toBe(text);
  });

  it('merges a duplicate built-in with equal periods and keeps one with different periods as ordinary', async () => {
    // Order matters: the first profile with a built-in name is the one kept. Here b2 stays, dup
    // has equal periods and merges into it, and diff has other periods and survives as an ordinary
    // profile.
    await storeProfiles([
      profile('b2', '默认时间 2', undefined, true),
      profile('dup', '默认时间 2'),
      profile('diff', '默认时间 2', builtinProfileTables['默认时间 3']),
    ]);
    await addSchedule('S2');
    await bindTo('S2', 'dup', 9);
    await repo.ensureInitialized();
    // The slice skips the newly created first built-in, whose uid is random; the third is new as
    // well.
    expect((await stored()).map((p) => p.uid).slice(1)).toEqual(['b2', expect.any(String), 'diff']);
    expect(JSON.parse((await db.getSetting(timeSchemeTombstonesKey)) ?? '[]')).toEqual(['dup']);
    // A merge moves only the binding, so the schedule keeps its own count of 9.
    expect(await settings('S2')).toMatchObject({ timeSchemeUid: 'b2', daySectionCount: 9 });
    const diff = (await repo.loadState('S2')).profiles.find((p) => p.uid === 'diff');
    expect(diff?.isBuiltin).toBe(false);
  });

  it('turns a renamed built-in into an ordinary profile and creates the built-in again', async () => {
    await repo.ensureInitialized();
    const [first] = await stored();
    // The rename alone leaves the built-in flag set. The loadState that follows normalises the
    // list, clears the flag and adds a new built-in under the free name.
    await repo.renameProfile({ name: '我的时间', profileUid: first.uid });
    const state = await repo.loadState(scheduleUid);
    expect(state.profiles.map((p) => [p.name, p.isBuiltin])).toEqual([
      ['默认时间 1', true],
      ['默认时间 2', true],
      ['默认时间 3', true],
      ['我的时间', false],
    ]);
    // Bindings go by uid, so the schedule stays with the renamed profile instead of moving to the
    // new built-in.
    expect(state.boundProfileUid).toBe(first.uid);
    // Deletion is accepted now that the profile is ordinary, and the schedule falls back to the
    // first remaining one.
    await expect(repo.deleteProfile({ profileUid: first.uid, scheduleUid })).resolves.toBeUndefined();
    expect((await repo.loadState(scheduleUid)).boundProfile.name).toBe('默认时间 1');
  });

  // The refusals come before any settings are read, so the schedule uid 's' need not exist.
  // BUILTIN is swapped for a real uid inside the test, since that uid is known only after
  // initialisation.
  it.each([
    ['an empty schedule uid', { profileUid: 'x', scheduleUid: '' }, '课表 UID 不能为空'],
    ['an empty profile uid', { profileUid: '', scheduleUid: 's' }, '时间方案 UID 不能为空'],
    ['an unknown profile', { profileUid: 'none', scheduleUid: 's' }, '时间表不存在'],
    ['a built-in', { profileUid: 'BUILTIN', scheduleUid: 's' }, '默认时间表不可删除'],
  ])('deleteProfile refuses %s', async (_label, args, message) => {
    await repo.ensureInitialized();
    const uid = args.profileUid === 'BUILTIN' ? (await stored())[0].uid : args.profileUid;
    await expect(repo.deleteProfile({ ...args, profileUid: uid })).rejects.toThrow(message);
  });

  it('names a blank new profile by its position and binds the schedule to it', async () => {
    await repo.ensureInitialized();
    await repo.createProfile({ name: 'A', scheduleUid, periods: buildSections([['08:00', '08:45']]) });
    // Three built-ins and A make four profiles, so the blank name becomes number 5.
    const uid = await repo.createProfile({
      name: '  ',
      scheduleUid,
      periods: buildSections([['09:00', '09:45']]),
    });
    const state = await repo.loadState(scheduleUid);
    expect(state.boundProfile).toMatchObject({ uid, name: '时间表 5' });
    // The count pinned at initialisation survives the new binding, although the new profile has a
    // single period.
    expect(state.daySectionCount).toBe(11);
  });

  it('applies a shared scheme by reusing an equal profile or adding one under a unique name', async () => {
    await repo.ensureInitialized();
    const periods = buildSections([
      ['07:00', '07:40'],
      ['07:50', '08:30'],
    ]);
    await repo.createProfile({ name: 'A', scheduleUid, periods });
    await repo.createProfile({ name: 'A 2', scheduleUid, periods: buildSections([['06:00', '06:40']]) });
    const reused = (await repo.loadState(scheduleUid)).profiles.find((p) => p.name === 'A')!;
    // Both sides are fitted to 12 periods before they are compared, and uids are ignored, so the
    // stored two-period profile counts as equal.
    await repo.applySharedSchemeToSchedule({
      daySectionCount: 12,
      name: 'A',
      scheduleUid,
      periods: reused.sections.map((p) => ({ ...p, uid: null })),
    });
    expect((await repo.loadState(scheduleUid)).boundProfileUid).toBe(reused.uid);
    // No profile matches these times, and both A and A 2 are taken, which leads to A 3.
    await repo.applySharedSchemeToSchedule({
      daySectionCount: 12,
      name: 'A',
      scheduleUid,
      periods: buildSections([['10:00', '10:40']]),
    });
    const state = await repo.loadState(scheduleUid);
    expect([state.boundProfile.name, state.daySectionCount, state.sections.length]).toEqual(['A 3', 12, 12]);
  });

  it('changing one schedule’s periods a day never changes another schedule on the same profile', async () => {
    await repo.ensureInitialized();
    const third = (await stored())[2].uid;
    await addSchedule('B');
    await addSchedule('C');
    // All three schedules share one 12-period profile; B has its own count while C follows the
    // profile length.
    await bindTo(scheduleUid, third, 12);
    await bindTo('B', third, 12);
    await bindTo('C', third, null);
    const before = {
      B: times((await repo.loadState('B')).sections),
      C: times((await repo.loadState('C')).sections),
    };

    // Growing to 14 extends the shared profile. C must be pinned to 12 first, or it would show 14
    // periods as well.
    await repo.updateDaySectionCountForSchedule(scheduleUid, 14);
    const a = await repo.loadState(scheduleUid);
    expect(times(a.sections).slice(12)).toEqual(['21:30–22:15', '22:25–23:10']);
    // Shrinking changes only the schedule's count; the profile keeps its 14 periods.
    await repo.updateDaySectionCountForSchedule(scheduleUid, 4);
    expect((await repo.loadState(scheduleUid)).sections).toHaveLength(4);
    expect(a.boundProfile.sections).toHaveLength(14);
    expect((await repo.loadState(scheduleUid)).boundProfile.sections).toHaveLength(14);

    expect(times((await repo.loadState('B')).sections)).toEqual(before.B);
    expect(times((await repo.loadState('C')).sections)).toEqual(before.C);
  });

  // Both the stored count and the sections read back are compared, so the clamp has to happen
  // before the write.
  it.each([
    [0, 1],
    [25, 20],
  ])('clamps a periods-a-day count of %i to %i', async (count, expected) => {
    await repo.updateDaySectionCountForSchedule(scheduleUid, count);
    const state = await repo.loadState(scheduleUid);
    expect([(await settings(scheduleUid)).daySectionCount, state.sections.length]).toEqual([
      expected,
      expected,
    ]);
  });

  it('ignores tombstone items that are empty or not text, and drops tombstoned profiles', async () => {
    await storeProfiles([profile('gone', '旧的'), profile('kept', '留下')]);
    // Only "gone" is a usable marker here; the other two items must neither fail the read nor hide
    // a profile.
    await db.setSetting(timeSchemeTombstonesKey, '["", 5, "gone"]');
    await repo.ensureInitialized();
    expect((await stored()).map((p) => p.name)).toEqual(['默认时间 1', '默认时间 2', '默认时间 3', '留下']);
  });
});
