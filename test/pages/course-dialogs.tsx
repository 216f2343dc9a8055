// The course tab with its dialogs, quick menu and more panel wired in, over the real worker database.
// The clock is pinned to Tuesday 6 October 2026 10:05 (week 5 of a term that starts on 7 September).
// Pages the dialogs open are recorded instead of shown; the class note editor saves one note and
// reports a save, as the real editor would.
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app-design.css';
import { appBootstrapProvider } from '@/app/bootstrap/app-bootstrap-controller';
import { bootDataOverrides } from '@/app/bootstrap/boot-data-overrides';
import { appDatabaseProvider } from '@/core/db/app-database';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import { FakeHaptics } from '@/core/platform/haptics-fake';
import { overrideWith, overrideWithValue, Registry, RegistryScope } from '@/core/registry';
import { AppOverlayHost, showAppSnack } from '@/core/ui';
import { classNoteEditorOpenerProvider } from '@/features/timetable/class-notes/class-note-editor-opener';
import { classNoteRepositoryProvider } from '@/features/timetable/class-notes/class-note-repository';
import { classTopicKey } from '@/features/timetable/class-notes/class-session-topic-repository';
import type { CourseDraft } from '@/features/timetable/schedule-models';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { wireCourseDialogHooks } from '@/features/schedule/presentation/course-dialogs';
import { CoursePage } from '@/features/schedule/presentation/course-page/course-page';
import { CoursePageHooks } from '@/features/schedule/presentation/course-page/course-page-hooks';
import { coursePageHooksProvider } from '@/features/schedule/presentation/course-page/course-page-hooks-provider';

/**
 * Without a zone the string is read as local time, so the page shows 10:05 wherever the test runs.
 * 29 days have passed since 7 September, which is 4 whole weeks and a day, hence week 5.
 */
const now = new Date('2026-10-06T10:05');
/**
 * Both push hooks add to this one array, and the window object hands it out, so it has to be
 * changed in place and not replaced.
 */
const pushed: string[] = [];
const hooks = new CoursePageHooks();
hooks.push = (location) => void pushed.push(location);

let notesSaved = 0;
/**
 * The seeding, the window helpers and the React tree all use this one registry, so they work on
 * the same database and controllers.
 */
const registry: Registry = new Registry([
  ...bootDataOverrides(),
  overrideWithValue(clockProvider, new FakeClock(now.getTime())),
  overrideWithValue(hapticsProvider, new FakeHaptics()),
  overrideWithValue(coursePageHooksProvider, hooks),
  overrideWith(classNoteEditorOpenerProvider, (ref) => ({
    async open(args) {
      // Numbers the note text, so a second save can be told from the first.
      notesSaved += 1;
      await ref.registry.read(classNoteRepositoryProvider).saveNote(
        {
          scheduleUid: args.scheduleUid,
          courseUid: args.courseUid,
          sessionUid: args.sessionUid,
          date: args.occurrenceDate,
        },
        `第 ${notesSaved} 条笔记：${args.courseName} ${args.weekdayLabel} ${args.sectionLabel}`,
        [],
      );
      return true;
    },
  })),
]);
// Comes after the registry because the wiring needs it. The page gets the wired hooks because the
// registry hands out this same `hooks` object.
wireCourseDialogHooks(hooks, registry, {
  push: async (location) => {
    pushed.push(location);
  },
});

/**
 * `[1, 1, 2, 1, 16, …]` reads as weekday 1, sections 1 to 2, weeks 1 to 16.
 */
type S = [
  weekday: number,
  start: number,
  end: number,
  startWeek: number,
  endWeek: number,
  location: string,
  teacher: string,
];
/**
 * Names are unique and a course has at most one session on a weekday, which lets `occurrenceOf`
 * find a session by name and weekday; keep this when adding rows. No two sessions overlap, and all
 * of them run in the pinned week 5. One course has no credit and ends at week 12, before the
 * term's 20 weeks are over.
 */
const timetable: { name: string; color: string; credit: number | null; sessions: S[] }[] = [
  {
    name: '高等数学',
    color: '#4F46E5',
    credit: 4,
    sessions: [
      [1, 1, 2, 1, 16, '教学楼A101', '张建国'],
      [3, 3, 4, 1, 16, '教学楼A101', '张建国'],
    ],
  },
  {
    name: '大学英语',
    color: '#0EA5E9',
    credit: 2,
    sessions: [
      [2, 7, 8, 1, 16, '外语楼203', 'Emily'],
      [4, 5, 6, 1, 16, '外语楼203', 'Emily'],
    ],
  },
  {
    name: '线性代数',
    color: '#10B981',
    credit: null,
    sessions: [
      [1, 5, 6, 1, 12, '理科楼305', '陈晓'],
      [5, 1, 2, 1, 12, '理科楼305', '陈晓'],
    ],
  },
  {
    name: '大学物理',
    color: '#F59E0B',
    credit: 3.5,
    sessions: [
      [3, 5, 6, 1, 16, '物理楼101', '刘洋'],
      [5, 3, 4, 1, 16, '物理楼101', '刘洋'],
    ],
  },
  { name: '程序设计基础', color: '#EF4444', credit: 3, sessions: [[4, 1, 3, 1, 16, '计算机楼B402', '周敏']] },
  { name: '体育', color: '#8B5CF6', credit: 1, sessions: [[5, 5, 6, 1, 16, '东区操场', '王磊']] },
];

const db = registry.read(appDatabaseProvider);

async function activeScheduleUid(): Promise<string> {
  // Relies on an active schedule being there once `db.init()` has run; with none, `rows[0]` is
  // undefined and the seeding fails.
  const rows = await db.query('SELECT uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1');
  return String(rows[0].uid);
}

async function seedTimetable(): Promise<void> {
  await db.init();
  // There is no WHERE clause, so whatever terms the fresh database holds are moved to the pinned
  // dates. The schedule keeps its own start date and week count, so the next statement gives it
  // the same values.
  await db.execute("UPDATE term SET start_date = '2026-09-07T00:00:00.000', total_weeks = 20");
  await db.execute(
    "UPDATE schedule SET start_date = '2026-09-07T00:00:00.000', total_weeks = 20, name = '大二上 · 主课表'",
  );
  const scheduleUid = await activeScheduleUid();
  const repo = registry.read(scheduleRepositoryProvider);
  for (const c of timetable) {
    const draft: CourseDraft = {
      uid: null,
      name: c.name,
      color: c.color,
      credit: c.credit,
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
    };
    // Awaited inside the loop, so the courses are stored one after another in the order of the
    // table.
    await repo.saveCourse(draft, scheduleUid);
  }
}

declare global {
  interface Window {
    courseDialogsTest: {
      pushed: string[];
      /** Live one-off adjustments as "action source→target course". */
      adjustments(): Promise<string[]>;
      topics(): Promise<Record<string, string>>;
      /** A topic or note of a course on a date, stored the way the dialogs store them. */
      addTopic(courseName: string, weekday: number, dateKey: string, topic: string): Promise<void>;
      addNote(courseName: string, weekday: number, dateKey: string, content: string): Promise<void>;
      addSchedule(name: string): Promise<string>;
      pinSchedule(name: string): Promise<void>;
      schedules(): Promise<string[]>;
      activeSchedule(): Promise<string>;
    };
  }
}

/**
 * Finds the stored session behind a course name and weekday. A pair that is not in the timetable
 * throws at `rows[0]`. The date is not checked against the weekday, so the caller must pass two
 * that belong together.
 */
async function occurrenceOf(courseName: string, weekday: number, dateKey: string) {
  const rows = await db.query(
    `SELECT c.uid AS course_uid, c.schedule_uid, s.uid AS session_uid FROM course c JOIN course_session s ON s.course_uid = c.uid
     WHERE c.name = ? AND s.weekday = ? AND c.deleted_at IS NULL AND s.deleted_at IS NULL LIMIT 1`,
    [courseName, weekday],
  );
  // Built from its parts, the date is local midnight: `2026-10-06` becomes `new Date(2026, 9, 6)`,
  // as months count from 0. Parsing the string itself would give UTC midnight, which is still the
  // day before in zones west of it.
  const [y, m, d] = dateKey.split('-').map(Number);
  return {
    scheduleUid: String(rows[0].schedule_uid),
    courseUid: String(rows[0].course_uid),
    sessionUid: String(rows[0].session_uid),
    date: new Date(y, m - 1, d),
  };
}

window.courseDialogsTest = {
  pushed,
  async adjustments() {
    const rows = await db.query(
      `SELECT a.action, a.source_date, a.target_date, c.name FROM temporary_course_adjustment a JOIN course c ON c.uid = a.course_uid
       WHERE a.deleted_at IS NULL ORDER BY a.source_date`,
    );
    // An adjustment without a target date leaves the place after the arrow blank, as in `action
    // source→ course`.
    return rows.map(
      (r) => `${String(r.action)} ${String(r.source_date)}→${String(r.target_date ?? '')} ${String(r.name)}`,
    );
  },
  async topics() {
    // Returns the marker for topics waiting to be synced next to the topics themselves, so a test
    // can check both with one call.
    const rows = await db.query(
      "SELECT key, value FROM app_setting WHERE key LIKE 'class_topic%' OR key = 'sync_pending:class_topics:v1' ORDER BY key",
    );
    return Object.fromEntries(rows.map((r) => [String(r.key), String(r.value)]));
  },
  async addTopic(courseName, weekday, dateKey, topic) {
    await db.setSetting(classTopicKey(await occurrenceOf(courseName, weekday, dateKey)), topic);
  },
  async addNote(courseName, weekday, dateKey, content) {
    await registry
      .read(classNoteRepositoryProvider)
      .saveNote(await occurrenceOf(courseName, weekday, dateKey), content, []);
  },
  async addSchedule(name) {
    const repo = registry.read(scheduleRepositoryProvider);
    // The new schedule joins the term the controller has loaded, or none if the overview is not
    // there yet.
    const uid = await repo.createSchedule(name, {
      termUid: registry.read(scheduleControllerProvider).state.overview?.term.uid ?? null,
    });
    // The repository is used directly here, so the controller is told to load again before the uid
    // is returned; a test can then go on with the new schedule on the page.
    await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
    return uid;
  },
  async pinSchedule(name) {
    // The pin is stored with the signed-in user, so pinning means saving a user that carries the
    // schedule's uid. An unknown name throws before the user is saved.
    const rows = await db.query('SELECT uid FROM schedule WHERE name = ? AND deleted_at IS NULL', [name]);
    await db.saveLoginUser({ id: 'u1', nickname: '小林', pinnedScheduleUid: String(rows[0].uid) });
  },
  async schedules() {
    const rows = await db.query('SELECT name FROM schedule WHERE deleted_at IS NULL ORDER BY name');
    return rows.map((r) => String(r.name));
  },
  async activeSchedule() {
    // Reads the controller's state and not the database as `schedules` does, so it tells which
    // schedule the page takes as active. It gives an empty string until an overview is loaded.
    return (
      registry.read(scheduleControllerProvider).state.overview?.schedules.find((s) => s.isActive)?.name ?? ''
    );
  },
};

/** The course page shows the controller's failures; so does this page. */
function ControllerErrors() {
  // The function returned by `subscribe` serves as the effect's cleanup. Strict mode runs effects
  // twice in development, and without the cleanup two subscriptions would each show the message.
  useEffect(() => {
    const controller = registry.read(scheduleControllerProvider);
    let last: string | null = null;
    return controller.subscribe(() => {
      const error = controller.state.error;
      // A message shows when it differs from the last state, not on each change. Since `last` also
      // takes the cleared value, the same error shows again after it has gone away in between: x,
      // x, null, x gives two snacks.
      if (error && error !== last) showAppSnack(error);
      last = error;
    });
  }, []);
  return null;
}

async function start() {
  // The seeding has to finish before the controllers are read, because nothing here asks them to
  // load again afterwards.
  await seedTimetable();
  registry.read(appBootstrapProvider);
  registry.read(scheduleControllerProvider);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <div style={{ position: 'relative', height: '100%' }}>
          <CoursePage week={null} courseUid={null} fromReminder={false} />
        </div>
        <ControllerErrors />
        <AppOverlayHost />
      </RegistryScope>
    </StrictMode>,
  );
  // Set once the data is stored and rendering has been asked for. React may draw the page a little
  // later, so a test still has to wait for the element it needs. If the seeding fails, the mark is
  // not set.
  document.body.dataset.ready = 'true';
}

void start();
