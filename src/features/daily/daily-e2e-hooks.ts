import { appDatabaseProvider } from '@/core/db/app-database';
import { appFilesProvider } from '@/core/platform/files-provider';
import { appRouterProvider } from '@/core/router/app-router-provider';
import type { Registry } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import {
  clubActivitiesForActiveScheduleProvider,
  clubActivityRepositoryProvider,
} from '@/features/club-activity';
import { refreshExamLists, examRepositoryProvider } from '@/features/exam';
import { parseDateKey, parseIsoDateTime, scheduleRepositoryProvider } from '@/features/timetable';
import { scheduleControllerProvider } from '@/features/schedule';
import { dailyLogRepositoryProvider } from './data/daily-log-repository';
import { dailyLogControllerProvider } from './daily-log-controller';
import { dailyLogAssetFolder } from './memo/daily-log-pictures';

/** Long enough that a slice of it makes a memo or a note of one to several lines. */
export const seedText =
  '今天老师强调了期中考试的范围，包括第一章到第五章的全部内容，课后习题要全部做完并且在周五之前交到学习委员那里。' +
  '图书馆三楼的自习室周末开放到晚上十点，记得带上学生证和水杯，顺便把上周借的两本参考书还掉，不然会有逾期罚款。' +
  '社团招新的海报还没有打印，明天下午四点之前要交给宣传部，另外记得给指导老师发邮件确认下周活动的场地和时间安排。';

/** One course of a seeded day: its sessions as [weekday, start, end, startWeek, endWeek, location, teacher, from, to]. */
export interface E2eDailyCourse {
  readonly name: string;
  readonly color: string;
  readonly sessions: readonly (readonly [
    number,
    number,
    number,
    number,
    number,
    string,
    string,
    string | null,
    string | null,
  ])[];
}

/**
 * What the end-to-end checks of the daily tab reach in the running app: a seeded timetable with custom
 * times, exams, club activities and one-off adjustments, and the sync calls. End-to-end builds only.
 */
export function exposeDailyForEndToEndTests(registry: Registry): void {
  const db = () => registry.read(appDatabaseProvider);
  const activeScheduleUid = async () => {
    const [row] = await db().query(
      'SELECT uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1',
    );
    return String(row.uid);
  };
  const reload = () => registry.read(scheduleControllerProvider).load({ forceRefresh: true });
  (window as unknown as { __kelvoraDailyE2e: unknown }).__kelvoraDailyE2e = {
    async seedDay(seed: { termStart: string; totalWeeks: number; courses: E2eDailyCourse[] }) {
      const start = `${seed.termStart}T00:00:00.000`;
      await db().execute('UPDATE term SET start_date = ?, total_weeks = ?', [start, seed.totalWeeks]);
      await db().execute('UPDATE schedule SET start_date = ?, total_weeks = ? WHERE is_active = 1', [
        start,
        seed.totalWeeks,
      ]);
      const scheduleUid = await activeScheduleUid();
      for (const c of seed.courses) {
        await registry.read(scheduleRepositoryProvider).saveCourse(
          {
            uid: null,
            name: c.name,
            color: c.color,
            credit: null,
            note: null,
            sessions: c.sessions.map(
              ([weekday, startSection, endSection, startWeek, endWeek, location, teacher, from, to]) => ({
                uid: null,
                weekday,
                startSection,
                endSection,
                startWeek,
                endWeek,
                location,
                teacher,
                customStartTime: from,
                customEndTime: to,
              }),
            ),
          },
          scheduleUid,
        );
      }
      await reload();
    },
    /** Moves or changes one lesson of a course (its first session) from one day to another. */
    async replaceLesson(courseName: string, sourceDay: string, targetDay: string, from: string, to: string) {
      const [row] = await db().query(
        `SELECT c.uid AS course_uid, c.schedule_uid, s.uid AS session_uid, s.start_section, s.end_section
         FROM course c JOIN course_session s ON s.course_uid = c.uid
         WHERE c.name = ? AND c.deleted_at IS NULL AND s.deleted_at IS NULL LIMIT 1`,
        [courseName],
      );
      await registry.read(scheduleRepositoryProvider).upsertCourseOccurrenceReplace({
        scheduleUid: String(row.schedule_uid),
        courseUid: String(row.course_uid),
        sessionUid: String(row.session_uid),
        sourceDate: parseDateKey(sourceDay),
        targetDate: parseDateKey(targetDay),
        startSection: Number(row.start_section),
        endSection: Number(row.end_section),
        location: null,
        teacher: null,
        customStartTime: from,
        customEndTime: to,
      });
      await reload();
    },
    async addExam(name: string, startAt: string, location: string | null, seatNo: string | null) {
      await registry.read(examRepositoryProvider).upsert({
        uid: null,
        scheduleUid: await activeScheduleUid(),
        courseUid: null,
        name,
        startAt: parseIsoDateTime(startAt),
        durationMinutes: 120,
        location,
        seatNo,
        notes: null,
      });
      refreshExamLists(registry);
    },
    async addActivity(name: string, clubName: string | null, startAt: string, location: string | null) {
      await registry.read(clubActivityRepositoryProvider).upsert({
        uid: null,
        scheduleUid: await activeScheduleUid(),
        clubName,
        name,
        startAt: parseIsoDateTime(startAt),
        durationMinutes: null,
        location,
        notes: null,
      });
      registry.invalidate(clubActivitiesForActiveScheduleProvider);
    },
    /** Damages every stored exam so its read fails. */
    breakExams: async () => {
      await db().execute("UPDATE exam SET start_at = 'soon'");
      refreshExamLists(registry);
    },
    syncCalls: () => registry.read(syncControllerProvider).calls.map((c) => c.kind),
    /** The memo pictures kept in the documents directory. */
    memoFiles: () => registry.read(appFilesProvider).list('documents', dailyLogAssetFolder),
    /** Each live memo with the stored paths of its live pictures. */
    async memos() {
      const logs = await db().query(
        'SELECT uid, content FROM daily_log WHERE deleted_at IS NULL ORDER BY created_at',
      );
      const assets = await db().query(
        'SELECT log_uid, local_path FROM daily_log_asset WHERE deleted_at IS NULL',
      );
      return logs.map((l) => ({
        uid: String(l.uid),
        content: String(l.content),
        pictures: assets.filter((a) => a.log_uid === l.uid).map((a) => String(a.local_path)),
      }));
    },
    /** Pushes a page over the shell, as a profile entry would. */
    openPage: (location: string) => void registry.read(appRouterProvider).push(location),
    async addMemo(content: string, day: string) {
      const uid = await registry.read(dailyLogRepositoryProvider).saveLog([], content, parseDateKey(day));
      const c = registry.read(dailyLogControllerProvider);
      await c.loadForFilter(c.state.filter, { anchor: c.state.selectedDate });
      return uid;
    },
    /**
     * `count` memos, five a day back from `lastDay`, of one to several lines, every fourth a to-do: a
     * student's years of memos for the scale measurements, written in one statement.
     */
    async seedMemos(count: number, lastDay: string) {
      const now = Date.now();
      await db().execute(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
         INSERT INTO daily_log
           (uid, log_date, content, color, is_todo, completed_at, deadline_at, reminder_at, created_at, updated_at, deleted_at, sync)
         SELECT printf('seed-memo-%06d', i), date(?, printf('-%d days', i / 5)),
                printf('%d：', i) || substr(?, 1 + i % 23, 4 + (i * 37) % 150), '#FEF3C7', i % 4 = 0,
                CASE WHEN i % 8 = 0 THEN ? - i * 60000 END, CASE WHEN i % 12 = 4 THEN ? - i * 60000 END, NULL,
                ? - i * 60000, ? - i * 60000, NULL, 1
         FROM n`,
        [count, lastDay, seedText, now, now, now, now],
      );
    },
    scheduleLoads: () => scheduleLoads,
  };
  let scheduleLoads = 0;
  registry.listenState(scheduleControllerProvider, (next, previous) => {
    if (next.refreshing && !previous.refreshing) scheduleLoads += 1;
  });
}
