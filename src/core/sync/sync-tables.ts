/*
 * Describes as constant data how each synced table relates to its scope, its list in the snapshot
 * document and its columns. Tables with a sync flag and picture tables have separate descriptions,
 * because the picture tables carry neither sync nor lamport. The order of the entries matters: in
 * the synced tables a row's owner comes before the row, such as term, schedule, course and
 * course_session, while the purge lists put the dependent rows first. The key and patterns at the
 * end cover data that is addressed by a key text.
 */
import type { SnapshotListName } from './sync-snapshot';

/**
 * These spellings match the scopes in the snapshot lists and the properties read from a scope
 * selection, so the three must change together.
 */
export type SyncScopeFlag = 'scheduleBuddy' | 'classNotes' | 'dailyLogs';

/**
 * A new member here needs an entry in syncTables and a place in purgeOrder as well. The compiler
 * checks the spelling in both but does not notice a missing entry.
 */
export type SyncTable =
  | 'term'
  | 'schedule'
  | 'course'
  | 'course_session'
  | 'study_partner'
  | 'temporary_course_adjustment'
  | 'exam'
  | 'club_activity'
  | 'daily_log'
  | 'course_class_note';

export type AssetTable = 'daily_log_asset' | 'course_class_note_asset';

/** A table with a `sync` flag: its scope, its list in the document and the columns the apply writes. */
export interface SyncTableSpec {
  readonly table: SyncTable;
  readonly scope: SyncScopeFlag;
  /**
   * The list is the name in the parsed sections, while the key is the one in the JSON. For
   * daily_log they are dailyLogs and logs.
   */
  readonly list: SnapshotListName;
  /** The list key of the document (also the key of the tombstone map). */
  readonly key: string;
  /**
   * These are local column names, not document names. A log's day is log_date here although the
   * document calls it date, because the parse has already renamed it.
   */
  readonly columns: readonly string[];
}

/**
 * Spread into the columns of all ten synced tables, so a change here reaches each of them. The
 * created_at column is not included because only some of the tables list it.
 */
const tail = ['updated_at', 'deleted_at', 'sync', 'lamport'];

/** The synced tables in the order the push and the apply walk them. */
export const syncTables: readonly SyncTableSpec[] = [
  {
    table: 'term',
    scope: 'scheduleBuddy',
    list: 'terms',
    key: 'terms',
    columns: ['uid', 'name', 'start_date', 'total_weeks', 'current_week', 'is_active', ...tail],
  },
  {
    table: 'schedule',
    scope: 'scheduleBuddy',
    list: 'schedules',
    key: 'schedules',
    columns: ['uid', 'term_uid', 'name', 'is_active', 'start_date', 'total_weeks', ...tail],
  },
  {
    table: 'course',
    scope: 'scheduleBuddy',
    list: 'courses',
    key: 'courses',
    columns: ['uid', 'schedule_uid', 'name', 'color', 'credit', 'note', ...tail],
  },
  {
    table: 'course_session',
    scope: 'scheduleBuddy',
    list: 'courseSessions',
    key: 'course_sessions',
    columns: [
      'uid',
      'course_uid',
      'weekday',
      'start_section',
      'end_section',
      'start_week',
      'end_week',
      'location',
      'teacher',
      'custom_start_time',
      'custom_end_time',
      ...tail,
    ],
  },
  {
    table: 'study_partner',
    scope: 'scheduleBuddy',
    list: 'studyPartners',
    key: 'study_partners',
    columns: [
      'uid',
      'name',
      'school',
      'schedule_uid',
      'avatar_color',
      'avatar_image_path',
      ...tail,
      'source_zid',
      'link_id',
      'link_state',
      'link_direction',
      'peer_nickname',
      'peer_school',
      'peer_avatar_url',
      'cached_schedule_payload',
      'last_synced_at',
    ],
  },
  {
    table: 'temporary_course_adjustment',
    scope: 'scheduleBuddy',
    list: 'temporaryAdjustments',
    key: 'temporary_adjustments',
    columns: [
      'uid',
      'schedule_uid',
      'course_uid',
      'session_uid',
      'source_date',
      'action',
      'target_date',
      'start_section',
      'end_section',
      'location',
      'teacher',
      'custom_start_time',
      'custom_end_time',
      ...tail,
    ],
  },
  {
    table: 'exam',
    scope: 'scheduleBuddy',
    list: 'exams',
    key: 'exams',
    columns: [
      'uid',
      'schedule_uid',
      'course_uid',
      'name',
      'start_at',
      'duration_minutes',
      'location',
      'seat_no',
      'notes',
      'created_at',
      ...tail,
    ],
  },
  {
    table: 'club_activity',
    scope: 'scheduleBuddy',
    list: 'clubActivities',
    key: 'club_activities',
    columns: [
      'uid',
      'schedule_uid',
      'club_name',
      'name',
      'start_at',
      'duration_minutes',
      'location',
      'notes',
      'created_at',
      ...tail,
    ],
  },
  {
    table: 'daily_log',
    scope: 'dailyLogs',
    list: 'dailyLogs',
    key: 'logs',
    columns: [
      'uid',
      'log_date',
      'content',
      'color',
      'is_todo',
      'completed_at',
      'deadline_at',
      'reminder_at',
      'created_at',
      ...tail,
    ],
  },
  {
    table: 'course_class_note',
    scope: 'classNotes',
    list: 'classNotes',
    key: 'class_notes',
    columns: [
      'uid',
      'schedule_uid',
      'course_uid',
      'session_uid',
      'occurrence_date',
      'content',
      'created_at',
      ...tail,
    ],
  },
];

/**
 * There is no document key here, unlike in SyncTableSpec; the key can be found through the list
 * name in snapshotLists.
 */
export interface AssetTableSpec {
  readonly table: AssetTable;
  readonly scope: SyncScopeFlag;
  /**
   * The scope in the underscore spelling that a selection's toApiValues also gives: dailyLogs
   * pairs with daily_logs.
   */
  readonly scopeValue: 'daily_logs' | 'class_notes';
  readonly list: SnapshotListName;
  /**
   * Names the column that points at the log or note a picture belongs to. It must also be the
   * owner given to assetColumns, or the description would contradict its own column list.
   */
  readonly ownerColumn: 'log_uid' | 'note_uid';
  /** The folder of the managed copies: "logs" or "notes". */
  readonly folder: 'logs' | 'notes';
  readonly columns: readonly string[];
}

/**
 * The two picture tables differ only in the owner column, which comes second: 'log_uid' gives uid,
 * log_uid, source_type and so on. Each call returns a new array.
 */
const assetColumns = (owner: string) => [
  'uid',
  owner,
  'source_type',
  'mime_type',
  'file_ext',
  'local_path',
  'remote_path',
  'compressed',
  'compressed_at',
  'sort',
  'created_at',
  'updated_at',
  'deleted_at',
];

/**
 * Its rows are converted by the snapshot parse, which puts uid and log_uid through the short-uid
 * rule.
 */
export const dailyLogAssetTable: AssetTableSpec = {
  table: 'daily_log_asset',
  scope: 'dailyLogs',
  scopeValue: 'daily_logs',
  list: 'dailyLogAssets',
  ownerColumn: 'log_uid',
  folder: 'logs',
  columns: assetColumns('log_uid'),
};

/**
 * The snapshot parse hands these rows over unconverted, unlike the daily-log pictures, so their
 * values arrive just as the document held them.
 */
export const classNoteAssetTable: AssetTableSpec = {
  table: 'course_class_note_asset',
  scope: 'classNotes',
  scopeValue: 'class_notes',
  list: 'classNoteAssets',
  ownerColumn: 'note_uid',
  folder: 'notes',
  columns: assetColumns('note_uid'),
};

/** Daily-log pictures first, then class-note pictures. */
export const assetTables: readonly AssetTableSpec[] = [dailyLogAssetTable, classNoteAssetTable];

/** The purge order: children before parents. */
export const purgeOrder: Record<SyncScopeFlag, readonly (SyncTable | AssetTable)[]> = {
  scheduleBuddy: [
    'temporary_course_adjustment',
    'exam',
    'club_activity',
    'course_session',
    'course',
    'schedule',
    'term',
    'study_partner',
  ],
  dailyLogs: ['daily_log_asset', 'daily_log'],
  classNotes: ['course_class_note_asset', 'course_class_note'],
};

/**
 * The same order in which a full selection lists its values: schedule_buddy, class_notes,
 * daily_logs. The keys of purgeOrder stand in another order, so use this list where the order
 * counts.
 */
export const scopeFlagsInApiOrder: readonly SyncScopeFlag[] = ['scheduleBuddy', 'classNotes', 'dailyLogs'];

/**
 * A complete key without a wildcard, unlike the two patterns below.
 */
export const timeSchemeProfilesKey = 'time_scheme:profiles:v2';
/**
 * In SQL LIKE the % matches any run of characters, even none, so class_topic:x is found.
 */
export const classTopicLike = 'class_topic:%';
/**
 * The % stands between two fixed parts: schedule:abc:settings matches, schedule:abc does not.
 */
export const scheduleSettingsLike = 'schedule:%:settings';
