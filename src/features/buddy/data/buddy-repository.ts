/*
 * Stores study partners in SQLite and assembles what the buddy screens and the free-time finder
 * need from them. A row is either a local buddy, whose schedule uid names a copied schedule, or a
 * linked one, whose schedule uid is a placeholder and whose timetable lives as JSON in the row
 * itself. Row helpers check column types and turn rows into items, settling the displayed schedule
 * name on the way. Writes stamp the clock's time and mostly reset `sync` to 0, and changes that
 * span several statements run in a transaction. The finder builds on the home data, then tries
 * cache, local store and server in that order for each buddy.
 */
import { appDatabaseProvider, type AppDatabase, type DbExecutor } from '@/core/db/app-database';
import type { SqlRow } from '@/core/db/sql-connection';
import { FormatError, StateError } from '@/core/network/app-failures';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import { parseIsoDateTime } from '@/features/timetable';
import type { ClassTimeSchemeItem, ScheduleItem, TermItem } from '@/features/timetable';
import type { ScheduleOverview } from '@/features/timetable';
import { scheduleRepositoryProvider, type ScheduleRepositoryImpl } from '@/features/timetable';
import type { BuddyHomeData } from './buddy-home-data';
import { buddyLinkRepositoryProvider, type BuddyLinkRepository } from './buddy-link-repository';
import {
  parseBuddyLinkDirection,
  parseBuddyLinkState,
  type BuddyLinkDirection,
  type BuddyLinkState,
} from './buddy-link-state';
import {
  overviewFromCachedPayload,
  resolveCurrentWeekRelative,
  scheduleNameFromPayload,
} from './cached-buddy-schedule';
import {
  AvailabilityResult,
  computeAvailability,
  type AvailabilityParticipant,
  type AvailabilityQuery,
} from './availability';
import type { StudyPartnerDraft } from './study-partner-draft';
import { isZoltIdBuddy, type StudyPartnerItem } from './study-partner-item';

export { parseBuddyLinkDirection, parseBuddyLinkState } from './buddy-link-state';

/** The placeholder schedule uid of a linked buddy; no schedule row carries it. */
export const buddyLinkSchedulePrefix = 'buddy-link-';

/**
 * Blank text and absent text are stored alike, so later reads need only test for null. Other text
 * comes back trimmed: ' 翎大 ' gives '翎大'.
 */
const blankToNull = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * Null, a missing column and a non-text value all throw; an empty string passes.
 */
function requiredText(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new StateError(`伙伴数据缺少 ${column}`);
  return v;
}

/**
 * Does not trim, and a number counts as absent. Callers that care about blanks trim the result
 * themselves.
 */
const optionalText = (row: SqlRow, column: string) => {
  const v = row[column];
  return typeof v === 'string' ? v : null;
};

/**
 * Cuts toward zero, so 2.9 gives 2. Text such as '20' is not converted and gives the fallback.
 */
const integer = (v: unknown, fallback: number) => (typeof v === 'number' ? Math.trunc(v) : fallback);

/**
 * Whatever the parser throws becomes a `FormatError` that quotes the stored text.
 */
function parseStartDate(text: string): Date {
  try {
    return parseIsoDateTime(text);
  } catch {
    throw new FormatError(`无效的开学日期：${text}`);
  }
}

/**
 * The joined name wins, then the cached payload's. A linked buddy's placeholder uid joins to
 * nothing, so its name comes from the payload, or is '未绑定课表' before the first fetch.
 */
function resolveScheduleName(row: SqlRow): string {
  const joined = (optionalText(row, 'schedule_name') ?? '').trim();
  if (joined !== '') return joined;
  const payload = optionalText(row, 'cached_schedule_payload');
  if (payload === null || payload.trim() === '') return '未绑定课表';
  return scheduleNameFromPayload(payload);
}

/**
 * Needs the `schedule_name` alias in the row unless a name is passed; the default is worked out
 * only when the argument is left out. Link state and direction that don't parse become null
 * instead of failing the row.
 */
function mapPartner(row: SqlRow, scheduleName = resolveScheduleName(row)): StudyPartnerItem {
  return {
    uid: requiredText(row, 'uid'),
    name: requiredText(row, 'name'),
    school: optionalText(row, 'school'),
    scheduleUid: requiredText(row, 'schedule_uid'),
    scheduleName,
    avatarColor: optionalText(row, 'avatar_color'),
    avatarImagePath: optionalText(row, 'avatar_image_path'),
    sourceZid: blankToNull(optionalText(row, 'source_zid')),
    linkId: blankToNull(optionalText(row, 'link_id')),
    linkState: parseBuddyLinkState(optionalText(row, 'link_state')),
    linkDirection: parseBuddyLinkDirection(optionalText(row, 'link_direction')),
    peerAvatarUrl: blankToNull(optionalText(row, 'peer_avatar_url')),
  };
}

/**
 * The deleted_at test sits in the join and not in WHERE, so a buddy whose schedule is gone still
 * comes back, with a null schedule name. The alias keeps the schedule's name apart from the
 * buddy's own `name` column.
 */
const partnerSelect = `SELECT p.*, s.name AS schedule_name FROM study_partner p
  LEFT JOIN schedule s ON s.uid = p.schedule_uid AND s.deleted_at IS NULL`;

/**
 * Every read and write of `study_partner`: local buddies (a copied schedule) and linked buddies (a
 * link by ZoltId with the peer's pinned schedule cached as JSON). Reads the database afresh each time.
 */
export class BuddyRepositoryImpl {
  /**
   * Both collaborators may be null for plain storage work. Without `schedules` the free-time
   * finder cannot load the student's own timetable and throws; without `links` it never fetches a
   * missing buddy timetable.
   */
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
    /** For the free-time finder. */
    readonly schedules: ScheduleRepositoryImpl | null = null,
    readonly links: BuddyLinkRepository | null = null,
  ) {}

  async loadHomeData(): Promise<BuddyHomeData> {
    await this.db.init();
    // Read once, so the term's week and the schedule's own week are worked out for the same
    // moment.
    const now = this.clock.now();
    // The active term comes first; with none active, the one updated last stands in.
    const [termRow] = await this.db.query(
      'SELECT * FROM term WHERE deleted_at IS NULL ORDER BY is_active DESC, updated_at DESC LIMIT 1',
    );
    if (!termRow) throw new StateError('当前无可用学期');
    const startDate = parseStartDate(requiredText(termRow, 'start_date'));
    // 20 weeks is the default only where the column holds no number; a stored 0 stays 0, and the
    // week rule then keeps the stored week.
    const totalWeeks = integer(termRow.total_weeks, 20);
    const storedWeek = integer(termRow.current_week, 1);
    let term: TermItem = {
      uid: requiredText(termRow, 'uid'),
      name: requiredText(termRow, 'name'),
      startDate,
      totalWeeks,
      currentWeek: resolveCurrentWeekRelative(storedWeek, startDate, totalWeeks, now),
    };

    const scheduleRows = await this.db.query(
      `SELECT uid, term_uid, name, is_active FROM schedule WHERE term_uid = ? AND deleted_at IS NULL
       ORDER BY is_active DESC, updated_at DESC`,
      [term.uid],
    );
    const schedules: ScheduleItem[] = scheduleRows.map((r) => {
      // A missing flag is an error here, since reading it as inactive could quietly choose another
      // schedule.
      if (typeof r.is_active !== 'number') throw new StateError('课表数据缺少 is_active');
      return {
        uid: requiredText(r, 'uid'),
        termUid: requiredText(r, 'term_uid'),
        name: requiredText(r, 'name'),
        isActive: r.is_active === 1,
      };
    });
    if (schedules.length === 0) throw new StateError('当前无可用课表');
    // The query sorts active schedules first and then by update time, so index 0 is the newest one
    // when none is active.
    const chosen = schedules.find((s) => s.isActive) ?? schedules[0];

    // A schedule may override the term's start date and length, each on its own; whichever it
    // lacks is borrowed from the term.
    const [own] = await this.db.query('SELECT start_date, total_weeks FROM schedule WHERE uid = ? LIMIT 1', [
      chosen.uid,
    ]);
    if (own) {
      const ownStart = (optionalText(own, 'start_date') ?? '').trim();
      // Null means "no length of its own", which differs from a stored 0: a 0 does override the
      // term.
      const ownWeeks = typeof own.total_weeks === 'number' ? Math.trunc(own.total_weeks) : null;
      if (ownStart !== '' || ownWeeks !== null) {
        const start = ownStart !== '' ? parseStartDate(ownStart) : term.startDate;
        const weeks = ownWeeks ?? term.totalWeeks;
        // The week is worked out again, because a new start or length can move it. With a start on
        // 17 August and today 1 September, 20 weeks give week 3, while an own length of 2 gives
        // week 2. The already resolved week goes in as the stored one.
        term = {
          ...term,
          startDate: start,
          totalWeeks: weeks,
          currentWeek: resolveCurrentWeekRelative(term.currentWeek, start, weeks, now),
        };
      }
    }

    const partners = (
      await this.db.query(`${partnerSelect} WHERE p.deleted_at IS NULL ORDER BY p.updated_at DESC`)
    ).map((r) => mapPartner(r));
    // The class times are read without regard to term or schedule, in order of section.
    const timeScheme: ClassTimeSchemeItem[] = (
      await this.db.query(
        'SELECT section, start_time, end_time FROM class_time_scheme WHERE deleted_at IS NULL ORDER BY section ASC',
      )
    ).map((r) => ({
      section: integer(r.section, 0),
      startTime: requiredText(r, 'start_time'),
      endTime: requiredText(r, 'end_time'),
    }));

    return {
      partners,
      schedules,
      activeScheduleUid: chosen.uid,
      currentWeek: term.currentWeek,
      totalWeeks: term.totalWeeks,
      startDate: term.startDate,
      timeScheme,
    };
  }

  /**
   * Inserts or updates a local buddy's row (reviving a deleted one) and gives its uid. Pass a
   * transaction's executor to make the row part of a larger write.
   */
  async savePartner(draft: StudyPartnerDraft, within?: DbExecutor): Promise<string> {
    // A draft with a blank uid always makes a new buddy; passing an existing uid updates that row.
    const uid = blankToNull(draft.uid) ?? createBusinessUid();
    const ex = within ?? this.db;
    // Inside a caller's transaction the database is expected to be open already, so it is
    // initialised only for a stand-alone write.
    if (!within) await this.db.init();
    // On a conflict only the columns of a local buddy are replaced. The link id, link state and
    // cached payload of an existing row keep their values.
    await ex.execute(
      `INSERT INTO study_partner(uid, name, school, schedule_uid, avatar_color, avatar_image_path, updated_at, deleted_at, sync)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0)
       ON CONFLICT(uid) DO UPDATE SET name = excluded.name, school = excluded.school,
         schedule_uid = excluded.schedule_uid, avatar_color = excluded.avatar_color,
         avatar_image_path = excluded.avatar_image_path, updated_at = excluded.updated_at,
         deleted_at = NULL, sync = 0`,
      [
        uid,
        draft.name.trim(),
        blankToNull(draft.school),
        draft.scheduleUid,
        draft.avatarColor,
        blankToNull(draft.avatarImagePath),
        this.clock.now(),
      ],
    );
    return uid;
  }

  /**
   * Inserts or refreshes the row of a server link and gives its uid. The look-up and the write run in
   * one transaction, so two refreshes of the same link never store it twice. A stored local avatar
   * (file://) is kept; a soft-deleted row stays deleted and keeps its sync flag.
   */
  async upsertZoltIdPartner(link: {
    /**
     * The key of the row: an existing one is found by this id alone, so the peer's zid may change
     * without creating a second buddy.
     */
    linkId: string;
    peerZid: string;
    state: BuddyLinkState;
    direction: BuddyLinkDirection;
    peerNickname?: string | null;
    peerSchool?: string | null;
    peerAvatarUrl?: string | null;
  }): Promise<string> {
    await this.db.init();
    const now = this.clock.now();
    // The fallback goes into `name` only, for example '翎友 kv000002'; `peer_nickname` stays null,
    // which keeps it apparent that the peer has set none.
    const name = blankToNull(link.peerNickname) ?? `翎友 ${link.peerZid}`;
    const school = blankToNull(link.peerSchool);
    const nickname = blankToNull(link.peerNickname);
    return this.db.transaction(async (tx) => {
      // Deliberately without a deleted_at test: a removed link must be found again here, or the
      // next refresh would insert it anew as a live buddy.
      const [row] = await tx.query(
        'SELECT uid, deleted_at, peer_avatar_url FROM study_partner WHERE link_id = ? LIMIT 1',
        [link.linkId],
      );
      if (!row) {
        const uid = createBusinessUid();
        // Link id 42 gets the schedule uid 'buddy-link-42'. The cache columns start as null, and
        // `updateCachedSchedulePayload` fills them later.
        await tx.execute(
          `INSERT INTO study_partner(uid, name, school, schedule_uid, avatar_color, avatar_image_path, updated_at,
             deleted_at, sync, source_zid, link_id, link_state, link_direction, peer_nickname, peer_school,
             peer_avatar_url, cached_schedule_payload, last_synced_at)
           VALUES (?, ?, ?, ?, NULL, NULL, ?, NULL, 0, ?, ?, ?, ?, ?, ?, ?, NULL, NULL)`,
          [
            uid,
            name,
            school,
            `${buddyLinkSchedulePrefix}${link.linkId}`,
            now,
            link.peerZid,
            link.linkId,
            link.state,
            link.direction,
            nickname,
            school,
            blankToNull(link.peerAvatarUrl),
          ],
        );
        return uid;
      }
      const uid = requiredText(row, 'uid');
      const stored = (optionalText(row, 'peer_avatar_url') ?? '').trim();
      const avatar = stored.startsWith('file://')
        ? optionalText(row, 'peer_avatar_url')
        : blankToNull(link.peerAvatarUrl);
      // The CASE marks just live rows as changed. `schedule_uid` and the cached payload are left
      // out, so a refresh does not lose a timetable fetched earlier.
      await tx.execute(
        `UPDATE study_partner SET name = ?, school = ?, peer_nickname = ?, peer_school = ?, peer_avatar_url = ?,
           source_zid = ?, link_state = ?, link_direction = ?, updated_at = ?,
           sync = CASE WHEN deleted_at IS NULL THEN 0 ELSE sync END
         WHERE uid = ?`,
        [name, school, nickname, school, avatar, link.peerZid, link.state, link.direction, now, uid],
      );
      return uid;
    });
  }

  /**
   * Soft-deletes the buddy and its copied schedule with that schedule's courses, sessions and
   * adjustments, all in one transaction: nothing of the copy stays live behind a removed buddy.
   */
  async deletePartner(partnerUid: string): Promise<void> {
    await this.db.init();
    // One stamp for the buddy and its copy, so rows deleted together carry the same time.
    const now = this.clock.now();
    await this.db.transaction(async (tx) => {
      const [row] = await tx.query('SELECT schedule_uid FROM study_partner WHERE uid = ?', [partnerUid]);
      // An unknown buddy gives an empty uid: the copy's updates are skipped and the last update
      // matches no row, so the call ends quietly.
      const scheduleUid = row ? (optionalText(row, 'schedule_uid') ?? '') : '';
      if (scheduleUid !== '') {
        const stamp = [now, now, scheduleUid];
        // Rows deleted earlier keep their first stamp because of the deleted_at condition. For a
        // linked buddy the placeholder uid matches nothing in these four updates.
        await tx.execute(
          'UPDATE schedule SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ? AND deleted_at IS NULL',
          stamp,
        );
        // The sub-select takes courses whether deleted or not, so a session still live under a
        // course removed earlier goes as well.
        await tx.execute(
          `UPDATE course_session SET deleted_at = ?, updated_at = ?, sync = 0
           WHERE deleted_at IS NULL AND course_uid IN (SELECT uid FROM course WHERE schedule_uid = ?)`,
          stamp,
        );
        await tx.execute(
          'UPDATE course SET deleted_at = ?, updated_at = ?, sync = 0 WHERE schedule_uid = ? AND deleted_at IS NULL',
          stamp,
        );
        await tx.execute(
          `UPDATE temporary_course_adjustment SET deleted_at = ?, updated_at = ?, sync = 0
           WHERE schedule_uid = ? AND deleted_at IS NULL`,
          stamp,
        );
      }
      await tx.execute('UPDATE study_partner SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ?', [
        now,
        now,
        partnerUid,
      ]);
    });
  }

  /**
   * Linked buddies are told apart by a non-null `source_zid`, which `savePartner` never writes;
   * the newest change comes first.
   */
  async loadZoltIdPartners(): Promise<StudyPartnerItem[]> {
    await this.db.init();
    const rows = await this.db.query(
      `${partnerSelect} WHERE p.deleted_at IS NULL AND p.source_zid IS NOT NULL ORDER BY p.updated_at DESC`,
    );
    return rows.map((r) => mapPartner(r));
  }

  /** Drops for good the placeholder rows of links that lost their link id; gives their number. */
  async cleanupOrphanLinkPlaceholderRows(): Promise<number> {
    await this.db.init();
    // Shared by the count and the delete so that both mean the same rows. Lower-casing the column
    // also catches a prefix stored in capitals, and soft-deleted rows are included.
    const where = `lower(schedule_uid) LIKE '${buddyLinkSchedulePrefix}%' AND link_id IS NULL`;
    const [count] = await this.db.query(`SELECT COUNT(*) AS n FROM study_partner WHERE ${where}`);
    const n = integer(count?.n, 0);
    if (n === 0) return 0;
    await this.db.execute(`DELETE FROM study_partner WHERE ${where}`);
    return n;
  }

  /**
   * An unknown or soft-deleted link changes nothing and raises no error. The text is stored as
   * given; whether it can be read shows only when an overview or a name is taken from it.
   */
  async updateCachedSchedulePayload(linkId: string, payload: string): Promise<void> {
    await this.db.init();
    const now = this.clock.now();
    await this.db.execute(
      `UPDATE study_partner SET cached_schedule_payload = ?, last_synced_at = ?, updated_at = ?, sync = 0
       WHERE link_id = ? AND deleted_at IS NULL`,
      [payload, now, now, linkId],
    );
  }

  async updatePeerAvatarUrl(linkId: string, url: string | null): Promise<void> {
    await this.db.init();
    await this.db.execute(
      'UPDATE study_partner SET peer_avatar_url = ?, updated_at = ?, sync = 0 WHERE link_id = ? AND deleted_at IS NULL',
      [blankToNull(url), this.clock.now(), linkId],
    );
  }

  /**
   * Null means no live row or no text stored; a blank stored value comes back as an empty string.
   */
  async loadPeerAvatarUrlByLinkId(linkId: string): Promise<string | null> {
    await this.db.init();
    const [row] = await this.db.query(
      'SELECT peer_avatar_url FROM study_partner WHERE link_id = ? AND deleted_at IS NULL LIMIT 1',
      [linkId],
    );
    const url = row ? optionalText(row, 'peer_avatar_url') : null;
    return url === null ? null : url.trim();
  }

  /** The schedules that belong to live buddies (copies and placeholders); the student's own lists hide them. */
  async loadBuddyScheduleUids(): Promise<ReadonlySet<string>> {
    await this.db.init();
    // Once a buddy is soft-deleted its schedule uid drops out of the set, so the answer must be
    // asked for again after such a change.
    const rows = await this.db.query('SELECT schedule_uid FROM study_partner WHERE deleted_at IS NULL');
    return new Set(
      rows.map((r) => r.schedule_uid).filter((u): u is string => typeof u === 'string' && u !== ''),
    );
  }

  /**
   * Removes the row itself, soft-deleted or not, and does not touch any schedule. After this a
   * refresh of the same link inserts a new buddy with a new uid. A blank id is ignored.
   */
  async hardDeletePartnerByLinkId(linkId: string): Promise<void> {
    const id = linkId.trim();
    if (id === '') return;
    await this.db.init();
    await this.db.execute('DELETE FROM study_partner WHERE link_id = ?', [id]);
  }

  /**
   * A rejected link, or one without a state, is not found. If several live rows share the zid, the
   * one updated last is given.
   */
  async findActivePartnerByZid(zid: string): Promise<StudyPartnerItem | null> {
    const trimmed = zid.trim();
    if (trimmed === '') return null;
    await this.db.init();
    const [row] = await this.db.query(
      `${partnerSelect} WHERE p.deleted_at IS NULL AND p.source_zid = ? AND p.link_state IN ('pending', 'accepted')
       ORDER BY p.updated_at DESC LIMIT 1`,
      [trimmed],
    );
    return row ? mapPartner(row) : null;
  }

  /** One live buddy; its schedule's name whether or not that schedule is deleted ("未找到课表" without one). */
  async getPartner(partnerUid: string): Promise<StudyPartnerItem | null> {
    await this.db.init();
    const [row] = await this.db.query(
      `SELECT p.*, s.name AS schedule_name FROM study_partner p LEFT JOIN schedule s ON s.uid = p.schedule_uid
       WHERE p.uid = ? AND p.deleted_at IS NULL LIMIT 1`,
      [partnerUid],
    );
    if (!row) return null;
    // Passing the name skips the payload look-up, so a linked buddy reads '未找到课表' here even when
    // `loadZoltIdPartners` shows a name from its cache.
    return mapPartner(row, optionalText(row, 'schedule_name') ?? '未找到课表');
  }

  /**
   * Takes no state because it only ever writes 'accepted', whatever the row held before.
   */
  async updateLinkState(linkId: string): Promise<void> {
    await this.db.init();
    await this.db.execute(
      `UPDATE study_partner SET link_state = 'accepted', updated_at = ?, sync = 0 WHERE link_id = ? AND deleted_at IS NULL`,
      [this.clock.now(), linkId],
    );
  }

  /**
   * Null covers both an unknown link and a buddy whose timetable has not been cached yet.
   */
  async loadCachedSchedulePayloadByLinkId(linkId: string): Promise<string | null> {
    await this.db.init();
    const [row] = await this.db.query(
      'SELECT cached_schedule_payload FROM study_partner WHERE link_id = ? AND deleted_at IS NULL LIMIT 1',
      [linkId],
    );
    return row ? optionalText(row, 'cached_schedule_payload') : null;
  }

  /**
   * Which periods of one week of the student's schedule are free for them and the chosen buddies. The
   * overviews load one after another; a linked buddy without a usable cache is fetched once and the
   * payload kept. A buddy whose timetable cannot be read counts as busy all week.
   */
  async computeAvailability(query: AvailabilityQuery): Promise<AvailabilityResult> {
    if (query.partnerUids.length === 0) throw new StateError('请至少选择一个伙伴');
    const home = await this.loadHomeData();
    const wanted = new Set(query.partnerUids);
    // The buddies follow the home order and not the query's. Duplicate uids collapse in the set,
    // and unknown ones are dropped silently; the call fails only when none is left.
    const chosen = home.partners.filter((p) => wanted.has(p.uid));
    if (chosen.length === 0) throw new StateError('未找到已选择的伙伴');
    // An unknown own schedule falls back to the first one, which exists because `loadHomeData`
    // throws on an empty list.
    const mine = home.schedules.find((s) => s.uid === query.selfScheduleUid) ?? home.schedules[0];
    // With null for the buddy the cache step is skipped and the local store is asked directly.
    const self = await this.loadAvailabilitySnapshot(null, mine.uid);
    if (!self) throw new StateError('未能加载本人课表');
    const buddies: AvailabilityParticipant[] = [];
    for (const partner of chosen) {
      // A null overview is passed on and not filtered out, so the buddy still takes part in the
      // result.
      buddies.push({
        member: { id: partner.uid, isSelf: false },
        overview: await this.loadAvailabilitySnapshotWithFetch(partner),
      });
    }
    return computeAvailability(self, buddies, query);
  }

  /** A linked buddy's cache first, else the local schedule; null when neither can be read. */
  private async loadAvailabilitySnapshot(
    buddy: StudyPartnerItem | null,
    scheduleUid: string,
  ): Promise<ScheduleOverview | null> {
    const linkId = buddy?.linkId ?? '';
    // A linked buddy's placeholder uid has no local schedule, so its cache is the source that
    // counts; a local buddy goes straight to the store.
    if (buddy && isZoltIdBuddy(buddy) && linkId !== '') {
      try {
        const cached = await this.loadOverviewFromCachedPayload(linkId);
        if (cached) return cached;
      } catch {
        // An unreadable cache falls through to the local store.
      }
    }
    if (!this.schedules) return null;
    try {
      return await this.schedules.loadOverviewForSchedule(scheduleUid);
    } catch {
      // One unreadable timetable must not fail the whole comparison, so the error becomes null.
      // For the student's own schedule the caller turns that null into an error.
      return null;
    }
  }

  private async loadAvailabilitySnapshotWithFetch(buddy: StudyPartnerItem): Promise<ScheduleOverview | null> {
    const stored = await this.loadAvailabilitySnapshot(buddy, buddy.scheduleUid);
    if (stored) return stored;
    const linkId = buddy.linkId ?? '';
    // Only a link can be fetched; a local buddy whose copy cannot be loaded ends here with null.
    if (!isZoltIdBuddy(buddy) || linkId === '' || !this.links) return null;
    try {
      const payload = await this.links.fetchPinnedScheduleRawJson(linkId);
      if (payload === null) return null;
      // Must come before the next line, which reads the payload back from the database and not
      // from this variable. Saving it also spares the next comparison a request, provided the
      // payload is usable.
      await this.updateCachedSchedulePayload(linkId, payload);
      return await this.loadOverviewFromCachedPayload(linkId);
    } catch {
      // Network, storage and parsing failures end alike: this buddy has no readable timetable for
      // this comparison.
      return null;
    }
  }

  /** A linked buddy's cached pinned schedule as a read-only overview; null when there is nothing to show. */
  async loadOverviewFromCachedPayload(
    linkId: string,
    options: { selectedWeek?: number | null } = {},
  ): Promise<ScheduleOverview | null> {
    // Reads the stored text afresh, so a payload saved just before is seen. Without a chosen week
    // null is passed on, together with the current time.
    const payload = await this.loadCachedSchedulePayloadByLinkId(linkId);
    return overviewFromCachedPayload(payload, options.selectedWeek ?? null, this.clock.now());
  }
}

/**
 * Supplies both optional collaborators, which lets the free-time finder load local schedules and
 * fetch missing ones.
 */
export const buddyRepositoryProvider = provider(
  'buddyRepositoryProvider',
  (ref) =>
    new BuddyRepositoryImpl(
      ref.watch(appDatabaseProvider),
      ref.read(clockProvider),
      ref.watch(scheduleRepositoryProvider),
      ref.watch(buddyLinkRepositoryProvider),
    ),
);

/** While it loads, or after a failure, callers take the empty set; invalidate it after a buddy change. */
export const buddyScheduleUidsProvider = provider('buddyScheduleUidsProvider', (ref) =>
  ref.read(buddyRepositoryProvider).loadBuddyScheduleUids(),
);
