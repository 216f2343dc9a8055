// The course tab over the real worker database, started the way the app starts: the bootstrap first
// (database, then the boot snapshot), then the schedule controller. Query:
//   now=yyyy-MM-ddTHH:mm   pins the clock (default 2026-10-06T10:05, Tuesday of week 5)
//   seed=timetable|empty|none   what to write before the start (none: keep what a previous visit stored)
//   termStart=yyyy-MM-dd      the term's first day (default 2026-09-07, a Monday)
//   failLoads=n, loadDelay=ms  the first n overview loads fail; every load waits that long first
//   gridLines=off, failSettings=n  the schedule's settings hide the grid lines; their first n loads fail
//   week, courseUid, source    the route's query
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app-design.css';
import { appBootstrapProvider } from '@/app/bootstrap/app-bootstrap-controller';
import { bootDataOverrides } from '@/app/bootstrap/boot-data-overrides';
import { appDatabaseProvider } from '@/core/db/app-database';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { hapticsProvider } from '@/core/platform/haptics-provider';
import { FakeHaptics } from '@/core/platform/haptics-fake';
import { overrideWithValue, Registry, RegistryScope } from '@/core/registry';
import { AppBottomNavigationDock } from '@/app/shell/app-bottom-navigation-dock';
import { AppOverlayHost } from '@/core/ui';
import type { CourseDraft, CourseSessionDraft } from '@/features/timetable/schedule-models';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { scheduleSettingsRepositoryProvider } from '@/features/timetable/schedule-settings-repository';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { CoursePage } from '@/features/schedule/presentation/course-page/course-page';
import { CoursePageHooks } from '@/features/schedule/presentation/course-page/course-page-hooks';
import { coursePageHooksProvider } from '@/features/schedule/presentation/course-page/course-page-hooks-provider';

const query = new URLSearchParams(location.search);
/**
 * A date and time without a zone is read as local time, so the pinned clock shows the same wall
 * time in whatever zone the browser runs.
 */
const now = new Date(query.get('now') ?? '2026-10-06T10:05');
const seed = query.get('seed') ?? 'timetable';
const routeWeek = query.get('week');
/**
 * Only the shape is checked. A missing or differently written value falls back to the default
 * instead of reaching the SQL below.
 */
const termStart = /^\d{4}-\d{2}-\d{2}$/.test(query.get('termStart') ?? '')
  ? query.get('termStart')!
  : '2026-09-07';

const haptics = new FakeHaptics();
const hooks = new CoursePageHooks();
const pushed: string[] = [];
const details: string[] = [];
const quickMenus: string[] = [];
// The hooks record calls as plain strings instead of opening anything, so a test can compare, for
// example, '高等数学/1/5' for the Monday lesson opened in week 5.
hooks.push = (location) => {
  pushed.push(location);
};
hooks.showCourseDetail = async ({ course, session, week }) => {
  details.push(`${course.name}/${session.weekday}/${week}`);
};
hooks.showCourseQuickMenu = ({ course, week }) => {
  quickMenus.push(`${course.name}/${week}`);
};

/**
 * The fakes go in when the registry is built, before any provider is read, so whatever reads the
 * clock, the haptics or the hooks from it gets these.
 */
const registry = new Registry([
  ...bootDataOverrides(),
  overrideWithValue(clockProvider, new FakeClock(now.getTime())),
  overrideWithValue(hapticsProvider, haptics),
  overrideWithValue(coursePageHooksProvider, hooks),
]);

/**
 * A compact row for the table below: [3, 3, 4, 1, 16] is Wednesday, sections 3 to 4, weeks 1 to
 * 16. Weekdays count from 1 for Monday.
 */
type S = [
  weekday: number,
  start: number,
  end: number,
  startWeek: number,
  endWeek: number,
  location?: string,
  teacher?: string,
];

/**
 * The week ranges differ on purpose for week switches: 物理实验 runs in weeks 6 to 15, so it is absent
 * in the default week 5, and 形势与政策 ends after week 8.
 */
const timetable: { name: string; color: string; sessions: S[] }[] = [
  {
    name: '高等数学',
    color: '#4F46E5',
    sessions: [
      [1, 1, 2, 1, 16, '教学楼A101', '张建国'],
      [3, 3, 4, 1, 16, '教学楼A101', '张建国'],
    ],
  },
  {
    name: '大学英语',
    color: '#0EA5E9',
    sessions: [
      [2, 7, 8, 1, 16, '外语楼203', 'Emily'],
      [4, 5, 6, 1, 16, '外语楼203', 'Emily'],
    ],
  },
  {
    name: '线性代数',
    color: '#10B981',
    sessions: [
      [1, 5, 6, 1, 12, '理科楼305', '陈晓'],
      [5, 1, 2, 1, 12, '理科楼305', '陈晓'],
    ],
  },
  {
    name: '大学物理',
    color: '#F59E0B',
    sessions: [
      [3, 5, 6, 1, 16, '物理楼101', '刘洋'],
      [5, 3, 4, 1, 16, '物理楼101', '刘洋'],
    ],
  },
  { name: '程序设计基础', color: '#EF4444', sessions: [[4, 1, 3, 1, 16, '计算机楼B402', '周敏']] },
  { name: '体育', color: '#8B5CF6', sessions: [[5, 5, 6, 1, 16, '东区操场', '王磊']] },
  { name: '思想道德与法治', color: '#EC4899', sessions: [[3, 7, 8, 1, 12, '文科楼110', '孙丽']] },
  { name: '形势与政策', color: '#14B8A6', sessions: [[6, 1, 2, 1, 8, '图书馆报告厅', '赵鹏']] },
  { name: '物理实验', color: '#F97316', sessions: [[1, 7, 9, 6, 15, '实验楼', '李强']] },
  // Overlaps 高等数学 on Wednesdays of weeks 7 and 8.
  { name: '数据结构', color: '#0891B2', sessions: [[3, 3, 4, 7, 8, '计算机楼B201', '吴凡']] },
];

/**
 * Runs for each seed except 'none'. It writes the term dates first, then the optional grid
 * setting, and last the courses.
 */
async function seedTimetable(): Promise<void> {
  const db = registry.read(appDatabaseProvider);
  await db.init();
  const start = `${termStart}T00:00:00.000`;
  // There is no WHERE clause, so all terms, and below all schedules, get the same start and
  // length. Week numbers then agree whichever row they are computed from.
  await db.execute('UPDATE term SET start_date = ?, total_weeks = 20', [start]);
  await db.execute("UPDATE schedule SET start_date = ?, total_weeks = 20, name = '大二上 · 主课表'", [start]);
  const rows = await db.query('SELECT uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1');
  const scheduleUid = String(rows[0].uid);
  if (query.get('gridLines') === 'off') {
    const settings = registry.read(scheduleSettingsRepositoryProvider);
    // Loads the current settings and overrides one field, so the other settings keep their values
    // through the save.
    await settings.save({ ...(await settings.load(scheduleUid)), showGridLines: false });
  }
  // 'empty' ends here: dates, name and grid setting are written, but no courses are added.
  if (seed !== 'timetable') return;
  const repo = registry.read(scheduleRepositoryProvider);
  let englishUid = '';
  for (const c of timetable) {
    // Turns the tuples into drafts. The uid is null because these sessions are new, and a left-out
    // location or teacher becomes null instead of undefined.
    const sessions: CourseSessionDraft[] = c.sessions.map(
      ([weekday, startSection, endSection, startWeek, endWeek, location, teacher]) => ({
        uid: null,
        weekday,
        startSection,
        endSection,
        startWeek,
        endWeek,
        location: location ?? null,
        teacher: teacher ?? null,
        customStartTime: null,
        customEndTime: null,
      }),
    );
    const draft: CourseDraft = {
      uid: null,
      name: c.name,
      color: c.color,
      credit: null,
      note: null,
      sessions,
    };
    const uid = await repo.saveCourse(draft, scheduleUid);
    if (c.name === '大学英语') englishUid = uid;
  }
  // The Thursday English lesson of week 5 (2026-10-08) is cancelled.
  const english = await repo.getCourse(englishUid);
  // The course is read back because the cancellation needs the session's stored uid, which the
  // draft did not have. Both assertions rely on the English course having a weekday 4 row in the
  // table above.
  const thursday = english!.sessions.find((s) => s.weekday === 4)!;
  // With the default term start of 7 September, week 5 begins four weeks later on Monday 5
  // October, so its Thursday is the 8th. Months count from 0 in `Date`, so 9 is October.
  await repo.upsertCourseOccurrenceCancel({
    courseUid: englishUid,
    scheduleUid,
    sessionUid: thursday.uid,
    sourceDate: new Date(2026, 9, 8),
  });
}

declare global {
  interface Window {
    coursePageTest: {
      haptics: string[];
      pushed: string[];
      details: string[];
      quickMenus: string[];
      /** performance.now() when the first grid was painted and when the full load ended. */
      marks: { firstGrid: number | null; loadEnd: number | null; firstGridFromSnapshot: boolean };
      /** Synchronous cost of a week switch: the controller's step, React's render and the layout. */
      selectWeekMs(week: number): Promise<number>;
      /** Frame intervals from now until `stopFrames`. */
      startFrames(): void;
      stopFrames(): number[];
    };
  }
}

const marks: Window['coursePageTest']['marks'] = {
  firstGrid: null,
  loadEnd: null,
  firstGridFromSnapshot: false,
};
let frames: number[] = [];
let recording = false;
window.coursePageTest = {
  haptics: haptics.played,
  pushed,
  details,
  quickMenus,
  marks,
  // The two awaited microtasks let React flush the render that the state change queued, and
  // reading `offsetHeight` forces the layout before the clock stops. Painting is not part of the
  // number.
  async selectWeekMs(week) {
    const t0 = performance.now();
    registry.read(scheduleControllerProvider).selectWeek(week);
    await Promise.resolve();
    await Promise.resolve();
    void document.body.offsetHeight;
    return performance.now() - t0;
  },
  // Each animation frame stores its distance from the previous one. The first value runs from this
  // call to the next frame, so it is not a full interval, and `stopFrames` cuts it off.
  startFrames() {
    frames = [];
    recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      // Clearing `recording` ends the loop here, because the next frame is requested only after
      // this check.
      if (!recording) return;
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },
  stopFrames() {
    recording = false;
    return frames.slice(1);
  },
};

function watchMarks() {
  const controller = registry.read(scheduleControllerProvider);
  // Each mark is set once and then kept. The grid needs both an overview in the state and a
  // matching element in the DOM, as the state changes before React has drawn it.
  const check = () => {
    const s = controller.state;
    if (
      marks.firstGrid === null &&
      s.overview &&
      document.querySelector('[data-testid="course-card"], [data-testid="schedule-grid"]')
    ) {
      marks.firstGrid = performance.now();
      // True when the first grid stood on the boot snapshot while the full load was still running.
      marks.firstGridFromSnapshot = s.bootHydrated && s.refreshing;
    }
    // A load that failed without leaving an overview does not count as the end, so with
    // `failLoads` the mark waits for a later success.
    if (marks.loadEnd === null && s.overview && !s.refreshing && !s.loading)
      marks.loadEnd = performance.now();
  };
  // The second of two nested frame callbacks runs after the first frame's rendering, so this check
  // comes once React has had time to show the change.
  controller.subscribe(() => requestAnimationFrame(() => requestAnimationFrame(check)));
  // Polls as well, since the DOM can change without another state change. It stops as soon as both
  // marks are set.
  const poll = () => {
    check();
    if (marks.firstGrid === null || marks.loadEnd === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Makes the repository's overview loads slow or failing, as a busy or broken disk would. */
function degradeLoads(): void {
  // `|| 0` turns a value that is not a number into 0, so a bad parameter means no failures and no
  // delay.
  let failures = Number.parseInt(query.get('failLoads') ?? '0', 10) || 0;
  const delay = Number.parseInt(query.get('loadDelay') ?? '0', 10) || 0;
  let settingsFailures = Number.parseInt(query.get('failSettings') ?? '0', 10) || 0;
  const settings = registry.read(scheduleSettingsRepositoryProvider);
  // The original method is bound before it is replaced. The wrapper needs it for the calls that go
  // through, and it must keep its `this`.
  const loadSettings = settings.load.bind(settings);
  settings.load = async (uid) => {
    if (settingsFailures > 0) {
      settingsFailures -= 1;
      throw new Error('设置读取失败');
    }
    return loadSettings(uid);
  };
  // Without either parameter `loadOverview` stays the repository's own method, so ordinary timings
  // carry no wrapper.
  if (failures <= 0 && delay <= 0) return;
  const repo = registry.read(scheduleRepositoryProvider);
  const load = repo.loadOverview.bind(repo);
  // The delay comes before the failure, so a failing load is slow too. With failLoads=2 the first
  // two calls reject and the third reaches the repository.
  repo.loadOverview = async (...args) => {
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (failures > 0) {
      failures -= 1;
      throw new Error('磁盘读取失败');
    }
    return load(...args);
  };
}

async function start() {
  // Seeding comes before `degradeLoads`, because it loads the settings itself and would otherwise
  // use up one of the planned failures.
  if (seed !== 'none') await seedTimetable();
  degradeLoads();
  // The app's order: the bootstrap first, then the controller.
  registry.read(appBootstrapProvider);
  registry.read(scheduleControllerProvider);
  watchMarks();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <div style={{ position: 'relative', height: '100%' }}>
          <CoursePage
            week={routeWeek === null ? null : Number.parseInt(routeWeek, 10)}
            courseUid={query.get('courseUid')?.trim() ?? null}
            fromReminder={query.get('source') === 'reminder'}
          />
          <AppBottomNavigationDock currentIndex={1} onTap={() => {}} />
        </div>
        <AppOverlayHost />
      </RegistryScope>
    </StrictMode>,
  );
  // Says that seeding is done and the render was requested, not that the grid is visible; `marks`
  // tells that. If seeding rejects, the attribute never appears.
  document.body.dataset.ready = 'true';
}

void start();
