// The course editor and the added-courses list over the real worker database, with a small stack
// navigator in place of the app's router. Query: view=courses | sheet | page, plus the editor's
// prefill keys (weekday, startSection, endSection, startWeek, endWeek, courseId).
import { StrictMode, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app-design.css';
import { appDatabaseProvider } from '@/core/db/app-database';
import { Registry, RegistryScope, useControllerState } from '@/core/registry';
import type { AppRouter } from '@/core/router/app-router';
import { AppRouterContext } from '@/core/router/router-context';
import { AppBackNavigationContext, AppOverlayHost } from '@/core/ui';
import type { CourseDraft } from '@/features/timetable/schedule-models';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { AddedCoursesPage } from '@/features/schedule/presentation/added-courses/added-courses-page';
import { scheduleControllerProvider } from '@/features/schedule/presentation/controller/schedule-controller';
import { CourseEditPage } from '@/features/schedule/presentation/course-edit/course-edit-page';
import { CourseEditRouteArgs } from '@/features/schedule/presentation/course-edit/course-edit-route-args';
import { showCourseEditSheet } from '@/features/schedule/presentation/course-edit/show-course-edit-sheet';

/**
 * One screen on top of the root view. `key` gives React a stable identity for the layer, and
 * `resolve` settles the promise that `push` handed to the caller.
 */
interface Page {
  key: number;
  location: string;
  extra: unknown;
  resolve: (result: unknown) => void;
}

/** Just enough of the router for these screens: push with a result, pop, back. */
class StackNavigator {
  /**
   * Replaced with a new array on each push and pop, never changed in place: `useSyncExternalStore`
   * compares snapshots by identity, so a mutated array would not re-render `App`.
   */
  pages: readonly Page[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  /**
   * An arrow field, like `snapshot`, because `App` passes both unbound. Their identity stays the
   * same between renders, so React does not subscribe again each time.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.pages;
  /**
   * The promise stays pending until `pop` removes this page, so a caller that awaits it resumes
   * with the result the page was closed with. `extra` travels beside the location for arguments
   * that are not in the query.
   */
  push<T>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pages = [
        ...this.pages,
        { key: this.nextKey++, location, extra, resolve: resolve as (r: unknown) => void },
      ];
      this.listeners.forEach((l) => l());
    });
  }
  /**
   * Closes the top page and returns false when nothing is pushed. The shorter stack is published
   * before the promise resolves, so the code awaiting `push` already finds the page gone from
   * `pages`.
   */
  pop(result?: unknown): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top) return false;
    this.pages = this.pages.slice(0, -1);
    this.listeners.forEach((l) => l());
    top.resolve(result);
    return true;
  }
  /**
   * One pushed page is enough, because the root view is drawn by `App` and never enters the stack.
   */
  canPop(): boolean {
    return this.pages.length > 0;
  }
}

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'courses';
const registry = new Registry();
const nav = new StackNavigator();
/**
 * Read from the same registry the pages use, so the direct SQL below and the repositories share
 * one database object.
 */
const db = registry.read(appDatabaseProvider);

/**
 * Picks the screen for a pushed location. For example '/course/edit?weekday=3' splits into the
 * path '/course/edit' and the search 'weekday=3'; a location without '?' gets an empty search. An
 * unknown path shows its location as text, so a wrong push is visible.
 */
function pageFor(page: Page): ReactNode {
  const [path, search = ''] = page.location.split('?');
  if (path === '/course/edit') {
    const args =
      page.extra && typeof page.extra === 'object' && 'courseId' in page.extra
        ? (page.extra as CourseEditRouteArgs)
        : CourseEditRouteArgs.fromQuery(new URLSearchParams(search));
    return <CourseEditPage args={args} asSheet={false} />;
  }
  return <p>未知页面 {page.location}</p>;
}

/** What the timetable holds right now, so a test can see a save land in the overview. */
function OverviewProbe() {
  // The overview may still be missing before a load, and the list is then empty. A session prints
  // as weekday/sections/weeks, such as 3/3-4/1-16. The sessions are copied before sorting, so the
  // controller's state is not reordered, and the sort makes the text independent of their stored
  // order.
  const { overview } = useControllerState(scheduleControllerProvider);
  return (
    <ul data-testid="overview-courses" style={{ display: 'none' }}>
      {overview?.courses.map((c) => (
        <li key={c.uid} data-name={c.name}>
          {c.name}:
          {[...c.sessions]
            .map((s) => `${s.weekday}/${s.startSection}-${s.endSection}/${s.startWeek}-${s.endWeek}`)
            .sort()
            .join(',')}
        </li>
      ))}
    </ul>
  );
}

function SheetLauncher() {
  const open = async () => {
    // `sheetResult` appears on the body only once the sheet has closed, so a test can wait for the
    // attribute. It is text: a sheet closed without a value leaves 'undefined'.
    const result = await showCourseEditSheet(CourseEditRouteArgs.fromQuery(query));
    document.body.dataset.sheetResult = String(result);
  };
  return (
    <div style={{ padding: 24, fontFamily: 'var(--app-font-family)' }}>
      <button type="button" data-testid="open-sheet" onClick={() => void open()}>
        打开课程编辑
      </button>
    </div>
  );
}

function App() {
  const pages = useSyncExternalStore(nav.subscribe, nav.snapshot);
  const root =
    view === 'sheet' ? (
      <SheetLauncher />
    ) : view === 'page' ? (
      <CourseEditPage
        args={CourseEditRouteArgs.fromQuery(query)}
        asSheet={false}
        onClose={(r) => (document.body.dataset.pageResult = String(r))}
      />
    ) : (
      <AddedCoursesPage />
    );
  // Back navigation acts on the same stack that the router context pushes to, so a page can be
  // closed through either context.
  const back = { canPop: () => nav.canPop(), pop: () => void nav.pop() };
  return (
    <AppRouterContext.Provider value={nav as unknown as AppRouter}>
      <AppBackNavigationContext.Provider value={back}>
        <div style={{ position: 'relative', height: '100%' }}>
          <div style={{ position: 'absolute', inset: 0 }}>{root}</div>
          {pages.map((p) => (
            <div
              key={p.key}
              style={{ position: 'absolute', inset: 0, background: '#f5f7fb' }}
              data-testid="pushed-page"
            >
              {pageFor(p)}
            </div>
          ))}
        </div>
        <OverviewProbe />
        <AppOverlayHost />
      </AppBackNavigationContext.Provider>
    </AppRouterContext.Provider>
  );
}

declare global {
  interface Window {
    courseEditTest: {
      ready: Promise<void>;
      seed(draft: CourseDraft): Promise<string>;
      /** From now on every write of a class time fails inside SQLite. */
      breakSessionWrites(): Promise<void>;
      repairSessionWrites(): Promise<void>;
      /** Live sessions of the live course with that name, as "weekday/start-end/startWeek-endWeek". */
      storedSessions(name: string): Promise<string[]>;
    };
  }
}

/**
 * Expects an active, undeleted schedule. Without one `rows[0]` is undefined and the call rejects,
 * so it belongs after `ready`.
 */
async function activeScheduleUid(): Promise<string> {
  const rows = await db.query('SELECT uid FROM schedule WHERE is_active = 1 AND deleted_at IS NULL LIMIT 1');
  return String(rows[0].uid);
}

// `ready` chains the first load behind `db.init()`, so a test that awaits it starts with an opened
// database and a loaded overview.
window.courseEditTest = {
  ready: db.init().then(() => registry.read(scheduleControllerProvider).load({ forceRefresh: true })),
  // Saves into the active schedule, then forces a reload, because the write goes through the
  // repository and not the controller. When the uid comes back, that reload has finished.
  async seed(draft) {
    const uid = await registry.read(scheduleRepositoryProvider).saveCourse(draft, await activeScheduleUid());
    await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
    return uid;
  },
  // The trigger is temporary, so it lives in this connection and never in the stored database; a
  // page reload drops it. ABORT undoes the failing statement but leaves an open transaction open,
  // so the rollback is up to the code under test.
  async breakSessionWrites() {
    await db.execute(
      `CREATE TEMP TRIGGER IF NOT EXISTS fail_session_write BEFORE INSERT ON course_session
       BEGIN SELECT RAISE(ABORT, '磁盘写入失败'); END`,
    );
  },
  async repairSessionWrites() {
    await db.execute('DROP TRIGGER IF EXISTS temp.fail_session_write');
  },
  // Reads the tables directly, so it shows what was stored even when the controller's state
  // differs. An unknown name gives an empty array; two live courses with the same name give their
  // sessions together.
  async storedSessions(name) {
    const rows = await db.query(
      `SELECT s.weekday, s.start_section, s.end_section, s.start_week, s.end_week FROM course_session s
       JOIN course c ON c.uid = s.course_uid
       WHERE c.name = ? AND c.deleted_at IS NULL AND s.deleted_at IS NULL ORDER BY s.start_week, s.weekday`,
      [name],
    );
    return rows.map(
      (r) =>
        `${String(r.weekday)}/${String(r.start_section)}-${String(r.end_section)}/${String(r.start_week)}-${String(r.end_week)}`,
    );
  },
};

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <RegistryScope registry={registry}>
      <App />
    </RegistryScope>
  </StrictMode>,
);
