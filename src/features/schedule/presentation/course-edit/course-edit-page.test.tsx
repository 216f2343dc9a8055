/*
 * Drives the course editor through its rendered form and then reads the database to see what was
 * stored. Most cases share one path: `setUp` opens a test database and loads the controller,
 * `seed` adds courses, `show` renders the page with a spy for closing, and `storedSessions` reads
 * the rows back. `setUp` must run before `show`, because both use the module-level registry. The
 * last group builds its own database on substitute workers, to end one right after a commit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appDatabaseProvider } from '@/core/db/app-database';
import { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { SqliteBackedWorkers } from '@/core/db/worker-bridge-test-support';
import { openWorkerConnection } from '@/core/db/worker-connection';
import { commitUnconfirmedMessage } from '@/core/db/worker-protocol';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import type { CourseSessionDraft } from '@/features/timetable/schedule-models';
import { scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { scheduleControllerProvider } from '../controller/schedule-controller';
import { CourseEditPage } from './course-edit-page';
import { CourseEditRouteArgs } from './course-edit-route-args';

let registry: Registry;
let db: AppDatabase;

// The order matters: overlays are cleared and the tree is unmounted while the registry still
// exists, and only then is it disposed. The optional call covers a first test that fails before a
// registry is assigned.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  registry?.dispose();
});

/**
 * A class time not stored yet, since its uid is null: weekday 1, sections 1-2, weeks 1-16 unless
 * changed.
 */
const slot = (changes: Partial<CourseSessionDraft>): CourseSessionDraft => ({
  uid: null,
  weekday: 1,
  startSection: 1,
  endSection: 2,
  startWeek: 1,
  endWeek: 16,
  location: null,
  teacher: null,
  customStartTime: null,
  customEndTime: null,
  ...changes,
});

/**
 * Database and registry share one fixed clock, so both see the same time. The controller has to
 * load before anything is seeded, because the active schedule's uid is taken from its overview.
 */
async function setUp() {
  const clock = new FakeClock(new Date(2026, 2, 2, 9).getTime());
  db = await openTestDatabase({ clock });
  registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
  ]);
  const controller = registry.read(scheduleControllerProvider);
  await controller.load({ forceRefresh: true });
  const scheduleUid = controller.state.overview!.activeScheduleUid;
  // Saves through the repository, past the controller, so the reload is what brings the new course
  // into the overview that the page and the tests read.
  const seed = async (name: string, sessions: CourseSessionDraft[], credit: number | null = null) => {
    const uid = await registry
      .read(scheduleRepositoryProvider)
      .saveCourse({ uid: null, name, color: '#117F2D', credit, note: null, sessions }, scheduleUid);
    await controller.load({ forceRefresh: true });
    return uid;
  };
  return { seed };
}

/**
 * The overlay host is rendered beside the page so that confirmation dialogs have somewhere to
 * appear. The spy stands in for the router's pop, so no router is needed, and its argument shows
 * how the page closed.
 */
function show(args: CourseEditRouteArgs | null) {
  const onClose = vi.fn();
  render(
    <RegistryScope registry={registry}>
      <CourseEditPage args={args} asSheet={false} onClose={onClose} />
      <AppOverlayHost />
    </RegistryScope>,
  );
  return onClose;
}

/**
 * Queried afresh on each call, so it also finds editors added since the last one.
 */
const editors = () => screen.getAllByTestId('session-editor');
const field = (editor: HTMLElement, name: string) =>
  within(editor).getByRole('textbox', { name }) as HTMLInputElement;
const select = (editor: HTMLElement, name: string) =>
  within(editor).getByLabelText(name) as HTMLSelectElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存课程' }));

/**
 * Rowid order returns the class times in the order they were inserted. Only the sessions' deletion
 * mark is filtered, not the course's, so an empty result after a delete shows that the class times
 * themselves are gone or marked.
 */
async function storedSessions(name: string) {
  return db.query(
    `SELECT s.weekday, s.start_section, s.end_section, s.start_week, s.end_week, s.teacher, s.location,
            s.custom_start_time, s.custom_end_time, c.credit, c.note, c.name
     FROM course_session s JOIN course c ON c.uid = s.course_uid
     WHERE c.name = ? AND s.deleted_at IS NULL ORDER BY s.rowid`,
    [name],
  );
}

describe('CourseEditPage', () => {
  it('opens an empty add form with the default session and colour', async () => {
    await setUp();
    show(null);
    expect(screen.getByRole('heading', { name: '添加课程' })).toBeTruthy();
    const [only] = editors();
    expect([select(only, '星期').value, select(only, '开始节').value, select(only, '结束节').value]).toEqual([
      '1',
      '1',
      '2',
    ]);
    expect([field(only, '开始周').value, field(only, '结束周').value, select(only, '单双周').value]).toEqual([
      '1',
      '16',
      'all',
    ]);
    // The preset matching the new course's default colour is the pressed one, so the custom button
    // must not be.
    expect(screen.getByRole('button', { name: '#C51111' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '自定义颜色' }).getAttribute('aria-pressed')).toBe('false');
    // The form keeps at least one class time, so the only editor cannot be removed.
    expect(within(only).getByRole('button', { name: '删除' })).toHaveProperty('disabled', true);
  });

  // Both bad credits consist solely of characters the input filter lets through, so the check made
  // on saving has to refuse them. The blank name shows that spaces do not count as a name.
  it.each([
    ['   ', '', '请输入课程名称'],
    ['数学', '1.2.3', '学分格式错误'],
    ['数学', '.', '学分格式错误'],
  ])('refuses name %j with credit %j: %s', async (name, credit, message) => {
    await setUp();
    const onClose = show(null);
    fireEvent.change(screen.getByLabelText('名称'), { target: { value: name } });
    fireEvent.change(screen.getByLabelText('学分'), { target: { value: credit } });
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The location of three spaces must end up as null, not as an empty text, and the untouched note
  // likewise. The week range 1-16 comes from the default session.
  it('saves trimmed texts, the credit as a number and absent empties, then closes with true', async () => {
    await setUp();
    const onClose = show(null);
    fireEvent.change(screen.getByLabelText('名称'), { target: { value: '  线性代数 ' } });
    fireEvent.change(screen.getByLabelText('学分'), { target: { value: '2.5' } });
    const [only] = editors();
    fireEvent.change(within(only).getByLabelText('老师'), { target: { value: '  王老师 ' } });
    fireEvent.change(within(only).getByLabelText('地点'), { target: { value: '   ' } });
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await storedSessions('线性代数')).toEqual([
      expect.objectContaining({
        teacher: '王老师',
        location: null,
        credit: 2.5,
        note: null,
        start_week: 1,
        end_week: 16,
      }),
    ]);
  });

  // The source is set to odd weeks up to 5 before copying, while the copy starts at every week.
  // Saving therefore stores weeks 1, 3 and 5 for the source and one row 1-5 for the copy. The two
  // overlap, but no conflict is asked about, because a course is not compared with itself.
  it('duplicates what was typed as an every-week editor and keeps custom times through the save', async () => {
    const { seed } = await setUp();
    const uid = await seed(
      '物理实验',
      [
        slot({
          weekday: 3,
          startSection: 14,
          endSection: 14,
          customStartTime: '19:00',
          customEndTime: '20:30',
        }),
      ],
      3,
    );
    const onClose = show(CourseEditRouteArgs.create({ courseId: uid }));
    // Opened by uid, the page shows its skeleton first, so the form has to be awaited before it is
    // used.
    await screen.findByText('时间段 1');
    expect((screen.getByLabelText('学分') as HTMLInputElement).value).toBe('3.0');
    const [source] = editors();
    fireEvent.change(select(source, '单双周'), { target: { value: 'odd' } });
    fireEvent.change(field(source, '结束周'), { target: { value: '5' } });
    fireEvent.change(within(source).getByLabelText('老师'), { target: { value: '李老师' } });
    fireEvent.click(within(source).getByRole('button', { name: '复制' }));
    const copy = editors()[1];
    expect([
      field(copy, '结束周').value,
      within(copy).getByLabelText<HTMLInputElement>('老师').value,
      select(copy, '单双周').value,
    ]).toEqual(['5', '李老师', 'all']);
    // Section 14 is outside the picker's 1–12 and stays as stored.
    expect(select(copy, '开始节').selectedOptions[0]?.textContent ?? '').toBe('');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const rows = await storedSessions('物理实验');
    expect(rows.map((r) => [r.start_week, r.end_week, r.start_section])).toEqual([
      [1, 1, 14],
      [3, 3, 14],
      [5, 5, 14],
      [1, 5, 14],
    ]);
    expect(
      rows.every(
        (r) => r.custom_start_time === '19:00' && r.custom_end_time === '20:30' && r.teacher === '李老师',
      ),
    ).toBe(true);
  });

  // The skeleton is there on the first render; the lookup then finds no course and the page closes
  // with undefined, which callers can tell from the true of a save or delete.
  it('closes without a result when the course asked for no longer exists', async () => {
    await setUp();
    const onClose = show(CourseEditRouteArgs.create({ courseId: 'gone-gone-gone-gone' }));
    expect(screen.getByTestId('course-edit-skeleton')).toBeTruthy();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined));
  });

  it('opens a course without sessions with one default editor', async () => {
    const { seed } = await setUp();
    const uid = await seed('自习', []);
    const course = registry
      .read(scheduleControllerProvider)
      .state.overview!.courses.find((c) => c.uid === uid)!;
    // Handing over the course itself skips the fetch, so the fields can be read right after
    // rendering, without waiting.
    show(CourseEditRouteArgs.create({ course }));
    expect((screen.getByLabelText('名称') as HTMLInputElement).value).toBe('自习');
    const [only] = editors();
    expect([select(only, '星期').value, field(only, '开始周').value, field(only, '结束周').value]).toEqual([
      '1',
      '1',
      '16',
    ]);
    expect(screen.getByRole('button', { name: '删除课程' })).toBeTruthy();
  });

  // Runs the deletion twice: the cancelled round must leave the row stored and the page open, and
  // only the confirmed one may remove the course.
  it('deletes the edited course only after its confirmation, then closes with true', async () => {
    const { seed } = await setUp();
    const uid = await seed('大学英语', [slot({ teacher: 'Smith' })]);
    const onClose = show(CourseEditRouteArgs.create({ courseId: uid }));
    fireEvent.click(await screen.findByRole('button', { name: '删除课程' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确认删除课程？')).toBeTruthy();
    expect(within(dialog).getByText('删除后可通过同步恢复，但本地会立即隐藏。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The first dialog must be gone before the button is pressed again, or the next lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedSessions('大学英语')).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '删除课程' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Checked in the database and in the controller's overview, since the timetable is drawn from
    // the latter.
    expect(await storedSessions('大学英语')).toEqual([]);
    expect(
      registry.read(scheduleControllerProvider).state.overview!.courses.map((c) => c.name),
    ).not.toContain('大学英语');
  });
});

// Covers the case where a commit takes effect but its answer is lost, so the page cannot know
// whether the course was stored.
describe('a save whose database worker ends after the COMMIT', () => {
  it('says the save may have landed, and saving again keeps one course', async () => {
    const workers = new SqliteBackedWorkers();
    // Stubbed before the database is created, so that its connection runs on these workers.
    vi.stubGlobal('Worker', workers.workerClass);
    try {
      const clock = new FakeClock(new Date(2026, 2, 2, 9).getTime());
      db = new AppDatabase(() => openWorkerConnection('kelvora.db', { callTimeoutMs: 100 }), clock);
      registry = new Registry([
        overrideWithValue(appDatabaseProvider, db),
        overrideWithValue(clockProvider, clock),
      ]);
      await registry.read(scheduleControllerProvider).load({ forceRefresh: true });
      const onClose = show(null);
      fireEvent.change(screen.getByLabelText('名称'), { target: { value: '数据结构' } });

      // Armed only after loading and typing, so that a commit made while loading cannot trigger
      // it.
      workers.endAfter((sql) => sql === 'COMMIT');
      save();
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain(commitUnconfirmedMessage);
      // An unconfirmed save counts as failed for the page: it stays open with the input so the
      // user can retry.
      expect(onClose).not.toHaveBeenCalled();
      // It did land: the first try is stored.
      expect(await workers.connection.query("SELECT uid FROM course WHERE name = '数据结构'")).toHaveLength(
        1,
      );

      // The page was not remounted, so this save carries the same new uid as the first and
      // overwrites that course. The count of two workers shows that a replacement was started for
      // it.
      save();
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      expect(workers.started).toBe(2);
      expect(
        await workers.connection.query(
          "SELECT uid FROM course WHERE name = '数据结构' AND deleted_at IS NULL",
        ),
      ).toHaveLength(1);
      // The class times must not double either: the second save leaves one live row, not two.
      expect(await storedSessions('数据结构')).toHaveLength(1);
      expect(
        registry
          .read(scheduleControllerProvider)
          .state.overview!.courses.filter((c) => c.name === '数据结构'),
      ).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
