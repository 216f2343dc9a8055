/*
 * Keeps the profile list and the uids of removed profiles as JSON text in two settings entries,
 * while each schedule's own settings hold its profile uid and periods a day. Operations work on
 * the list that normalized returns, after it has repaired the store where needed. Reads end in
 * stateOf, which fits the bound profile to the schedule's count without changing the profile.
 * Writes that touch several entries share one transaction, opened only after normalized has
 * finished, because that may open its own.
 */
import { appDatabaseProvider, type AppDatabase, type DbExecutor } from '@/core/db/app-database';
import { provider } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import { encodePrettyJson } from '@/core/util/pretty-json';
import { ClassTimeSchemeDraft, TimeSchemeProfileDraft } from './class-time-scheme-draft';
import {
  buildSections,
  builtinProfileNames,
  builtinProfileTables,
  clampDaySectionCount,
  dedupeProfileName,
  fitSections,
  isSameSections,
  reindexed,
  sortProfiles,
} from './class-time-scheme-fitting';
import { ScheduleSettingsModel } from './schedule-settings-model';
import { readScheduleSettings, writeScheduleSettings } from './schedule-settings-repository';
import { TimeSchemeState } from './time-scheme-state';

export const timeSchemeProfilesKey = 'time_scheme:profiles:v2';
export const timeSchemeTombstonesKey = 'time_scheme:profile_tombstones:v1';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function stateError(message: string): Error {
  return new Error(message);
}

function requireScheduleUid(uid: string): void {
  if (uid === '') throw stateError('课表 UID 不能为空');
}

function requireProfileUid(uid: string): void {
  if (uid === '') throw stateError('时间方案 UID 不能为空');
}

/**
 * Both writeProfiles and the normalisation plan encode through here. The plan compares stored text
 * with this output, so a second encoding or order would make every operation see a changed list
 * and write again.
 */
function encodeProfiles(profiles: readonly TimeSchemeProfileDraft[]): string {
  return encodePrettyJson(sortProfiles(profiles).map(TimeSchemeProfileDraft.toJson));
}

/**
 * Missing, blank or malformed text reads as no tombstones, so a damaged entry never blocks loading
 * the profiles. Repeated uids collapse to one.
 */
async function loadTombstones(ex: DbExecutor): Promise<string[]> {
  const text = await ex.getSetting(timeSchemeTombstonesKey);
  if (text === null || text.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return [...new Set(decoded.filter((v): v is string => typeof v === 'string' && v !== ''))];
  } catch {
    return [];
  }
}

/**
 * Tombstones are only ever added. The entry is written only when a uid is new: adding "a" to
 * ["a","b"] leaves the length at 2 and skips the write.
 */
async function addTombstones(ex: DbExecutor, uids: readonly string[]): Promise<void> {
  const fresh = uids.filter((u) => u !== '');
  if (fresh.length === 0) return;
  const current = await loadTombstones(ex);
  const next = [...current];
  for (const uid of fresh) if (!next.includes(uid)) next.push(uid);
  if (next.length !== current.length) await ex.setSetting(timeSchemeTombstonesKey, JSON.stringify(next));
}

/** Tombstoned profiles are dropped; unreadable text reads as no profiles. */
async function readProfiles(ex: DbExecutor): Promise<TimeSchemeProfileDraft[]> {
  const text = await ex.getSetting(timeSchemeProfilesKey);
  if (text === null || text === '') return [];
  let profiles: TimeSchemeProfileDraft[];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    // Entries that are not objects are skipped one by one, so a stray value does not cost the rest
    // of the list.
    profiles = decoded.filter(isObject).map(TimeSchemeProfileDraft.fromJson);
  } catch {
    return [];
  }
  // Filtering at read time keeps a removed profile hidden even if its uid is still in the stored
  // list.
  const tombstones = new Set(await loadTombstones(ex));
  return tombstones.size === 0 ? profiles : profiles.filter((p) => !tombstones.has(p.uid));
}

/**
 * Replaces the whole list, so callers must pass every profile they want to keep, not just the
 * changed one.
 */
function writeProfiles(ex: DbExecutor, profiles: readonly TimeSchemeProfileDraft[]): Promise<void> {
  return ex.setSetting(timeSchemeProfilesKey, encodeProfiles(profiles));
}

/** Binds a schedule to a profile, keeping its own periods a day when it has a count. */
async function bindSettings(
  ex: DbExecutor,
  scheduleUid: string,
  profile: TimeSchemeProfileDraft,
): Promise<void> {
  // Other settings are carried over from this read. The kept count may differ from the profile's
  // length, which is fine because stateOf cuts or extends the periods when they are read.
  const settings = await readScheduleSettings(ex, scheduleUid);
  await writeScheduleSettings(
    ex,
    ScheduleSettingsModel.copyWith(settings, {
      timeSchemeUid: profile.uid,
      daySectionCount: settings.daySectionCount ?? profile.sections.length,
    }),
  );
}

/**
 * The named class-time profiles, their deletion markers and the binding of each schedule to one of
 * them. Keeps no cache; every operation reads the store again and first makes sure the three built-ins
 * exist and every schedule is bound to a live profile.
 */
export class ClassTimeSchemeRepository {
  constructor(private readonly db: AppDatabase) {}

  async ensureInitialized(): Promise<void> {
    await this.normalized();
  }

  /**
   * Can write despite its name: normalisation may repair the store, and stateOf may bind the
   * schedule.
   */
  async loadState(scheduleUid: string): Promise<TimeSchemeState> {
    requireScheduleUid(scheduleUid);
    return this.stateOf(this.db, scheduleUid, await this.normalized());
  }

  /**
   * Returns a new array, so a caller may reorder it without touching the state.
   */
  async loadForSchedule(scheduleUid: string): Promise<ClassTimeSchemeDraft[]> {
    return [...(await this.loadState(scheduleUid)).sections];
  }

  /**
   * Stores the schedule's periods a day. The bound profile is shared by other schedules, so it is never
   * cut here (the cut happens when it is read for this schedule); it only gains the periods a larger
   * count needs, and schedules that relied on its old length get that length pinned first.
   */
  async updateDaySectionCountForSchedule(scheduleUid: string, count: number): Promise<void> {
    requireScheduleUid(scheduleUid);
    // Clamping comes first so that neither the profile nor the settings ever see an out-of-range
    // count; the stored value is always the clamped one.
    const target = clampDaySectionCount(count);
    const profiles = await this.normalized();
    await this.db.transaction(async (tx) => {
      // Run inside the transaction, because it may bind the schedule, and that write belongs with
      // the ones below.
      const state = await this.stateOf(tx, scheduleUid, profiles);
      const bound = state.boundProfile;
      // An equal or smaller count leaves the profile alone. With 12 periods stored, a target of 4
      // writes only this schedule's settings.
      if (target > bound.sections.length) {
        for (const uid of await liveScheduleUids(tx)) {
          // This schedule gets its count at the end, so pinning it to the old length here would be
          // pointless.
          if (uid === scheduleUid) continue;
          const other = await readScheduleSettings(tx, uid);
          // A null count means the schedule follows the profile's length. If the profile grows
          // from 12 to 14, such a schedule is pinned to 12 here; those with a count already are
          // unaffected.
          if (other.timeSchemeUid === bound.uid && other.daySectionCount === null) {
            await writeScheduleSettings(
              tx,
              ScheduleSettingsModel.copyWith(other, { daySectionCount: bound.sections.length }),
            );
          }
        }
        const extended = fitSections(bound.sections, target);
        await writeProfiles(
          tx,
          state.profiles.map((p) =>
            p.uid === bound.uid ? TimeSchemeProfileDraft.copyWith(p, { sections: extended }) : p,
          ),
        );
      }
      // Settings are read again because stateOf may have just stored a binding, which an older
      // copy would overwrite.
      const settings = await readScheduleSettings(tx, scheduleUid);
      await writeScheduleSettings(tx, ScheduleSettingsModel.copyWith(settings, { daySectionCount: target }));
    });
  }

  /**
   * Works for built-ins too: normalisation recognises them by name and keeps their edited periods.
   * Schedule counts are not touched, so a schedule with its own count has the new periods fitted
   * to it on the next read. A uid that no profile has leaves the profiles unchanged.
   */
  async saveProfileSections(args: {
    periods: readonly ClassTimeSchemeDraft[];
    profileUid: string;
  }): Promise<void> {
    requireProfileUid(args.profileUid);
    const profiles = await this.normalized();
    // Section numbers follow the position in the given list, whatever numbers the periods carried,
    // and existing uids are kept.
    const sections = reindexed(args.periods);
    await writeProfiles(
      this.db,
      profiles.map((p) => (p.uid === args.profileUid ? TimeSchemeProfileDraft.copyWith(p, { sections }) : p)),
    );
  }

  /**
   * The name decides what is a built-in. Renaming one makes it ordinary at the next normalisation,
   * which also creates a replacement with a new uid; schedules stay with the renamed profile.
   * Giving an ordinary profile a built-in's name makes the next normalisation merge it if the
   * periods are equal, or keep it as ordinary if not.
   */
  async renameProfile(args: { name: string; profileUid: string }): Promise<void> {
    requireProfileUid(args.profileUid);
    const profiles = await this.normalized();
    const name = args.name.trim();
    if (name === '') throw stateError('时间表名称不能为空');
    await writeProfiles(
      this.db,
      profiles.map((p) => (p.uid === args.profileUid ? TimeSchemeProfileDraft.copyWith(p, { name }) : p)),
    );
  }

  async bindScheduleToProfile(args: { profileUid: string; scheduleUid: string }): Promise<void> {
    requireScheduleUid(args.scheduleUid);
    requireProfileUid(args.profileUid);
    const profile = (await this.normalized()).find((p) => p.uid === args.profileUid);
    if (!profile) throw stateError('时间表方案不存在');
    // Changes the schedule's settings alone, so no transaction is needed.
    await bindSettings(this.db, args.scheduleUid, profile);
  }

  /** Appends a user profile and binds the schedule to it; returns its uid. */
  async createProfile(args: {
    name: string;
    scheduleUid: string;
    periods: readonly ClassTimeSchemeDraft[];
  }): Promise<string> {
    requireScheduleUid(args.scheduleUid);
    const profiles = await this.normalized();
    const trimmed = args.name.trim();
    const profile: TimeSchemeProfileDraft = {
      uid: createBusinessUid(),
      name: trimmed === '' ? `时间表 ${profiles.length + 1}` : trimmed,
      sections: reindexed(args.periods),
      isBuiltin: false,
    };
    // One transaction, so a failure cannot leave the schedule bound to a profile that was never
    // stored.
    await this.db.transaction(async (tx) => {
      await writeProfiles(tx, [...profiles, profile]);
      await bindSettings(tx, args.scheduleUid, profile);
    });
    return profile.uid;
  }

  /**
   * Only the given schedule is rebound here. Other schedules on the deleted profile are moved to
   * the first profile by the next normalisation, which keeps the counts they have.
   */
  async deleteProfile(args: { profileUid: string; scheduleUid: string }): Promise<void> {
    requireScheduleUid(args.scheduleUid);
    requireProfileUid(args.profileUid);
    const profiles = await this.normalized();
    const profile = profiles.find((p) => p.uid === args.profileUid);
    if (!profile) throw stateError('时间表不存在');
    // The flag can be relied on because normalized has just set it from the names.
    if (profile.isBuiltin) throw stateError('默认时间表不可删除');
    if (profiles.length < 2) throw stateError('至少保留一个时间表方案');
    const rest = profiles.filter((p) => p.uid !== profile.uid);
    await this.db.transaction(async (tx) => {
      await writeProfiles(tx, rest);
      await addTombstones(tx, [profile.uid]);
      const settings = await readScheduleSettings(tx, args.scheduleUid);
      if (settings.timeSchemeUid === profile.uid) {
        // Unlike the repair in normalisation, this takes the count of the new profile as well,
        // replacing the schedule's earlier one.
        const first = sortProfiles(rest)[0];
        await writeScheduleSettings(
          tx,
          ScheduleSettingsModel.copyWith(settings, {
            timeSchemeUid: first.uid,
            daySectionCount: first.sections.length,
          }),
        );
      }
    });
  }

  /** Binds the schedule to a profile with these periods, reusing an equal one or adding a new one. */
  async applySharedSchemeToSchedule(args: {
    daySectionCount: number;
    name: string;
    scheduleUid: string;
    periods: readonly ClassTimeSchemeDraft[];
  }): Promise<void> {
    requireScheduleUid(args.scheduleUid);
    // Prepared before the transaction opens, since preparing runs normalized. A null result means
    // there were no periods, and the binding stays as it was.
    const write = await this.prepareSharedScheme(args);
    if (write) await this.db.transaction((tx) => write(tx, args.scheduleUid));
  }

  /**
   * The writes that bind a schedule to a shared scheme (reusing the first profile with the same fitted
   * periods, else a new one), for a caller to run in its own transaction; null without periods.
   */
  async prepareSharedScheme(args: {
    daySectionCount: number;
    name: string;
    periods: readonly ClassTimeSchemeDraft[];
  }): Promise<((ex: DbExecutor, scheduleUid: string) => Promise<void>) | null> {
    const profiles = await this.normalized();
    if (args.periods.length === 0) return null;
    const count = clampDaySectionCount(args.daySectionCount);
    // Both sides are fitted to the same count, so only the periods the schedule would show are
    // compared. With a count of 1, a shared 08:30–09:15 matches any profile whose first period has
    // those times, however long the profile is.
    const target = fitSections(args.periods, count);
    let chosen = profiles.find((p) => isSameSections(fitSections(p.sections, count), target));
    // Recorded before chosen is filled in; afterwards a new profile could not be told from a
    // reused one.
    const fresh = !chosen;
    if (!chosen) {
      const trimmed = args.name.trim();
      chosen = {
        uid: createBusinessUid(),
        name: dedupeProfileName(profiles, trimmed === '' ? '分享时间表' : trimmed),
        sections: target,
        isBuiltin: false,
      };
    }
    const bound = chosen;
    // Nothing is stored until this function runs. For a new profile it writes the list as read
    // during preparation plus the addition, so run it before any other change to the profiles. The
    // shared count replaces the schedule's own, where bindSettings would keep it.
    return async (ex, scheduleUid) => {
      requireScheduleUid(scheduleUid);
      if (fresh) await writeProfiles(ex, [...profiles, bound]);
      const settings = await readScheduleSettings(ex, scheduleUid);
      await writeScheduleSettings(
        ex,
        ScheduleSettingsModel.copyWith(settings, { timeSchemeUid: bound.uid, daySectionCount: count }),
      );
    };
  }

  /** The schedule's state; binds it to the first profile when its binding is missing or dead. */
  private async stateOf(
    ex: DbExecutor,
    scheduleUid: string,
    profiles: readonly TimeSchemeProfileDraft[],
  ): Promise<TimeSchemeState> {
    if (profiles.length === 0) throw stateError('时间表方案为空');
    const settings = await readScheduleSettings(ex, scheduleUid);
    // Without the null check on the setting, the intent that an unbound schedule matches no
    // profile would rest on the uid comparison alone.
    let bound = profiles.find((p) => settings.timeSchemeUid !== null && p.uid === settings.timeSchemeUid);
    // Normalisation rebinds only schedules that are not marked deleted, so this still catches a
    // uid outside that set.
    if (!bound) {
      bound = profiles[0];
      await writeScheduleSettings(
        ex,
        ScheduleSettingsModel.copyWith(settings, {
          timeSchemeUid: bound.uid,
          daySectionCount: settings.daySectionCount ?? bound.sections.length,
        }),
      );
    }
    // Guards against stored counts out of range and profiles without periods. An empty profile
    // gives 0, which becomes 1, and fitSections then supplies the first template period,
    // 08:30–09:15.
    const count = clampDaySectionCount(settings.daySectionCount ?? bound.sections.length);
    return new TimeSchemeState(scheduleUid, profiles, bound.uid, count, fitSections(bound.sections, count));
  }

  /**
   * Makes sure the three built-ins exist, merges duplicates of them, and rebinds schedules whose profile
   * is gone; returns the profile list as stored. When something must be written, the plan is made again
   * inside one transaction so that a concurrent normalisation cannot interleave with it.
   */
  private async normalized(): Promise<TimeSchemeProfileDraft[]> {
    // Must come before the first read, as planning queries both settings and schedules.
    await this.db.init();
    const plan = await planNormalization(this.db);
    // The usual path: a store already in order costs reads only and opens no transaction.
    if (!plan.needsWrite) return plan.profiles;
    return this.db.transaction(async (tx) => {
      // The first plan is thrown away, including any uids it made for missing built-ins. Returning
      // it would hand out uids that were never stored.
      const fresh = await planNormalization(tx);
      // The list may already be in order by now if another run repaired it in between, so the
      // fresh plan decides.
      if (fresh.listChanged) await tx.setSetting(timeSchemeProfilesKey, fresh.text);
      // Merged duplicates get tombstones, so their uids stay hidden if an older list is ever
      // stored again.
      await addTombstones(tx, [...fresh.merged.keys()]);
      for (const settings of fresh.rebinds) await writeScheduleSettings(tx, settings);
      return fresh.profiles;
    });
  }
}

interface NormalizationPlan {
  profiles: TimeSchemeProfileDraft[];
  text: string;
  listChanged: boolean;
  /** Duplicate built-in uid → the uid it merges into. */
  merged: Map<string, string>;
  rebinds: ScheduleSettingsModel[];
  needsWrite: boolean;
}

/**
 * Only computes and never writes, so it can run once outside a transaction and again inside one.
 * Built-ins missing from the list get a new uid at each run, which is why a plan's profiles count
 * only once its text is stored.
 */
async function planNormalization(ex: DbExecutor): Promise<NormalizationPlan> {
  const stored = await readProfiles(ex);
  const kept = new Map<string, TimeSchemeProfileDraft>();
  const others: TimeSchemeProfileDraft[] = [];
  const merged = new Map<string, string>();
  // The first profile with each built-in name is kept, a later one with equal periods merges into
  // it, and a later one with other periods stays as ordinary. For 默认时间 2 stored as b2, dup (equal)
  // and diff (different), the result is b2 kept, dup → b2, and diff in others.
  for (const p of stored) {
    const isBuiltinName = (builtinProfileNames as readonly string[]).includes(p.name);
    const existing = isBuiltinName ? kept.get(p.name) : undefined;
    if (isBuiltinName && !existing) {
      // The name wins over the stored flag, so an unflagged profile is marked as built-in here.
      kept.set(p.name, p.isBuiltin ? p : TimeSchemeProfileDraft.copyWith(p, { isBuiltin: true }));
    } else if (existing && isSameSections(existing.sections, p.sections)) {
      merged.set(p.uid, existing.uid);
    } else {
      // The reverse case: a flagged profile that is renamed or a differing duplicate loses the
      // flag, and so becomes deletable.
      others.push(p.isBuiltin ? TimeSchemeProfileDraft.copyWith(p, { isBuiltin: false }) : p);
    }
  }
  const builtins = builtinProfileNames.map(
    (name) =>
      kept.get(name) ?? {
        uid: createBusinessUid(),
        name,
        sections: buildSections(builtinProfileTables[name]),
        isBuiltin: true,
      },
  );
  const profiles = [...builtins, ...others];
  const text = encodeProfiles(profiles);
  // Comparing text catches every difference at once: a dropped tombstoned profile, a corrected
  // flag, a uid generated for an entry without one, or merely another order or layout.
  const listChanged = ((await ex.getSetting(timeSchemeProfilesKey)) ?? '') !== text;

  const first = profiles[0];
  const rebinds: ScheduleSettingsModel[] = [];
  for (const uid of await liveScheduleUids(ex)) {
    const settings = await readScheduleSettings(ex, uid);
    const current = settings.timeSchemeUid;
    const mergedInto = current === null ? undefined : merged.get(current);
    // Checked before the general case, because a merged uid is no longer in the list and would
    // otherwise be sent to the first profile. Periods are equal on both sides, so the count stays
    // as it is.
    if (mergedInto !== undefined) {
      rebinds.push(ScheduleSettingsModel.copyWith(settings, { timeSchemeUid: mergedInto }));
    } else if (current === null || !profiles.some((p) => p.uid === current)) {
      // An unbound schedule without a count gets the length of the first profile, 11 for the
      // unedited built-in; an existing count is kept.
      rebinds.push(
        ScheduleSettingsModel.copyWith(settings, {
          timeSchemeUid: first.uid,
          daySectionCount: settings.daySectionCount ?? first.sections.length,
        }),
      );
    }
  }
  return {
    profiles,
    text,
    listChanged,
    merged,
    rebinds,
    needsWrite: listChanged || merged.size > 0 || rebinds.length > 0,
  };
}

/**
 * Schedules marked as deleted are left out, so their bindings are neither repaired nor pinned.
 */
async function liveScheduleUids(ex: DbExecutor): Promise<string[]> {
  const rows = await ex.query('SELECT uid FROM schedule WHERE deleted_at IS NULL');
  return rows.map((r) => r.uid).filter((u): u is string => typeof u === 'string');
}

/**
 * All lasting state is in the database, so replacing the repository instance loses nothing.
 */
export const classTimeSchemeRepositoryProvider = provider(
  'classTimeSchemeRepositoryProvider',
  (ref) => new ClassTimeSchemeRepository(ref.watch(appDatabaseProvider)),
);
