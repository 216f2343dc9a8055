/*
 * Exercises the schedule controller together with the real repository and a test database: first
 * paint, loading, the hand-offs after a load, week selection, mutations and imports. A harness
 * builds a registry with a fixed clock and a replaceable boot snapshot, and the controller starts
 * its first load when it is first read, so tests seed data before that. Most tests then wait for
 * an idle state, act, and compare the state with what the database holds. Failures are provoked by
 * SQL triggers, spies or subclasses that throw, to show which state, stored data and sync requests
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { setLogSink } from '@/core/log/app-logger';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { clockProvider, FakeClock } from '@/core/platform/clock';
import { FakeWidgetBridgeChannel } from '@/core/platform/widget-bridge-channel-fake';
import { Registry, overrideWith, overrideWithValue, type Override } from '@/core/registry';
import { SyncAutoScope } from '@/core/sync/sync-auto-scope';
import { syncControllerProvider, type SyncController } from '@/core/sync/sync-controller';
import { ScheduleWidgetBridge, scheduleWidgetBridgeProvider } from '@/features/widget/schedule-widget-bridge';
import { notificationSchedulerProvider } from '@/features/reminder/notification-scheduler-provider';
import { RecordingNotificationScheduler } from '@/features/reminder/notification-test-support';
import { ReminderController, reminderControllerProvider } from '@/features/reminder/reminder-controller';
import { inertReminderDeps } from '@/features/reminder/reminder-test-support';
import type { ImportedCoursePayload } from '@/features/timetable/prepared-import-payload';
import { ScheduleBootSnapshot, loadScheduleBootSnapshot } from '@/features/timetable/schedule-boot-snapshot';
import type { CourseDraft, CourseSessionDraft } from '@/features/timetable/schedule-models';
import type { ScheduleOverview } from '@/features/timetable/schedule-overview';
import { ScheduleRepositoryImpl, scheduleRepositoryProvider } from '@/features/timetable/schedule-repository';
import { ScheduleRenderModelCache } from '../render/render-model-cache';
import { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import { scheduleBootSnapshotProvider } from '@/features/timetable/schedule-boot-snapshot-provider';
import {
  ScheduleController,
  noSessionsImportMessage,
  overviewNotLoadedMessage,
  scheduleControllerProvider,
} from './schedule-controller';
import { ScheduleImportMode } from './schedule-import-mode';
import { ScheduleUiState } from './schedule-ui-state';

/** Tuesday 1 September 2026, 10:00: the seeded term starts on Monday 31 August, so this is week 1. */
const now = new Date(2026, 8, 1, 10, 0).getTime();

/**
 * Defaults to Monday, sections 1 to 2, weeks 1 to 16. The given fields are spread last, so a test
 * names just what matters to it.
 */
const sessionDraft = (fields: Partial<CourseSessionDraft> = {}): CourseSessionDraft => ({
  uid: null,
  weekday: 1,
  startSection: 1,
  endSection: 2,
  startWeek: 1,
  endWeek: 16,
  location: '教一 101',
  teacher: '张老师',
  customStartTime: null,
  customEndTime: null,
  ...fields,
});
const courseDraft = (name: string, sessions = [sessionDraft()]): CourseDraft => ({
  uid: null,
  name,
  color: '#4F46E5',
  credit: 3,
  note: null,
  sessions,
});

/**
 * The controller is a function rather than a value, which lets a test seed the database and the
 * snapshot before the first load begins.
 */
interface Harness {
  db: AppDatabase;
  registry: Registry;
  repo: ScheduleRepositoryImpl;
  sync: SyncController;
  controller: () => ScheduleController;
  setSnapshot(snapshot: ScheduleBootSnapshot | null): void;
}

/**
 * Replaced by each call of harness, and read by afterEach to dispose the registry in use.
 */
let h: Harness;
let logLines: string[];
let restoreLog: () => void;

async function harness(
  options: { snapshot?: ScheduleBootSnapshot | null; overrides?: Override[]; db?: AppDatabase } = {},
) {
  const clock = new FakeClock(now);
  // A caller may bring its own database when it has already built a repository on it; both must
  // share one database or the seeded data would not be seen.
  const db = options.db ?? (await openTestDatabase({ clock }));
  // Held in this closure so that the provider override returns the latest value each time it is
  // evaluated again.
  let snapshot = options.snapshot ?? null;
  const registry = new Registry([
    overrideWithValue(appDatabaseProvider, db),
    overrideWithValue(clockProvider, clock),
    overrideWith(scheduleBootSnapshotProvider, () => snapshot),
    ...(options.overrides ?? []),
  ]);
  h = {
    db,
    registry,
    repo: registry.read(scheduleRepositoryProvider),
    sync: registry.read(syncControllerProvider),
    controller: () => registry.read(scheduleControllerProvider),
    setSnapshot(next) {
      // The variable has to change before the invalidation, since a listener may cause the
      // provider to be evaluated at once and would otherwise get the old snapshot.
      snapshot = next;
      registry.invalidate(scheduleBootSnapshotProvider);
    },
  };
  return h;
}

/**
 * Includes saving, so waiting on it also covers a mutation that is still running.
 */
const idle = (s: ScheduleUiState) => !s.loading && !s.refreshing && !s.saving;
async function settled(c: ScheduleController): Promise<ScheduleUiState> {
  // The overview must be present too. After a failed first load it stays null and this wait times
  // out, so failure tests wait for the error instead.
  await vi.waitFor(() => expect(idle(c.state) && c.state.overview !== null).toBe(true));
  return c.state;
}

beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  // The hand-off tests install fake timers; going back to real ones here keeps them out of the
  // next test.
  vi.useRealTimers();
  restoreLog();
  h?.registry.dispose();
});

describe('first paint and loading', () => {
  it('without a snapshot shows loading until the first load, then stores the snapshot it loaded', async () => {
    await harness();
    await h.repo.saveCourse(courseDraft('高等数学'), (await h.repo.loadOverview()).activeScheduleUid);
    const c = h.controller();
    // The first load is asynchronous, so the state read straight after the build is still the
    // initial one.
    expect(c.state).toEqual(ScheduleUiState.initial);
    const s = await settled(c);
    expect(s).toMatchObject({ bootHydrated: false, error: null });
    expect(s.overview!.selectedWeek).toBe(1);
    expect(s.renderModel!.layouts.map((l) => l.course.name)).toEqual(['高等数学']);
    // Nothing in this test stores a snapshot itself, so finding one shows that the load did it.
    const stored = await loadScheduleBootSnapshot(h.db);
    expect(stored!.courses.map((x) => x.name)).toEqual(['高等数学']);
  });

  it('with a stored snapshot paints its week at once, then the first load ends refreshing', async () => {
    await harness();
    const uid = (await h.repo.loadOverview()).activeScheduleUid;
    await h.repo.saveCourse(courseDraft('线性代数'), uid);
    await h.repo.persistBootSnapshot(await h.repo.loadOverview({ forceRefresh: true }));
    const snapshot = await loadScheduleBootSnapshot(h.db);
    await h.repo.saveCourse(courseDraft('大学物理'), uid); // changed after the snapshot was stored
    // Set before the controller is read, so the snapshot is there when the controller is built and
    // no loading state is shown.
    h.setSnapshot(snapshot);

    const c = h.controller();
    expect(c.state).toMatchObject({
      loading: false,
      refreshing: true,
      bootHydrated: true,
      saving: false,
      error: null,
    });
    // Holding the older course alone proves that this model came from the snapshot and not from
    // the database, which already has two courses.
    expect(c.state.renderModel!.layouts.map((l) => l.course.name)).toEqual(['线性代数']);
    const s = await settled(c);
    // The flag records how the first paint came about, so it stays true after fresh data has
    // replaced the snapshot.
    expect(s.bootHydrated).toBe(true);
    expect(s.renderModel!.layouts.map((l) => l.course.name).sort()).toEqual(['大学物理', '线性代数']);
  });

  it('keeps a week chosen over the snapshot while the first load runs', async () => {
    await harness();
    await h.repo.persistBootSnapshot(await h.repo.loadOverview({ forceRefresh: true }));
    h.setSnapshot(await loadScheduleBootSnapshot(h.db));
    const c = h.controller();
    await Promise.resolve(); // the first load has started from the snapshot's week
    expect(c.state.refreshing).toBe(true);
    c.selectWeek(5); // the page's opening week, applied to the painted snapshot
    const s = await settled(c);
    // The load began for week 1, the snapshot's week, yet its result must be shown for week 5, the
    // one selected by the time it ends.
    expect(s.overview!.selectedWeek).toBe(5);
    expect(s.renderModel!.week).toBe(5);
  });

  it('paints a snapshot that arrives after the controller was built, while the first load runs', async () => {
    await harness();
    const first = await h.repo.loadOverview();
    const c = h.controller();
    expect(c.state.loading).toBe(true);
    h.setSnapshot(ScheduleBootSnapshot.fromOverview(first));
    // Checked without awaiting anything: the controller reacts to the invalidated provider at
    // once, while its load goes on.
    expect(c.state).toMatchObject({ loading: false, refreshing: true, bootHydrated: true });
    await settled(c);
    // Once a real overview is shown, a later snapshot changes nothing.
    const shown = c.state;
    h.setSnapshot(ScheduleBootSnapshot.fromOverview(first));
    // Compares identity, so even an equal but newly built state would fail.
    expect(c.state).toBe(shown);
  });

  it('a load that read before a write and ends after a newer load neither shows nor stores its data', async () => {
    await harness();
    const uid = (await h.repo.loadOverview()).activeScheduleUid;
    const c = h.controller();
    await settled(c);
    // Bound before the spy is installed, so the replacement can do a real read without calling
    // itself.
    const read = h.repo.loadOverview.bind(h.repo);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Applies to one call, the slow load. It reads first and then waits at the gate, so it holds
    // data from before the write, while the second load goes through to the real method.
    const spy = vi.spyOn(h.repo, 'loadOverview').mockImplementationOnce(async (options) => {
      const stale = await read(options);
      await gate;
      return stale;
    });
    // Deliberately not awaited: it cannot end until the gate opens, after the newer load has
    // finished.
    const slow = c.load({ forceRefresh: true });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 10)); // the slow load has read
    await h.repo.saveCourse(courseDraft('概率论'), uid);
    await c.load({ forceRefresh: true });
    release();
    await slow;
    expect(c.state.renderModel!.layouts.map((l) => l.course.name)).toEqual(['概率论']);
    // The stored snapshot matters as much as the state. An outdated one would be painted at the
    // next start even though this session showed the right course.
    expect((await loadScheduleBootSnapshot(h.db))!.courses.map((x) => x.name)).toEqual(['概率论']);
  });

  it('turns a load failure into the error text and keeps loading off', async () => {
    await harness();
    // With the terms marked deleted, the load finds no term for the schedule and fails with the
    // message expected below.
    await h.db.execute('UPDATE term SET deleted_at = 1');
    const c = h.controller();
    await vi.waitFor(() => expect(c.state.error).toBe('学期不存在'));
    expect(c.state).toMatchObject({ loading: false, refreshing: false, overview: null });
  });
});

describe('hand-offs after a load', () => {
  // Shared by the recording classes below, which is why start empties it for each run.
  const events: [string, number][] = [];
  // Date is faked in these tests, so the difference between two marks is an exact number of
  // milliseconds.
  const mark = (name: string) => events.push([name, Date.now()]);

  // Marks the snapshot after the real write has finished, so the recorded order is one of
  // completed work. With failSave set it throws first and leaves no mark.
  class RecordingRepo extends ScheduleRepositoryImpl {
    failSave = false;
    override async persistBootSnapshot(o: ScheduleOverview): Promise<void> {
      if (this.failSave) throw new Error('disk full');
      await super.persistBootSnapshot(o);
      mark('snapshot');
    }
  }
  // Follows the same pattern for the widget: the mark comes after publishing has completed, and a
  // failure leaves none.
  class RecordingWidget extends ScheduleWidgetBridge {
    fail = false;
    override async publishOverview(o: ScheduleOverview): Promise<void> {
      if (this.fail) throw new Error('widget snapshot build failed');
      await super.publishOverview(o);
      mark('widget');
    }
  }
  // Marks on entry, unlike the two classes above, because what counts here is when the re-planning
  // is started.
  class Notifications extends RecordingNotificationScheduler {
    override refresh(args: { overview: ScheduleOverview }) {
      mark('notifications');
      return super.refresh(args);
    }
  }
  class Reminders extends ReminderController {
    override onScheduleOverviewUpdated(o: ScheduleOverview) {
      mark('reminders');
      return super.onScheduleOverviewUpdated(o);
    }
  }

  async function start(fail: { save?: boolean; widget?: boolean } = {}) {
    events.length = 0;
    const clock = new FakeClock(now);
    const db = await openTestDatabase({ clock });
    const repo = new RecordingRepo(db, clock);
    repo.failSave = fail.save ?? false;
    const widget = new RecordingWidget(new FakeWidgetBridgeChannel(), clock);
    widget.fail = fail.widget ?? false;
    // Fakes just these three and leaves promises running as usual. The database is opened
    // beforehand, while the timers are still real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await harness({
      db,
      overrides: [
        overrideWithValue(scheduleRepositoryProvider, repo),
        overrideWithValue(scheduleWidgetBridgeProvider, widget),
        overrideWithValue(notificationSchedulerProvider, new Notifications()),
        overrideWithValue(reminderControllerProvider, new Reminders(inertReminderDeps(clock))),
      ],
    });
    return h.controller();
  }

  it('saves the snapshot, awaits the widget, and re-plans notifications then reminders 800 ms later', async () => {
    const c = await start();
    // With fake timers installed, vi.waitFor moves the fake clock forward as it polls, which
    // carries it past the 800 ms delay without a real wait.
    await vi.waitFor(() => expect(events.map((e) => e[0])).toContain('reminders'));
    expect(events.map((e) => e[0])).toEqual(['snapshot', 'widget', 'notifications', 'reminders']);
    const at = Object.fromEntries(events);
    // A gap of 0 means that no timer lies between storing the snapshot and publishing the widget.
    expect(at.widget - at.snapshot).toBe(0);
    expect(at.notifications - at.widget).toBe(800);
    // Equal times show that reminders follow in the same run as notifications and have no delay of
    // their own.
    expect(at.reminders).toBe(at.notifications);
    expect(c.state.error).toBeNull();
  });

  it.each([
    {
      fail: { save: true },
      expected: ['widget', 'notifications', 'reminders'],
      logged: 'boot snapshot save failed',
    },
    {
      fail: { widget: true },
      expected: ['snapshot', 'notifications', 'reminders'],
      logged: 'widget snapshot failed',
    },
  ])('keeps a good load when $logged, logs it and still re-plans', async ({ fail, expected, logged }) => {
    const c = await start(fail);
    await vi.waitFor(() => expect(events.map((e) => e[0])).toContain('reminders'));
    // Just the failed step is absent from the list; the steps after it still run in their usual
    // order.
    expect(events.map((e) => e[0])).toEqual(expected);
    expect(c.state).toMatchObject({ error: null, loading: false, refreshing: false });
    expect(c.state.overview).not.toBeNull();
    expect(logLines.some((l) => l.startsWith('[schedule_controller] WARN') && l.includes(logged))).toBe(true);
  });
});

describe('weeks', () => {
  it('clamps the selected week to the term, ignores the same week and reads nothing', async () => {
    await harness();
    const c = h.controller();
    await settled(c);
    // Installed after the first load has settled, so any call it sees would come from selecting a
    // week.
    const spy = vi.spyOn(h.repo, 'loadOverview');
    c.selectWeek(99);
    expect(c.state.overview!.selectedWeek).toBe(c.state.overview!.term.totalWeeks);
    c.selectWeek(-3);
    expect(c.state.overview!.selectedWeek).toBe(1);
    const before = c.state;
    c.selectWeek(1);
    // Selecting the week already shown must keep the very same state object, so listeners have no
    // change to react to.
    expect(c.state).toBe(before);
    expect(spy).not.toHaveBeenCalled();
    expect(c.state.renderModel!.week).toBe(1);
  });

  it('keeps a week switched to while a slow load paused between its models', async () => {
    await harness();
    const uid = (await h.repo.loadOverview()).activeScheduleUid;
    const c = h.controller();
    await settled(c);
    await h.repo.saveCourse(courseDraft('高等数学'), uid);
    // The reload's first model takes a long task's share; the student swipes to week 3 meanwhile.
    const modelFor = ScheduleRenderModelCache.prototype.modelFor;
    let slowed = false;
    // Patches the prototype because the test has no access to the cache instance inside the
    // controller.
    const spy = vi.spyOn(ScheduleRenderModelCache.prototype, 'modelFor').mockImplementation(function (
      this: ScheduleRenderModelCache,
      ...args
    ) {
      const model = modelFor.apply(this, args);
      // The third argument is the fidelity. The flag limits the delay to the first full model, so
      // later models are built at normal speed.
      if (!slowed && args[2] === ScheduleRenderFidelity.full) {
        slowed = true;
        // A busy loop keeps the thread occupied, which a timer would not do, so the load really
        // uses up its share and has to pause.
        const until = performance.now() + 40;
        while (performance.now() < until);
        // A microtask runs once the current synchronous work is done, so the selection lands
        // between two steps of the load and not inside modelFor.
        queueMicrotask(() => c.selectWeek(3));
      }
      return model;
    });
    try {
      await c.load({ forceRefresh: true });
    } finally {
      // The patched prototype is shared by every cache, so it is restored even if the load throws.
      spy.mockRestore();
    }
    // Guards against an empty pass: without the delay having happened, the checks below would
    // prove nothing about the pause.
    expect(slowed).toBe(true);
    // Both sides must survive: the week chosen during the pause and the course the load brought
    // in.
    expect(c.state.overview!.selectedWeek).toBe(3);
    expect(c.state.renderModel!.week).toBe(3);
    expect(c.state.overview!.courses.map((x) => x.name)).toEqual(['高等数学']);
  });

  it('maps a card of a term that starts mid-week to the date the header shows, so its cancel lands on it', async () => {
    await harness();
    const first = await h.repo.loadOverview();
    // The term now starts on Wednesday 2 September; Monday lessons of week 1 fall on 7 September.
    await h.repo.updateActiveTerm(first.activeScheduleUid, 18, { startDate: new Date(2026, 8, 2) });
    await h.repo.saveCourse(courseDraft('高等数学'), first.activeScheduleUid);
    const c = h.controller();
    await settled(c);
    // Page 2 runs from 7 to 13 September. Its Monday belongs to week 1 of a term starting on
    // Wednesday 2 September, so the lesson must be dated 7 September.
    c.selectWeek(2);
    const card = c.state.renderModel!.layouts[0];
    const date = c.state.renderModel!.dateOf(card.weekday);
    // Months count from 0 in Date, hence the added 1.
    expect([date.getMonth() + 1, date.getDate()]).toEqual([9, 7]);
    await c.cancelCourseOccurrence({
      courseUid: card.course.uid,
      scheduleUid: first.activeScheduleUid,
      sessionUid: card.session.uid,
      sourceDate: date,
      week: 2,
    });
    expect(c.state.renderModel!.layouts.map((l) => [l.weekday, l.isCancelled])).toEqual([[1, true]]);
    // Week 3 shows the same Monday lesson a week later. It must stay uncancelled, since the
    // cancellation is tied to one date.
    const week3 = c.renderModelForWeek(c.state.overview!, 3, ScheduleRenderFidelity.interactiveDetail);
    expect(week3.layouts.map((l) => l.isCancelled)).toEqual([false]);
  });
});

describe('mutations', () => {
  // The identifiers a mutation needs, gathered once so that the table cases can be written as
  // plain functions of it.
  interface Fixture {
    c: ScheduleController;
    scheduleUid: string;
    courseUid: string;
    sessionUid: string;
    otherScheduleUid: string;
  }

  async function loaded(): Promise<Fixture> {
    await harness();
    const o = await h.repo.loadOverview();
    const courseUid = await h.repo.saveCourse(courseDraft('高等数学'), o.activeScheduleUid);
    // A second schedule on the same term gives switching and deleting a target. Created through
    // the repository, it does not become active, so the first schedule's course is still the one
    // loaded below.
    const otherScheduleUid = await h.repo.createSchedule('备用课表', { termUid: o.term.uid });
    const c = h.controller();
    const s = await settled(c);
    return {
      c,
      scheduleUid: o.activeScheduleUid,
      courseUid,
      sessionUid: s.overview!.courses[0].sessions[0].uid,
      otherScheduleUid,
    };
  }

  const activeName = (s: ScheduleUiState) =>
    s.overview!.schedules.find((x) => x.uid === s.overview!.activeScheduleUid)!.name;
  // The session runs on Mondays of weeks 1 to 16, so this date is one of its real occurrences.
  const occurrence = (f: Fixture) => ({
    courseUid: f.courseUid,
    scheduleUid: f.scheduleUid,
    sessionUid: f.sessionUid,
    sourceDate: new Date(2026, 8, 7), // Monday of week 2
    week: 2,
  });

  // Each case pairs a mutation with a check of the state it must leave behind. The shared body
  // then verifies the parts they have in common: no saving flag, no error and one sync request.
  it.each([
    {
      name: 'saveCourse',
      run: (f: Fixture) => f.c.saveCourse(courseDraft('线性代数', [sessionDraft({ weekday: 3 })])),
      // The names are sorted because the order in which courses load is not what is tested; sort
      // compares code units, which puts 线性代数 before 高等数学.
      shows: (s: ScheduleUiState) =>
        s
          .overview!.courses.map((x) => x.name)
          .sort()
          .join() === '线性代数,高等数学',
    },
    {
      name: 'deleteCourse',
      run: (f: Fixture) => f.c.deleteCourse(f.courseUid),
      shows: (s: ScheduleUiState) => s.overview!.courses.length === 0,
    },
    {
      name: 'clearActiveScheduleCourses',
      run: (f: Fixture) => f.c.clearActiveScheduleCourses(),
      shows: (s: ScheduleUiState) => s.overview!.courses.length === 0,
    },
    {
      name: 'createSchedule',
      run: (f: Fixture) => f.c.createSchedule('新课表'),
      // Creating through the controller also activates the new schedule, unlike creating through
      // the repository in the fixture.
      shows: (s: ScheduleUiState) => activeName(s) === '新课表',
    },
    {
      name: 'switchSchedule',
      run: (f: Fixture) => f.c.switchSchedule(f.otherScheduleUid),
      shows: (s: ScheduleUiState) => activeName(s) === '备用课表',
    },
    {
      name: 'deleteSchedule',
      run: (f: Fixture) => f.c.deleteSchedule(f.otherScheduleUid),
      shows: (s: ScheduleUiState) => s.overview!.schedules.length === 1,
    },
    {
      name: 'cancelCourseOccurrence',
      run: (f: Fixture) => f.c.cancelCourseOccurrence(occurrence(f)),
      // The page stood on week 1 before, so week 2 here shows that the controller moves to the
      // week named in the change.
      shows: (s: ScheduleUiState) => s.overview!.selectedWeek === 2 && s.renderModel!.layouts[0].isCancelled,
    },
    {
      name: 'replaceCourseOccurrence',
      run: (f: Fixture) =>
        f.c.replaceCourseOccurrence({
          ...occurrence(f),
          targetDate: new Date(2026, 8, 10),
          startSection: 5,
          endSection: 6,
          location: '实验楼 305',
        }),
      shows: (s: ScheduleUiState) => {
        const l = s.renderModel!.layouts[0];
        // 10 September 2026 is a Thursday, so the replaced lesson must appear as weekday 4 with
        // its new sections and place.
        return l.weekday === 4 && l.startSection === 5 && l.session.location === '实验楼 305';
      },
    },
    {
      name: 'clearCourseOccurrenceAdjustment',
      run: async (f: Fixture) => {
        // The cancellation is written through the repository first, so that the controller has an
        // adjustment to clear.
        await h.repo.upsertCourseOccurrenceCancel(occurrence(f));
        await f.c.clearCourseOccurrenceAdjustment(occurrence(f));
      },
      shows: (s: ScheduleUiState) =>
        s.overview!.temporaryAdjustments.length === 0 && !s.renderModel!.layouts[0].isCancelled,
    },
  ])('$name reloads the week and asks for a schedule-and-buddies sync', async ({ run, shows }) => {
    const f = await loaded();
    // Drops what the first load recorded, so the checks below see just the requests made by the
    // mutation.
    h.sync.calls.length = 0;
    const result = await run(f);
    // Some mutations return a result object while the occurrence changes return nothing, so the
    // result is tested where there is one.
    if (result && typeof result === 'object') expect(result).toMatchObject({ ok: true });
    expect(shows(f.c.state)).toBe(true);
    expect(f.c.state).toMatchObject({ saving: false, error: null });
    // Exact equality also rules out a second request for the same change.
    expect(h.sync.requestedScopes()).toEqual([SyncAutoScope.scheduleBuddy]);
    expect(h.sync.calls.some((x) => x.kind === 'refreshCounts')).toBe(true);
  });

  it('reports a failed save to the caller and keeps the error in the state', async () => {
    const f = await loaded();
    // The trigger aborts inserts of one course name, so the data already in the fixture is
    // unaffected.
    await h.db.execute(
      `CREATE TRIGGER fail_course BEFORE INSERT ON course WHEN NEW.name = '坏课程' BEGIN SELECT RAISE(ABORT, '磁盘已满'); END`,
    );
    h.sync.calls.length = 0;
    // Provokes the same failure directly on the repository to obtain the raw error, from which the
    // expected wording is then derived.
    const thrown = await h.repo.saveCourse(courseDraft('坏课程'), f.scheduleUid).catch((e: unknown) => e);
    const result = await f.c.saveCourse(courseDraft('坏课程'));
    expect(result).toEqual({ ok: false, error: friendlyErrorMessage(thrown) });
    expect(f.c.state).toMatchObject({ saving: false, error: friendlyErrorMessage(thrown) });
    // Nothing was written, so there is nothing to sync.
    expect(h.sync.requestedScopes()).toEqual([]);
    expect((await h.repo.loadOverview({ forceRefresh: true })).courses.map((x) => x.name)).toEqual([
      '高等数学',
    ]);
  });

  it('shows a failed reload inside a save while it runs, and clears it when the save ends', async () => {
    const f = await loaded();
    const errors: (string | null)[] = [];
    // Collects the error of each published state, because the one looked for is gone by the time
    // saveCourse returns.
    h.registry.listenState(scheduleControllerProvider, (s) => errors.push(s.error));
    // Rejects a single call, which is the reload that saveCourse makes after its write.
    vi.spyOn(h.repo, 'loadOverview').mockRejectedValueOnce(new Error('读取失败'));
    const result = await f.c.saveCourse(courseDraft('线性代数'));
    // The write itself succeeded, so the caller gets ok and the sync is still requested in spite
    // of the failed reload.
    expect(result.ok).toBe(true);
    expect(errors).toContain(friendlyErrorMessage(new Error('读取失败')));
    expect(f.c.state).toMatchObject({ saving: false, error: null });
    expect(h.sync.requestedScopes()).toEqual([SyncAutoScope.scheduleBuddy]);
  });

  it('refuses a save before any overview is loaded, and says so', async () => {
    await harness();
    const c = h.controller();
    // Called without waiting for the first load, so no active schedule is known under which the
    // course could be stored.
    const result = await c.saveCourse(courseDraft('线性代数'));
    expect(result).toEqual({ ok: false, error: overviewNotLoadedMessage });
    // The refusal does not disturb the load already under way, which still ends with an overview.
    await settled(c);
    expect(c.state.overview!.courses).toEqual([]);
  });

  it('keeps the refusal to delete the last schedule as its own words', async () => {
    const f = await loaded();
    // Removes the spare schedule, so the next call is aimed at the last one left.
    await f.c.deleteSchedule(f.otherScheduleUid);
    const result = await f.c.deleteSchedule(f.scheduleUid);
    expect(result).toEqual({ ok: false, error: '至少保留一个课表' });
    expect(f.c.state).toMatchObject({ saving: false, error: '至少保留一个课表' });
  });

  it('records a failed occurrence change and raises it again', async () => {
    const f = await loaded();
    await h.db.execute(
      `CREATE TRIGGER fail_adj BEFORE INSERT ON temporary_course_adjustment BEGIN SELECT RAISE(ABORT, '写入失败'); END`,
    );
    // Occurrence changes reject instead of returning a result, so the error is caught here as a
    // value and compared with the state.
    const thrown = await f.c.cancelCourseOccurrence(occurrence(f)).catch((e: unknown) => e);
    expect(String(thrown)).toContain('写入失败');
    expect(f.c.state).toMatchObject({ saving: false, error: friendlyErrorMessage(thrown) });
    // Without this, the comparison above would also hold if the friendly wording came out empty.
    expect(f.c.state.error).toBeTruthy();
  });

  it('empties the render cache on a schedule switch even when the switch fails', async () => {
    const f = await loaded();
    const o = f.c.state.overview!;
    // The same overview, week and fidelity are asked for again below, so a cache that was still
    // filled would return this very object.
    const before = f.c.renderModelForWeek(o, 1, ScheduleRenderFidelity.full);
    const result = await f.c.switchSchedule('no-such-schedule');
    expect(result).toEqual({ ok: false, error: '课表不存在' });
    // A different object means the cache was emptied before the switch was known to fail. The
    // price is one rebuilt model, never a model of the wrong schedule.
    expect(f.c.renderModelForWeek(o, 1, ScheduleRenderFidelity.full)).not.toBe(before);
  });
});

describe('importResolvedPayloads', () => {
  // Puts its sessions on consecutive weekdays from Monday, so 2 gives Monday and Tuesday and 0
  // gives a payload without sessions.
  const payload = (name: string, sessions = 1): ImportedCoursePayload => ({
    name,
    color: '#0EA5E9',
    sessions: Array.from({ length: sessions }, (_, i) => ({
      weekday: 1 + i,
      startSection: 1,
      endSection: 2,
      startWeek: 1,
      endWeek: 16,
    })),
  });

  async function loaded() {
    await harness();
    const o = await h.repo.loadOverview();
    await h.repo.saveCourse(courseDraft('高等数学'), o.activeScheduleUid);
    const c = h.controller();
    await settled(c);
    // Clears the calls recorded while loading, so a later empty list speaks for the import alone.
    h.sync.calls.length = 0;
    return { c, original: o.activeScheduleUid };
  }

  it('imports into a new active schedule, or over the active one, and asks for no sync', async () => {
    const { c, original } = await loaded();
    // Covers two rules in one call: a name of blanks falls back to the default name, and a payload
    // without sessions is left out while the others are imported.
    const created = await c.importResolvedPayloads(
      ScheduleImportMode.createNew,
      [payload('大学英语'), payload('空课程', 0)],
      '  ',
    );
    expect(created.ok).toBe(true);
    let s = c.state;
    expect(s.overview!.activeScheduleUid).not.toBe(original);
    expect(s.overview!.schedules.find((x) => x.uid === s.overview!.activeScheduleUid)!.name).toBe('我的课表');
    expect(s.overview!.courses.map((x) => x.name)).toEqual(['大学英语']);

    await c.importResolvedPayloads(ScheduleImportMode.overwrite, [payload('大学物理', 2)], '');
    s = c.state;
    expect(s.overview!.courses.map((x) => x.name)).toEqual(['大学物理']);
    expect(s).toMatchObject({ saving: false, error: null });
    // Covers both imports above, the new schedule and the overwrite.
    expect(h.sync.requestedScopes()).toEqual([]);
  });

  it("names each new schedule apart from those there are: 我的课表, 我的课表 2, then a share's own name", async () => {
    const { c } = await loaded();
    const activeName = () =>
      c.state.overview!.schedules.find((x) => x.uid === c.state.overview!.activeScheduleUid)!.name;
    const names: string[] = [];
    // The empty name takes the default, the next one collides with it and becomes 2, the padded
    // one is trimmed before it is compared and becomes 3, and the last is free and stays as given.
    for (const given of ['', '我的课表', ' 我的课表 ', '高数小班']) {
      expect(
        (await c.importResolvedPayloads(ScheduleImportMode.createNew, [payload('大学英语')], given)).ok,
      ).toBe(true);
      names.push(activeName());
    }
    expect(names).toEqual(['我的课表', '我的课表 2', '我的课表 3', '高数小班']);
  });

  it.each([ScheduleImportMode.createNew, ScheduleImportMode.overwrite])(
    'a %s import that fails half-way keeps the active schedule and its courses',
    async (mode) => {
      const { c, original } = await loaded();
      // Aborts on one marked location. The good payload stands first in the list, so the failure
      // comes after the import has begun.
      await h.db.execute(
        `CREATE TRIGGER fail_import BEFORE INSERT ON course_session WHEN NEW.location = 'BOOM'
         BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
      );
      const bad = { ...payload('大学物理'), sessions: [{ ...payload('x').sessions[0], location: 'BOOM' }] };
      const result = await c.importResolvedPayloads(mode, [payload('大学英语'), bad], '新学期');
      expect(result.ok).toBe(false);
      // The condition narrows the result type so that its error can be read; ok was already found
      // to be false above.
      expect(c.state).toMatchObject({ saving: false, error: !result.ok && result.error });
      const stored = await h.repo.loadOverview({ forceRefresh: true });
      // One schedule in total means that the createNew mode leaves no half-filled schedule behind.
      expect([stored.activeScheduleUid, stored.schedules.length]).toEqual([original, 1]);
      expect(stored.courses.map((x) => x.name)).toEqual(['高等数学']);
    },
  );

  it('imports nothing when no payload has a session', async () => {
    const { c } = await loaded();
    // Overwrite is the telling mode here, because going ahead with an empty import would remove
    // the courses already there.
    const result = await c.importResolvedPayloads(ScheduleImportMode.overwrite, [payload('空', 0)], '导入');
    expect(result).toEqual({ ok: false, error: noSessionsImportMessage });
    expect(c.state).toMatchObject({ saving: false, error: noSessionsImportMessage });
    expect(c.state.overview!.courses.map((x) => x.name)).toEqual(['高等数学']);
  });

  it('is done once the import is shown; the snapshot and the widget follow without holding it back', async () => {
    let release = () => {};
    // The executor runs at once, so release is the real resolver from here on and the empty
    // function above is just a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const published: string[][] = [];
    class SlowWidget extends ScheduleWidgetBridge {
      override async publishOverview(o: ScheduleOverview): Promise<void> {
        // Holds back the publication after the first load as well as the one after the import,
        // until the test opens the gate.
        await held;
        published.push(o.courses.map((x) => x.name));
      }
    }
    const clock = new FakeClock(now);
    await harness({
      overrides: [
        overrideWithValue(scheduleWidgetBridgeProvider, new SlowWidget(new FakeWidgetBridgeChannel(), clock)),
      ],
    });
    const c = h.controller();
    await settled(c);
    const result = await c.importResolvedPayloads(ScheduleImportMode.overwrite, [payload('大学物理')], '');
    expect(result.ok).toBe(true);
    expect(c.state).toMatchObject({ saving: false, error: null });
    expect(c.state.overview!.courses.map((x) => x.name)).toEqual(['大学物理']);
    // The import has already reported success while the widget is still waiting, which shows that
    // it does not wait for it.
    expect(published).toEqual([]);
    release();
    // Looks for the imported list among the publications, because the one from the first load may
    // be recorded too.
    await vi.waitFor(() => expect(published).toContainEqual(['大学物理']));
    const stored = await loadScheduleBootSnapshot(h.db);
    expect(stored!.courses.map((x) => x.name)).toEqual(['大学物理']);
  });
});

describe('ScheduleUiState.copyWith', () => {
  it('keeps omitted fields, drops an error that is not passed, and clearError wins', () => {
    // The initial state has loading set, and it must still be set here although the call does not
    // mention it.
    const withError = ScheduleUiState.copyWith(ScheduleUiState.initial, { error: '出错了', saving: true });
    expect(withError).toMatchObject({ loading: true, saving: true, error: '出错了' });
    // The error is the exception among the omitted fields: saving is carried over, while a message
    // that is not passed again becomes null.
    expect(ScheduleUiState.copyWith(withError, { refreshing: true })).toMatchObject({
      saving: true,
      refreshing: true,
      error: null,
    });
    expect(ScheduleUiState.copyWith(withError, { error: '新错误', clearError: true }).error).toBeNull();
  });
});
