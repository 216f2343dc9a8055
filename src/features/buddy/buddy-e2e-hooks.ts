import { appDatabaseProvider } from '@/core/db/app-database';
import type { SqlValue } from '@/core/db/sql-connection';
import { appFilesProvider } from '@/core/platform/files-provider';
import type { Registry } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { classTimeSchemeRepositoryProvider } from '@/features/timetable';
import { scheduleRepositoryProvider } from '@/features/timetable';
import { buddyRepositoryProvider } from './data/buddy-repository';
import type { FreeTimeResultArgs } from './free-time-result-args';

/** [weekday, start section, end section, start week, end week, location, teacher]. */
type E2eSession = readonly [number, number, number, number, number, string, string];

interface E2eCourse {
  readonly name: string;
  readonly color: string;
  readonly sessions: readonly E2eSession[];
}

/**
 * What end-to-end checks of the buddy screens reach in the running app: buddies and timetables seeded
 * as the import and the link refresh would store them, the result screen pushed with its arguments, and
 * reads of the stored rows and of the buddy photo folder. End-to-end builds only.
 */
export function exposeBuddiesForEndToEndTests(registry: Registry): void {
  const db = () => registry.read(appDatabaseProvider);
  const schedules = () => registry.read(scheduleRepositoryProvider);
  const activeScheduleUid = async () => {
    const [row] = await db().query(
      'SELECT uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1',
    );
    return String(row.uid);
  };
  const saveCourses = async (scheduleUid: string, courses: readonly E2eCourse[]) => {
    for (const c of courses) {
      await schedules().saveCourse(
        {
          uid: null,
          name: c.name,
          color: c.color,
          credit: null,
          note: null,
          sessions: c.sessions.map(
            ([weekday, startSection, endSection, startWeek, endWeek, location, teacher]) => ({
              uid: null,
              weekday,
              startSection,
              endSection,
              startWeek,
              endWeek,
              location,
              teacher,
              customStartTime: null,
              customEndTime: null,
            }),
          ),
        },
        scheduleUid,
      );
    }
  };
  (window as unknown as { __kelvoraBuddyE2e: unknown }).__kelvoraBuddyE2e = {
    rows: (sql: string, params: SqlValue[] = []) => db().query(sql, params),
    photoFiles: () => registry.read(appFilesProvider).list('documents', 'buddy_avatars'),
    /** The term's start and length, for the term and the active schedule alike. */
    async setTerm(startDate: string, totalWeeks: number) {
      const start = `${startDate}T00:00:00.000`;
      await db().execute('UPDATE term SET start_date = ?, total_weeks = ?', [start, totalWeeks]);
      await db().execute('UPDATE schedule SET start_date = ?, total_weeks = ? WHERE is_active = 1', [
        start,
        totalWeeks,
      ]);
    },
    async addOwnCourses(courses: E2eCourse[]) {
      await saveCourses(await activeScheduleUid(), courses);
    },
    /** Binds the active schedule to class times of its own. */
    async setOwnClassTimes(periods: [string, string][]) {
      await registry.read(classTimeSchemeRepositoryProvider).applySharedSchemeToSchedule({
        daySectionCount: periods.length,
        name: '自定义时间',
        scheduleUid: await activeScheduleUid(),
        periods: periods.map(([startTime, endTime], i) => ({
          uid: null,
          section: i + 1,
          startTime,
          endTime,
        })),
      });
    },
    /** A local buddy with a copied schedule in the active term; answers the buddy's and the schedule's uid. */
    async addLocalBuddy(buddy: { name: string; school: string | null; courses: E2eCourse[] }) {
      const scheduleUid = await schedules().createSchedule(`${buddy.name}的课表`);
      await saveCourses(scheduleUid, buddy.courses);
      const uid = await registry.read(buddyRepositoryProvider).savePartner({
        uid: null,
        name: buddy.name,
        school: buddy.school,
        scheduleUid,
        avatarColor: null,
        avatarImagePath: null,
      });
      return { uid, scheduleUid };
    },
    /** A buddy linked by ZoltId, as the link refresh stores it, without a cached timetable. */
    addLinkedBuddy: (link: { linkId: string; peerZid: string; name: string }) =>
      registry.read(buddyRepositoryProvider).upsertZoltIdPartner({
        linkId: link.linkId,
        peerZid: link.peerZid,
        state: 'accepted',
        direction: 'outgoing',
        peerNickname: link.name,
      }),
    async deleteSchedule(uid: string) {
      await db().execute('UPDATE schedule SET deleted_at = 1 WHERE uid = ?', [uid]);
    },
    openFreeTimeResult: (args: FreeTimeResultArgs) =>
      void registry.read(appRouterProvider).push('/buddy/free-time/result', args),
  };
}
