/*
 * Runs the one-off lesson adjustments through the real schedule controller and a test database,
 * with only the editor sheet replaced by a stub. Each test starts from one seeded Monday course
 * shown in week 2, applies an action, then checks the stored adjustment rows, the cards a fresh
 * load lays out and the feedback texts. The stub returns whatever `editor.next` holds, so a test
 * that replaces a lesson must set it before applying the action. The fake clock keeps the term's
 * dates fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { setLogSink } from '@/core/log/app-logger';
import { FakeClock } from '@/core/platform/clock';
import { Registry } from '@/core/registry';
import type { CourseItem } from '@/features/timetable/schedule-models';
import type { ScheduleController } from '../controller/schedule-controller';
import { registryWithCourse } from './course-dialog-test-registry';
import { CourseAdjustAction, applyCourseAdjustAction } from './course-adjust-action';
import type { CourseAdjustDraft } from './course-adjust-draft';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be created there
 * too, through `vi.hoisted`. Null stands for an editor closed without saving.
 */
const editor = vi.hoisted(() => ({ next: null as CourseAdjustDraft | null }));
vi.mock('./course-adjust-editor-sheet', () => ({
  showCourseAdjustEditorSheet: vi.fn(async () => editor.next),
}));

// The seeded term starts on Monday 31 August 2026; week 2's Monday is 7 September.
const clock = new FakeClock(new Date(2026, 8, 1, 10).getTime());
/**
 * Months count from zero here, so 8 is September.
 */
const mondayWeek2 = new Date(2026, 8, 7);

let db: AppDatabase;
let registry: Registry;
let controller: ScheduleController;
let course: CourseItem;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSink(() => {});
  db = await openTestDatabase({ clock });
  ({ registry, controller } = await registryWithCourse({
    db,
    clock,
    week: 2,
    course: {
      uid: null,
      name: '大学物理',
      color: '#2E90FA',
      credit: 2,
      note: null,
      sessions: [
        {
          uid: null,
          weekday: 1,
          startSection: 3,
          endSection: 4,
          startWeek: 1,
          endWeek: 16,
          location: '二教 305',
          teacher: '李老师',
          customStartTime: '10:05',
          customEndTime: '11:40',
        },
      ],
    },
  }));
  // The course was seeded with null uids, so it is read back from the controller's overview: the
  // actions find the course and its session by their stored uids.
  course = controller.state.overview!.courses[0];
});

afterEach(() => {
  registry.dispose();
  restoreLog();
});

/**
 * The date defaults to the lesson's own Monday; a test passes another one to act on a card that
 * was moved to that day.
 */
const target = (onFeedback: (m: string) => void, occurrenceDate = mondayWeek2) => ({
  registry,
  course,
  week: 2,
  session: course.sessions[0],
  occurrenceDate,
  onFeedback,
});

/**
 * Loading also leaves the controller on that week, so a test may read `renderModel` and `overview`
 * for it straight afterwards.
 */
async function cardsOfWeek(week: number) {
  await controller.load({ week, forceRefresh: true });
  return controller.state.renderModel!.layouts.map((l) => ({
    weekday: l.weekday,
    cancelled: l.isCancelled,
    start: l.startSection,
  }));
}

/**
 * Rows marked as deleted are left out, so an empty result means no adjustment is in force, not
 * that the table holds no rows.
 */
const adjustments = () =>
  db.query(
    'SELECT source_date, action, target_date, start_section, custom_start_time FROM temporary_course_adjustment WHERE deleted_at IS NULL',
  );

describe('applyCourseAdjustAction', () => {
  it('cancels only that week’s lesson, keyed by its date, and restores it', async () => {
    const feedback: string[] = [];
    expect(
      await applyCourseAdjustAction(
        CourseAdjustAction.cancelOnce,
        target((m) => feedback.push(m)),
      ),
    ).toBe(true);
    // A cancellation needs only its source date; the columns that describe a replacement stay
    // null.
    expect(await adjustments()).toEqual([
      {
        source_date: '2026-09-07',
        action: 'cancel',
        target_date: null,
        start_section: null,
        custom_start_time: null,
      },
    ]);
    // A cancelled lesson keeps its card and is merely flagged, while week 3 shows the same session
    // untouched.
    expect(await cardsOfWeek(2)).toEqual([{ weekday: 1, cancelled: true, start: 3 }]);
    expect(await cardsOfWeek(3)).toEqual([{ weekday: 1, cancelled: false, start: 3 }]);

    expect(
      await applyCourseAdjustAction(
        CourseAdjustAction.restore,
        target((m) => feedback.push(m)),
      ),
    ).toBe(true);
    expect(await adjustments()).toEqual([]);
    expect(await cardsOfWeek(2)).toEqual([{ weekday: 1, cancelled: false, start: 3 }]);
    // Restoring what has no adjustment still reports it.
    expect(
      await applyCourseAdjustAction(
        CourseAdjustAction.restore,
        target((m) => feedback.push(m)),
      ),
    ).toBe(true);
    expect(feedback).toEqual(['已设置本次停课', '已恢复原排课', '已恢复原排课']);
  });

  // The custom times survive only if the day and both sections equal the shown lesson's, here 7
  // September and sections 3 to 4. Moving to 9 September, or to sections 5 to 6, stores null.
  it.each([
    [
      'unchanged keeps the custom times',
      { targetDate: mondayWeek2, startSection: 3, endSection: 4 },
      '10:05',
    ],
    ['another day drops them', { targetDate: new Date(2026, 8, 9), startSection: 3, endSection: 4 }, null],
    ['other sections drop them', { targetDate: mondayWeek2, startSection: 5, endSection: 6 }, null],
  ])('replacing once: %s', async (_, change, customStart) => {
    editor.next = { ...change, location: '实验楼 101', teacher: '' };
    const feedback: string[] = [];
    expect(
      await applyCourseAdjustAction(
        CourseAdjustAction.replaceOnce,
        target((m) => feedback.push(m)),
      ),
    ).toBe(true);
    const [row] = await adjustments();
    expect(row).toMatchObject({
      source_date: '2026-09-07',
      action: 'replace',
      start_section: change.startSection,
      custom_start_time: customStart,
    });
    expect(feedback).toEqual(['已更新本次调课安排']);
  });

  // Monday 7 September, sections 3 to 4, is moved to Wednesday 9 September, sections 5 to 6, so
  // week 2 has one card with weekday 3 and start 5.
  it('acts on a moved lesson through the day it was moved from', async () => {
    editor.next = {
      targetDate: new Date(2026, 8, 9),
      startSection: 5,
      endSection: 6,
      location: '',
      teacher: '',
    };
    await applyCourseAdjustAction(
      CourseAdjustAction.replaceOnce,
      target(() => {}),
    );
    expect(await cardsOfWeek(2)).toEqual([{ weekday: 3, cancelled: false, start: 5 }]);
    // The restore below passes 9 September. `adjustmentSourceDate` finds the replacement in the
    // loaded overview whose target is that day and returns its source, 7 September, which is the
    // key the row is stored under.
    const moved = controller.state.renderModel!.layouts[0];

    // The card now sits on Wednesday; restoring it removes the one replacement of Monday.
    await applyCourseAdjustAction(CourseAdjustAction.restore, {
      ...target(() => {}, new Date(2026, 8, 9)),
      session: moved.session,
    });
    expect(await adjustments()).toEqual([]);
    expect(await cardsOfWeek(2)).toEqual([{ weekday: 1, cancelled: false, start: 3 }]);
  });

  it('a dismissed editor or a failed write gives false without a message', async () => {
    const feedback: string[] = [];
    editor.next = null;
    expect(
      await applyCourseAdjustAction(
        CourseAdjustAction.replaceOnce,
        target((m) => feedback.push(m)),
      ),
    ).toBe(false);

    // The trigger aborts inserts into the adjustment table, so the cancellation fails inside the
    // controller's write and reaches the `catch` that returns false.
    await db.execute(
      `CREATE TEMP TRIGGER fail_adjust BEFORE INSERT ON temporary_course_adjustment BEGIN SELECT RAISE(ABORT, '磁盘已满'); END`,
    );
    expect(
      await applyCourseAdjustAction(
        CourseAdjustAction.cancelOnce,
        target((m) => feedback.push(m)),
      ),
    ).toBe(false);
    // Neither the dismissal nor the failed write may send a success text.
    expect(feedback).toEqual([]);
    // The page shows the controller's error; the engine's own text never reaches the student.
    expect(controller.state.error).toBe('操作失败，请稍后重试');
  });
});
