/*
 * Stores class notes with their pictures and loads them by day, occurrence, course or as one
 * timeline. A load reads the note rows first, then fetches their live pictures in batches, and
 * joins the two by note uid into frozen items. Writes take the time from the clock once and do all
 * their statements in one transaction, with picture rows handled by the shared owned-picture
 * helpers. Deleting only sets `deleted_at`, so the loads filter on it and an update can bring a
 * note back.
 */
import { type AppDatabase, appDatabaseProvider } from '@/core/db/app-database';
import { insertOwnedPicture, reconcileOwnedPictures, type OwnedPictureTable } from '@/core/db/owned-pictures';
import { readPaged } from '@/core/db/paged-read';
import type { SqlExecutor, SqlRow, SqlValue } from '@/core/db/sql-connection';
import { StateError } from '@/core/network/app-failures';
import { clockProvider, type Clock } from '@/core/platform/clock';
import { provider } from '@/core/registry';
import { createBusinessUid } from '@/core/util/business-uid';
import { toDateKey, tryParseIsoDateTime } from '../schedule-dates';
import {
  ClassNoteItem,
  ClassNoteTimelineItem,
  type ClassNoteAssetDraft,
  type ClassNoteAssetItem,
} from './class-note-item';
import { CourseSessionKey, OccurrenceKey } from './occurrence-key';

/** The four values that name one lesson occurrence; `date` counts only by its local calendar day. */
export interface ClassOccurrenceRef {
  readonly scheduleUid: string;
  readonly courseUid: string;
  readonly sessionUid: string;
  readonly date: Date;
}

/**
 * Tells the shared picture helpers which table to write and which column holds the owning note's
 * uid.
 */
const pictures: OwnedPictureTable = { table: 'course_class_note_asset', ownerColumn: 'note_uid' };

/** SQLite's smallest limit on bound parameters is 999; picture lookups stay well below it. */
const lookupBatchSize = 500;

/**
 * NULL becomes "", so callers test for the empty string where a column has no value.
 */
const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));
/**
 * Keeps NULL apart from "", for fields where null has a meaning of its own.
 */
const optionalText = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : String(v);
/**
 * Fractions are cut towards zero, so 3.7 gives 3; text and non-finite numbers give null.
 */
const optionalInt = (v: SqlValue | undefined): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
/**
 * Stored times are epoch milliseconds; a value that is not a number becomes 1 January 1970 UTC.
 */
const epoch = (v: SqlValue | undefined): Date => new Date(typeof v === 'number' ? v : 0);

/**
 * Class notes and their pictures in `course_class_note` and `course_class_note_asset`. Keeps no state;
 * each write runs in one transaction so a note never lands with only part of its pictures.
 */
export class ClassNoteRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
  ) {}

  /** A day's notes of one schedule, grouped by `CourseSessionKey.of(courseUid, sessionUid)`. */
  async loadNotesForDate(date: Date, scheduleUid: string): Promise<Map<string, ClassNoteItem[]>> {
    // `occurrence_date` holds a day key such as "2026-09-07", so the date is turned into the same
    // form and compared as text. Any time of that local day finds the same notes.
    const rows = await this.db.query(
      `SELECT * FROM course_class_note
       WHERE schedule_uid = ? AND occurrence_date = ? AND deleted_at IS NULL
       ORDER BY created_at ASC, uid ASC`,
      [scheduleUid, toDateKey(date)],
    );
    const result = new Map<string, ClassNoteItem[]>();
    // Without notes there is nothing to look up, so the picture query is skipped.
    if (rows.length === 0) return result;
    const assets = await this.loadAssets(rows);
    for (const row of rows) {
      const courseUid = text(row.course_uid);
      const sessionUid = text(row.session_uid);
      // The group key needs both uids, so a row lacking either one is left out of the day.
      if (courseUid === '' || sessionUid === '') continue;
      push(result, CourseSessionKey.of(courseUid, sessionUid), this.mapNote(row, assets));
    }
    return result;
  }

  /**
   * Notes come oldest first; the uid settles the order of notes created in the same millisecond.
   * An occurrence without notes gives an empty array.
   */
  async loadNotesForOccurrence(occurrence: ClassOccurrenceRef): Promise<ClassNoteItem[]> {
    const rows = await this.db.query(
      `SELECT * FROM course_class_note
       WHERE schedule_uid = ? AND course_uid = ? AND session_uid = ? AND occurrence_date = ? AND deleted_at IS NULL
       ORDER BY created_at ASC, uid ASC`,
      [occurrence.scheduleUid, occurrence.courseUid, occurrence.sessionUid, toDateKey(occurrence.date)],
    );
    if (rows.length === 0) return [];
    const assets = await this.loadAssets(rows);
    return rows.map((row) => this.mapNote(row, assets));
  }

  /** Every live note of a course, keyed by `OccurrenceKey.of(dateKey, sessionUid)`, by date then creation. */
  async loadNotesForCourse(scheduleUid: string, courseUid: string): Promise<Map<string, ClassNoteItem[]>> {
    // Day keys are written year first, so sorting them as text also sorts them by date.
    const rows = await this.db.query(
      `SELECT * FROM course_class_note
       WHERE schedule_uid = ? AND course_uid = ? AND deleted_at IS NULL
       ORDER BY occurrence_date ASC, created_at ASC, uid ASC`,
      [scheduleUid, courseUid],
    );
    const result = new Map<string, ClassNoteItem[]>();
    if (rows.length === 0) return result;
    const assets = await this.loadAssets(rows);
    for (const row of rows) {
      const note = this.mapNote(row, assets);
      // The key is built from the parsed date and not from the raw column, so it agrees with the
      // note's own `occurrenceDate`. A row with "not a date" loaded on 2026-09-07 is keyed under
      // "2026-09-07".
      push(result, OccurrenceKey.of(toDateKey(note.occurrenceDate), note.sessionUid), note);
    }
    return result;
  }

  /**
   * Every live note of the device with its course and session, newest occurrence first. Years of notes
   * are read a page at a time; `onFirstPage` gets the first screenful while the rest is still being read.
   */
  async loadAllTimelineNotes(
    onFirstPage?: (first: ClassNoteTimelineItem[]) => void,
  ): Promise<ClassNoteTimelineItem[]> {
    // The left joins keep a note whose course or session row is missing, and they do not test
    // `deleted_at` on those tables, so a deleted course still gives its name. Days run newest
    // first, while notes within a day run oldest first.
    return readPaged(
      this.db,
      `SELECT n.*, COALESCE(c.name, '') AS course_name,
              s.weekday AS session_weekday, s.start_section AS session_start_section,
              s.end_section AS session_end_section, s.start_week AS session_start_week,
              s.end_week AS session_end_week, s.location AS session_location, s.teacher AS session_teacher
       FROM course_class_note n
       LEFT JOIN course c ON c.uid = n.course_uid
       LEFT JOIN course_session s ON s.uid = n.session_uid
       WHERE n.deleted_at IS NULL
       ORDER BY n.occurrence_date DESC, n.created_at ASC, n.uid ASC`,
      [],
      (tx, rows) => this.mapTimelineNotes(rows, tx),
      { onFirstPage },
    );
  }

  /**
   * Maps one page of joined rows. Pictures are read through the executor that the paged read hands
   * over, not through `this.db`, so both reads go the same way.
   */
  private async mapTimelineNotes(
    rows: readonly SqlRow[],
    exec: SqlExecutor,
  ): Promise<ClassNoteTimelineItem[]> {
    if (rows.length === 0) return [];
    const assets = await this.loadAssets(rows, exec);
    return rows.map((row) => {
      // Null stays null here, while stored text is trimmed below, so a missing place differs from
      // a blank one.
      const location = optionalText(row.session_location);
      const teacher = optionalText(row.session_teacher);
      return ClassNoteTimelineItem.create({
        uid: text(row.uid),
        scheduleUid: text(row.schedule_uid),
        courseUid: text(row.course_uid),
        sessionUid: text(row.session_uid),
        courseName: text(row.course_name).trim(),
        occurrenceDate: this.parseOccurrenceDate(row.occurrence_date),
        createdAt: epoch(row.created_at),
        updatedAt: epoch(row.updated_at),
        deletedAt: typeof row.deleted_at === 'number' ? new Date(row.deleted_at) : null,
        content: text(row.content).trim(),
        assets: assets.get(text(row.uid)) ?? [],
        sessionWeekday: optionalInt(row.session_weekday),
        sessionStartSection: optionalInt(row.session_start_section),
        sessionEndSection: optionalInt(row.session_end_section),
        sessionStartWeek: optionalInt(row.session_start_week),
        sessionEndWeek: optionalInt(row.session_end_week),
        sessionLocation: location === null ? null : location.trim(),
        sessionTeacher: teacher === null ? null : teacher.trim(),
      });
    });
  }

  /** The new note's uid, or "" when there was nothing to keep (no text and no picture). */
  async saveNote(
    occurrence: ClassOccurrenceRef,
    content: string,
    drafts: readonly ClassNoteAssetDraft[],
  ): Promise<string> {
    const trimmed = content.trim();
    // Checked on the trimmed text and before a uid is made, so an empty save touches no table.
    // Callers must treat "" as no note.
    if (trimmed === '' && drafts.length === 0) return '';
    const uid = createBusinessUid();
    // One reading serves the note and its pictures, so a new note has equal creation and update
    // times.
    const now = this.clock.now();
    await this.db.transaction(async (tx) => {
      await tx.execute(
        `INSERT INTO course_class_note
           (uid, schedule_uid, course_uid, session_uid, occurrence_date, content, created_at, updated_at, deleted_at, sync)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, 0)`,
        [
          uid,
          occurrence.scheduleUid,
          occurrence.courseUid,
          occurrence.sessionUid,
          toDateKey(occurrence.date),
          trimmed,
          now,
          now,
        ],
      );
      // The draft's index becomes the picture's `sort`, which fixes the display order. An insert
      // that fails rejects the transaction, which takes the note row back as well.
      for (let i = 0; i < drafts.length; i++) await insertOwnedPicture(tx, pictures, uid, drafts[i], i, now);
    });
    return uid;
  }

  /**
   * Rewrites a note and reconciles its pictures with the drafts: kept pictures keep their upload state
   * unless their file changed, missing ones are soft-deleted, new ones are added pending.
   */
  async updateNote(noteUid: string, content: string, drafts: readonly ClassNoteAssetDraft[]): Promise<void> {
    // Empty text with no drafts is accepted here, which leaves a blank note instead of deleting
    // it.
    const now = this.clock.now();
    const trimmed = content.trim();
    await this.db.transaction(async (tx) => {
      // A note purged after a push is gone: its pictures must not land as orphans.
      const found = await tx.query('SELECT uid FROM course_class_note WHERE uid = ? LIMIT 1', [noteUid]);
      // Throwing inside the transaction ends it before the first write, and the caller sees the
      // rejection.
      if (found.length === 0) throw new StateError('课堂笔记不存在或已被删除');
      // Clearing `deleted_at` means that updating a soft-deleted note also restores it.
      await tx.execute(
        'UPDATE course_class_note SET content = ?, updated_at = ?, deleted_at = NULL, sync = 0 WHERE uid = ?',
        [trimmed, now, noteUid],
      );
      // Runs after the note row is known to exist, in the same transaction, so text and pictures
      // change together.
      await reconcileOwnedPictures(tx, pictures, noteUid, drafts, now);
    });
  }

  /**
   * Marks the note and its pictures as deleted but keeps the rows. An unknown uid matches no row
   * and passes without an error.
   */
  async deleteNote(noteUid: string): Promise<void> {
    const now = this.clock.now();
    await this.db.transaction(async (tx) => {
      await tx.execute(
        'UPDATE course_class_note SET deleted_at = ?, updated_at = ?, sync = 0 WHERE uid = ?',
        [now, now, noteUid],
      );
      // The pictures get the same deletion time as their note. They stay deleted after a later
      // update unless its drafts name them again.
      await tx.execute(
        'UPDATE course_class_note_asset SET deleted_at = ?, updated_at = ? WHERE note_uid = ?',
        [now, now, noteUid],
      );
    });
  }

  /** The live pictures of the loaded notes, grouped by note uid, in display order. */
  private async loadAssets(
    noteRows: readonly SqlRow[],
    exec: SqlExecutor = this.db,
  ): Promise<Map<string, ClassNoteAssetItem[]>> {
    // Repeated and empty uids are dropped, so each note is looked up once and its pictures cannot
    // be added twice.
    const uids = [...new Set(noteRows.map((r) => text(r.uid)).filter((u) => u !== ''))];
    const result = new Map<string, ClassNoteAssetItem[]>();
    // With 1200 notes this runs three queries, for 500, 500 and 200 uids.
    for (let at = 0; at < uids.length; at += lookupBatchSize) {
      const batch = uids.slice(at, at + lookupBatchSize);
      // Only question marks go into the SQL text; the uids are bound. A uid belongs to one batch
      // alone, so sorting within a batch is enough to keep each note's pictures in order.
      const rows = await exec.query(
        `SELECT * FROM course_class_note_asset
         WHERE note_uid IN (${batch.map(() => '?').join(', ')}) AND deleted_at IS NULL
         ORDER BY sort ASC, created_at ASC, uid ASC`,
        batch,
      );
      for (const row of rows) {
        push(result, text(row.note_uid), {
          uid: text(row.uid),
          noteUid: text(row.note_uid),
          sourceType: text(row.source_type).trim(),
          localPath: text(row.local_path).trim(),
          mimeType: optionalText(row.mime_type),
          fileExt: optionalText(row.file_ext),
        });
      }
    }
    return result;
  }

  /**
   * `assets` must already cover this row: a note absent from the map is taken to have no pictures.
   * The summary and time label are derived in `ClassNoteItem.create`.
   */
  private mapNote(row: SqlRow, assets: ReadonlyMap<string, ClassNoteAssetItem[]>): ClassNoteItem {
    return ClassNoteItem.create({
      uid: text(row.uid),
      sessionUid: text(row.session_uid),
      occurrenceDate: this.parseOccurrenceDate(row.occurrence_date),
      content: text(row.content).trim(),
      createdAt: epoch(row.created_at),
      assets: assets.get(text(row.uid)) ?? [],
    });
  }

  /** An unreadable stored date files the note under today rather than failing the load. */
  private parseOccurrenceDate(value: SqlValue | undefined): Date {
    // The fallback uses the injected clock, so it follows the same time as the writes.
    return tryParseIsoDateTime(text(value)) ?? new Date(this.clock.now());
  }
}

/**
 * Appends to the key's list or starts one. Keys and lists both keep the order of the rows, so the
 * SQL ordering carries through to the grouped result.
 */
function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export const classNoteRepositoryProvider = provider<ClassNoteRepository>(
  'classNoteRepositoryProvider',
  (ref) => new ClassNoteRepository(ref.watch(appDatabaseProvider), ref.read(clockProvider)),
);
