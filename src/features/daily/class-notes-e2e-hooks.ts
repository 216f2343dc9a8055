import { appDatabaseProvider } from '@/core/db/app-database';
import { appFilesProvider } from '@/core/platform/files-provider';
import type { Registry } from '@/core/registry';
import { classNoteAssetFolder, classNoteRepositoryProvider, parseDateKey } from '@/features/timetable';
import { seedText } from './daily-e2e-hooks';

/**
 * What the end-to-end checks of class notes and exams reach in the running app: stored notes, topics,
 * picture files and exams, and a note written elsewhere. End-to-end builds only.
 */
export function exposeClassNotesForEndToEndTests(registry: Registry): void {
  const db = () => registry.read(appDatabaseProvider);
  (window as unknown as { __kelvoraNotesE2e: unknown }).__kelvoraNotesE2e = {
    async notes() {
      const notes = await db().query(
        `SELECT n.uid, n.content, n.occurrence_date, c.name AS course FROM course_class_note n
         LEFT JOIN course c ON c.uid = n.course_uid WHERE n.deleted_at IS NULL ORDER BY n.created_at`,
      );
      const assets = await db().query(
        'SELECT note_uid, local_path FROM course_class_note_asset WHERE deleted_at IS NULL',
      );
      return notes.map((n) => ({
        content: String(n.content),
        day: String(n.occurrence_date).slice(0, 10),
        course: String(n.course),
        pictures: assets.filter((a) => a.note_uid === n.uid).map((a) => String(a.local_path)),
      }));
    },
    noteFiles: () => registry.read(appFilesProvider).list('documents', classNoteAssetFolder),
    async topics() {
      const rows = await db().query(
        "SELECT value FROM app_setting WHERE key LIKE 'class_topic:%' ORDER BY key",
      );
      return rows.map((r) => String(r.value));
    },
    /** A note for a course's first session on a day, written as another screen would. */
    async addNote(courseName: string, day: string, content: string) {
      const [row] = await db().query(
        `SELECT c.uid AS course_uid, c.schedule_uid, s.uid AS session_uid FROM course c
         JOIN course_session s ON s.course_uid = c.uid
         WHERE c.name = ? AND c.deleted_at IS NULL AND s.deleted_at IS NULL LIMIT 1`,
        [courseName],
      );
      await registry.read(classNoteRepositoryProvider).saveNote(
        {
          scheduleUid: String(row.schedule_uid),
          courseUid: String(row.course_uid),
          sessionUid: String(row.session_uid),
          date: parseDateKey(day),
        },
        content,
        [],
      );
    },
    /**
     * `count` notes on the active schedule's sessions, three a day back from `lastDay`, two to a lesson,
     * of one to several lines: a student's years of notes for the scale measurements, in one statement.
     */
    async seedNotes(count: number, lastDay: string) {
      const now = Date.now();
      await db().execute(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?),
           lessons AS (
             SELECT s.uid AS session_uid, s.course_uid, c.schedule_uid, row_number() OVER (ORDER BY s.uid) - 1 AS k
             FROM course_session s JOIN course c ON c.uid = s.course_uid
             JOIN schedule sc ON sc.uid = c.schedule_uid AND sc.is_active = 1
             WHERE s.deleted_at IS NULL AND c.deleted_at IS NULL)
         INSERT INTO course_class_note
           (uid, schedule_uid, course_uid, session_uid, occurrence_date, content, created_at, updated_at, deleted_at, sync)
         SELECT printf('seed-note-%06d', i), l.schedule_uid, l.course_uid, l.session_uid,
                date(?, printf('-%d days', i / 3)), printf('%d：', i) || substr(?, 1 + i % 23, 4 + (i * 37) % 150),
                ? - i * 60000, ? - i * 60000, NULL, 1
         FROM n JOIN lessons l ON l.k = ((i / 3) * 2 + (i % 3) / 2) % (SELECT count(*) FROM lessons)`,
        [count, lastDay, seedText, now, now],
      );
    },
    async exams() {
      const rows = await db().query(
        'SELECT name, duration_minutes, location FROM exam WHERE deleted_at IS NULL ORDER BY start_at',
      );
      return rows.map((r) => ({ name: String(r.name), duration: r.duration_minutes, location: r.location }));
    },
  };
}
