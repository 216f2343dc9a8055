/*
 * Translates between fifteen flat lists of rows and one nested JSON document with a meta part and
 * four sections. The snapshotLists table drives both directions: the build converts rows and files
 * each list under its section and key, and the parse looks them up there and converts them back.
 * Filtering is a parse followed by a build in which the unselected lists are emptied. The
 * functions keep no shared state and leave the given document and rows unchanged, though rows that
 * need no conversion are passed on as the same objects.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { businessUidPattern, createBusinessUid } from '../util/business-uid';
import type { SyncScopeSelection } from './sync-scope-selection';

/** A string-keyed JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * The build writes this into meta. The parse reads only the sections, so the number does not steer
 * how rows are read.
 */
export const snapshotSchemaVersion = 3;
export const snapshotType = 'schedule_sync';

/** The parsed document: the fifteen lists, in document order. */
export interface StructuredScheduleSyncSnapshotSections {
  terms: unknown[];
  schedules: unknown[];
  courses: unknown[];
  courseSessions: unknown[];
  studyPartners: unknown[];
  temporaryAdjustments: unknown[];
  exams: unknown[];
  clubActivities: unknown[];
  timeSchemeProfiles: unknown[];
  scheduleSettings: unknown[];
  /**
   * The lists typed as JsonMap are the ones the parse filters and converts. The unknown ones are
   * handed on unconverted and may still hold entries that are not objects.
   */
  dailyLogs: JsonMap[];
  dailyLogAssets: JsonMap[];
  classNotes: unknown[];
  classNoteAssets: unknown[];
  classTopics: JsonMap[];
}

export type SnapshotListName = keyof StructuredScheduleSyncSnapshotSections;
type Scope = 'scheduleBuddy' | 'classNotes' | 'dailyLogs';
type Section = 'entities' | 'preferences' | 'logs' | 'notes';

/** Every list: its section, its key in the document and its scope, in document order. */
export const snapshotLists: readonly {
  /**
   * The name is used in memory and the key in the document, and they can differ: courseSessions is
   * found at entities.course_sessions, dailyLogs at logs.logs.
   */
  name: SnapshotListName;
  section: Section;
  key: string;
  scope: Scope;
}[] = [
  { name: 'terms', section: 'entities', key: 'terms', scope: 'scheduleBuddy' },
  { name: 'schedules', section: 'entities', key: 'schedules', scope: 'scheduleBuddy' },
  { name: 'courses', section: 'entities', key: 'courses', scope: 'scheduleBuddy' },
  { name: 'courseSessions', section: 'entities', key: 'course_sessions', scope: 'scheduleBuddy' },
  { name: 'studyPartners', section: 'entities', key: 'study_partners', scope: 'scheduleBuddy' },
  { name: 'temporaryAdjustments', section: 'entities', key: 'temporary_adjustments', scope: 'scheduleBuddy' },
  { name: 'exams', section: 'entities', key: 'exams', scope: 'scheduleBuddy' },
  { name: 'clubActivities', section: 'entities', key: 'club_activities', scope: 'scheduleBuddy' },
  { name: 'timeSchemeProfiles', section: 'preferences', key: 'time_scheme_profiles', scope: 'scheduleBuddy' },
  { name: 'scheduleSettings', section: 'preferences', key: 'schedule_settings', scope: 'scheduleBuddy' },
  { name: 'dailyLogs', section: 'logs', key: 'logs', scope: 'dailyLogs' },
  { name: 'dailyLogAssets', section: 'logs', key: 'log_assets', scope: 'dailyLogs' },
  { name: 'classNotes', section: 'notes', key: 'class_notes', scope: 'classNotes' },
  { name: 'classNoteAssets', section: 'notes', key: 'class_note_assets', scope: 'classNotes' },
  { name: 'classTopics', section: 'notes', key: 'class_topics', scope: 'classNotes' },
];

/**
 * The build creates exactly these sections, in this order after meta, and the emptiness check
 * looks only at them. A list filed under a section that is not named here would never reach the
 * document.
 */
const sections: readonly Section[] = ['entities', 'preferences', 'logs', 'notes'];

/**
 * Spelling out every list lets the compiler report one that was added to the interface but not
 * here. Each call makes new arrays, so no two results share one.
 */
export function emptySections(): StructuredScheduleSyncSnapshotSections {
  return {
    terms: [],
    schedules: [],
    courses: [],
    courseSessions: [],
    studyPartners: [],
    temporaryAdjustments: [],
    exams: [],
    clubActivities: [],
    timeSchemeProfiles: [],
    scheduleSettings: [],
    dailyLogs: [],
    dailyLogAssets: [],
    classNotes: [],
    classNoteAssets: [],
    classTopics: [],
  };
}

export function isJsonMap(value: unknown): value is JsonMap {
  // In JavaScript typeof gives 'object' for null and for arrays too, so both need their own test.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The truth reader: non-zero numbers, true, and the texts "1" / "true" in any case. */
export function isDirty(value: unknown): boolean {
  // Any number other than 0 counts, so 2 and -1 are true as well.
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  // Null, undefined, objects and arrays all end here as false.
  return false;
}

/**
 * The short-uid rule: a business uid stays; anything else becomes the first 16 hex digits of its MD5
 * in four groups; the empty text first becomes a new business uid.
 */
export function normalizeShortUid(text: string): string {
  // A uid already in the right form must pass unchanged, because the filter applies this rule once
  // while parsing and again while building. A second hash would cut the link between a row and its
  // earlier uid.
  if (businessUidPattern.test(text)) return text;
  // Hashing the empty text would give every row without a uid the same one, so a new uid is drawn
  // instead. Two calls with the empty text therefore differ.
  const source = text === '' ? createBusinessUid() : text;
  if (businessUidPattern.test(source)) return source;
  // The same text gives the same uid on every device, with nothing to look up. Half of the 32 hex
  // digits are kept.
  const hex = bytesToHex(md5(utf8ToBytes(source))).slice(0, 16);
  // The digits 0123456789abcdef become 0123-4567-89ab-cdef.
  return [hex.slice(0, 4), hex.slice(4, 8), hex.slice(8, 12), hex.slice(12, 16)].join('-');
}

/** A text member: absent and null give the empty text, any other non-text fails. */
function requireText(row: JsonMap, key: string, what: string): string {
  // Despite the name, a missing member does not fail. For a uid the empty result then leads
  // normalizeShortUid to draw a new one.
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`同步数据格式有误：${what}不是文本`);
  // Trimming comes before any hashing, so ' x ' and 'x' lead to the same uid.
  return value.trim();
}

function optionalText(row: JsonMap, key: string): unknown {
  // No type check here: the value is passed on as found, and the caller turns undefined into null.
  return row[key];
}

/** A number member truncated to an integer; absent and null stay null, any other non-number fails. */
function optionalInt(row: JsonMap, key: string, what: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  // A numeric text such as '3' is refused rather than converted, and so are NaN and the
  // infinities.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`同步数据格式有误：${what}不是数字`);
  // Cuts toward zero: 3.7 gives 3 and -3.7 gives -3.
  return Math.trunc(value);
}

function lamportOf(row: JsonMap): number {
  // Only an absent or null lamport becomes 0. One of the wrong kind still throws.
  return optionalInt(row, 'lamport', '日志的 lamport') ?? 0;
}

function normalizeSnapshotRow(source: JsonMap): JsonMap {
  // Works on a shallow copy, since the deletes below must not reach the caller's row.
  const row: JsonMap = { ...source };
  const raw = row.device_uid;
  // Other kinds are turned into text first, so 42 becomes '42'. A value of blanks only counts as
  // missing, and the member is then removed rather than sent empty.
  const deviceUid = raw === undefined || raw === null ? '' : String(raw).trim();
  delete row.device_id;
  if (deviceUid !== '') row.device_uid = deviceUid;
  else delete row.device_uid;
  return row;
}

function normalizeSnapshotRows(list: readonly unknown[]): JsonMap[] {
  // Entries that are not objects are skipped silently, so one stray value does not stop the build.
  return list.filter(isJsonMap).map(normalizeSnapshotRow);
}

function toSnapshotDailyLogRow(source: JsonMap): JsonMap {
  const uid = normalizeShortUid(requireText(source, 'uid', '日志编号'));
  const row = normalizeSnapshotRow(source);
  // Only the members named here leave in a log row, and other columns are dropped. The column
  // log_date is called date in the document, which fromSnapshotDailyLogRow reverses. The ??
  // operator replaces only null and undefined, so an empty content or a 0 is kept.
  const out: JsonMap = {
    uid,
    date: requireText(row, 'log_date', '日志日期'),
    content: row.content ?? '',
    color: row.color ?? '#FEF3C7',
    is_todo: row.is_todo === true || row.is_todo === 1,
    completed_at: row.completed_at ?? null,
    deadline_at: row.deadline_at ?? null,
    reminder_at: row.reminder_at ?? null,
    created_at: row.created_at ?? null,
    updated_at: row.updated_at ?? null,
    deleted_at: row.deleted_at ?? null,
  };
  // After normalizeSnapshotRow this is either a trimmed, non-blank text or absent, and the key is
  // added only in the first case.
  if (typeof row.device_uid === 'string') out.device_uid = row.device_uid;
  // Accepts 1 as well as true. Unlike isDirty, it reads any other number or a text as false.
  out.sync = row.sync === true || row.sync === 1;
  out.lamport = lamportOf(row);
  return out;
}

/** Incoming logs get the short-uid rule too, so one log never lives under two uids. */
function fromSnapshotDailyLogRow(row: JsonMap): JsonMap {
  // Content that is not text is converted, so 5 becomes '5', while the completion, deadline and
  // reminder times must be numbers or the parse throws. The created, updated and deleted times are
  // copied without a check.
  const out: JsonMap = {
    uid: normalizeShortUid(requireText(row, 'uid', '日志编号')),
    log_date: requireText(row, 'date', '日志日期'),
    content:
      typeof row.content === 'string'
        ? row.content
        : row.content === undefined || row.content === null
          ? ''
          : String(row.content),
    color: row.color === undefined || row.color === null ? '#FEF3C7' : row.color,
    is_todo: row.is_todo === true || row.is_todo === 1,
    completed_at: optionalInt(row, 'completed_at', '完成时间'),
    deadline_at: optionalInt(row, 'deadline_at', '截止时间'),
    reminder_at: optionalInt(row, 'reminder_at', '提醒时间'),
    created_at: row.created_at ?? null,
    updated_at: row.updated_at ?? null,
    deleted_at: row.deleted_at ?? null,
    sync: row.sync === true,
    lamport: lamportOf(row),
  };
  if (row.device_uid !== undefined && row.device_uid !== null) out.device_uid = row.device_uid;
  return out;
}

/**
 * The picture members are split in two so that compressed, which needs its own conversion, lands
 * between them in the key order.
 */
const assetTail = ['source_type', 'mime_type', 'file_ext', 'local_path', 'remote_path'] as const;
const assetEnd = ['compressed_at', 'sort', 'created_at', 'updated_at', 'deleted_at'] as const;

function toSnapshotDailyAssetRow(row: JsonMap): JsonMap {
  // The log_uid goes through the same rule as the log's own uid. A log '12345' and a picture
  // pointing at '12345' get the same hash, so the link survives.
  const out: JsonMap = {
    uid: normalizeShortUid(requireText(row, 'uid', '图片编号')),
    log_uid: normalizeShortUid(requireText(row, 'log_uid', '图片所属日志')),
  };
  for (const key of assetTail) out[key] = optionalText(row, key) ?? null;
  // Uses the wide truth reader, so 1 and 'True' both leave as true.
  out.compressed = isDirty(row.compressed);
  for (const key of assetEnd) out[key] = row[key] ?? null;
  return out;
}

function fromSnapshotDailyAssetRow(row: JsonMap): JsonMap {
  const out: JsonMap = {
    uid: normalizeShortUid(requireText(row, 'uid', '图片编号')),
    log_uid: normalizeShortUid(requireText(row, 'log_uid', '图片所属日志')),
  };
  for (const key of assetTail) out[key] = row[key] ?? null;
  // Stricter than the way out: the build writes real booleans, and here only true counts, so a 1
  // reads as false.
  out.compressed = row.compressed === true;
  for (const key of assetEnd) out[key] = row[key] ?? null;
  return out;
}

function topicRow(row: JsonMap): JsonMap {
  // Serves both directions, since the document uses the same two names. Text is trimmed, so '
  // class_topic:x ' becomes 'class_topic:x', and a null value becomes the empty text.
  return { key: requireText(row, 'key', '课堂主题的键'), value: requireText(row, 'value', '课堂主题') };
}

export type SnapshotListsInput = Partial<Record<SnapshotListName, readonly unknown[]>>;

/** A new document of schema version 3 from the fifteen lists; rows are converted on the way out. */
export function buildStructuredScheduleSyncSnapshot(lists: SnapshotListsInput): JsonMap {
  // A list the caller left out is treated as empty.
  const get = (name: SnapshotListName) => lists[name] ?? [];
  const converted: Record<SnapshotListName, unknown[]> = { ...emptySections() };
  for (const { name } of snapshotLists) {
    const list = get(name);
    switch (name) {
      case 'dailyLogs':
        converted[name] = list.filter(isJsonMap).map(toSnapshotDailyLogRow);
        break;
      case 'dailyLogAssets':
        converted[name] = list.filter(isJsonMap).map(toSnapshotDailyAssetRow);
        break;
      case 'classTopics':
        converted[name] = list.filter(isJsonMap).map(topicRow);
        break;
      // These three lists are copied entry by entry without a filter or a device clean-up, so
      // anything in them goes out as given. Only the outer array is new.
      case 'timeSchemeProfiles':
      case 'scheduleSettings':
      case 'classNoteAssets':
        converted[name] = [...list];
        break;
      default:
        // The remaining lists, the entities and the class notes, lose non-object entries and
        // device_id, and get their device_uid trimmed.
        converted[name] = normalizeSnapshotRows(list);
    }
  }
  const doc: JsonMap = { meta: { schema_version: snapshotSchemaVersion, snapshot_type: snapshotType } };
  for (const section of sections) {
    const body: JsonMap = {};
    // Every list gets its key even when it is empty, so carriedLists reports all fifteen for a
    // document built here.
    for (const l of snapshotLists) if (l.section === section) body[l.key] = converted[l.name];
    doc[section] = body;
  }
  return doc;
}

/** The fifteen lists of any map; wrong kinds read as empty, logs and topics converted on the way in. */
export function parseStructuredScheduleSyncSnapshot(doc: JsonMap): StructuredScheduleSyncSnapshotSections {
  const out = emptySections();
  for (const l of snapshotLists) {
    const section = doc[l.section];
    // A missing section, a section that is a text, and a list that is not an array all end as an
    // empty list. This result cannot tell 'not sent' from 'sent empty'; carriedLists can.
    const raw = isJsonMap(section) && Array.isArray(section[l.key]) ? (section[l.key] as unknown[]) : [];
    // A single mistyped member in one row throws a TypeError out of the whole parse, so no partial
    // result is returned.
    if (l.name === 'dailyLogs') out.dailyLogs = raw.filter(isJsonMap).map(fromSnapshotDailyLogRow);
    else if (l.name === 'dailyLogAssets')
      out.dailyLogAssets = raw.filter(isJsonMap).map(fromSnapshotDailyAssetRow);
    else if (l.name === 'classTopics') out.classTopics = raw.filter(isJsonMap).map(topicRow);
    else (out[l.name] as unknown[]) = [...raw];
  }
  return out;
}

/**
 * The lists a document carries: its section is an object holding an array under the list's key. A
 * list that is not carried was not sent, so it says nothing about the rows of its table.
 */
export function carriedLists(doc: JsonMap): ReadonlySet<SnapshotListName> {
  const carried = new Set<SnapshotListName>();
  for (const l of snapshotLists) {
    const section = doc[l.section];
    // The same test as in the parse, but an empty array counts as carried: { logs: { logs: [] } }
    // gives a set with dailyLogs alone.
    if (isJsonMap(section) && Array.isArray(section[l.key])) carried.add(l.name);
  }
  return carried;
}

/** Whether the scope of a list is selected. */
export function listSelected(scope: Scope, selection: SyncScopeSelection): boolean {
  // The scope names double as property names of the selection, so renaming one side means renaming
  // the other.
  return selection[scope];
}

/** A new document holding only the selected scopes' lists; the input's meta is kept. */
export function filterStructuredScheduleSyncSnapshot(doc: JsonMap, selection: SyncScopeSelection): JsonMap {
  // All lists are parsed before the selection is looked at, so a mistyped log makes the filter
  // throw even when daily logs are not selected.
  const parsed = parseStructuredScheduleSyncSnapshot(doc);
  const lists: SnapshotListsInput = {};
  // An unselected list becomes an empty array, not an absent key, so the result still has the full
  // shape.
  for (const l of snapshotLists) lists[l.name] = listSelected(l.scope, selection) ? parsed[l.name] : [];
  const out = buildStructuredScheduleSyncSnapshot(lists);
  // Replaces the newly built meta with a copy, so extra members such as updated_at survive.
  // Without a meta object in the input, the new one stays.
  if (isJsonMap(doc.meta)) out.meta = { ...doc.meta };
  return out;
}

/** True when no section holds a non-empty list. */
export function snapshotIsEmpty(doc: JsonMap): boolean {
  for (const section of sections) {
    const body = doc[section];
    if (!isJsonMap(body)) continue;
    // Looks at every array in the section, including those under keys that snapshotLists does not
    // name. The meta part never counts, so a document with meta alone is empty.
    for (const value of Object.values(body)) if (Array.isArray(value) && value.length > 0) return false;
  }
  return true;
}
