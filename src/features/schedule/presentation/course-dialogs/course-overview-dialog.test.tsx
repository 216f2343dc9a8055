/*
 * Opens the course overview dialog in a real overlay host and checks what it shows for an empty
 * course and for failing loads. openOverview saves one course, renders the host and then opens the
 * dialog; the tests wait for the resulting text. Failures are produced by dropping the notes table
 * or by overriding the topic repository, so the dialog's own loading and error wording are
 * exercised.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { type AppDatabase, appDatabaseProvider } from '@/core/db/app-database';
import { openTestDatabase } from '@/core/db/testing';
import { setLogSink } from '@/core/log/app-logger';
import { FakeClock } from '@/core/platform/clock';
import { RegistryScope, overrideWith, type Override } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import {
  ClassSessionTopicRepository,
  classSessionTopicRepositoryProvider,
} from '@/features/timetable/class-notes/class-session-topic-repository';
import { registryWithCourse } from './course-dialog-test-registry';
import { showCourseOverviewDialog } from './course-overview-dialog';

// The layers' entry and exit motions are not under test; happy-dom cancels them noisily.
MotionGlobalConfig.skipAnimations = true;

const clock = new FakeClock(new Date(2026, 8, 1, 10).getTime());
/**
 * Opened anew for each test, because one case drops a table from it.
 */
let db: AppDatabase;
let restoreLog: () => void;

beforeEach(async () => {
  // Silences the log, as the failure cases would otherwise write to it; the returned function puts
  // the former sink back.
  restoreLog = setLogSink(() => {});
  db = await openTestDatabase({ clock });
});

afterEach(() => {
  // Closing the layers updates mounted components, so it runs inside act and before cleanup
  // unmounts the host.
  act(() => resetOverlaysForTest());
  cleanup();
  restoreLog();
});

async function openOverview(...overrides: Override[]) {
  const { registry, controller } = await registryWithCourse({
    db,
    clock,
    week: 1,
    overrides,
    course: {
      uid: null,
      name: '数据结构',
      color: '#12B76A',
      credit: null,
      note: null,
      sessions: [
        {
          uid: null,
          weekday: 2,
          startSection: 1,
          endSection: 2,
          startWeek: 1,
          endWeek: 16,
          location: null,
          teacher: null,
          customStartTime: null,
          customEndTime: null,
        },
      ],
    },
  });
  // The host is mounted before the dialog is requested, so there is a place for its layer to
  // appear.
  render(
    <RegistryScope registry={registry}>
      <AppOverlayHost />
    </RegistryScope>,
  );
  act(() => {
    // Not awaited, since the tests inspect the dialog while it is open. The course comes from the
    // loaded overview because the saved one has the uid that the draft lacks.
    void showCourseOverviewDialog({ registry, course: controller.state.overview!.courses[0] });
  });
  return registry;
}

describe('course overview dialog', () => {
  it('shows the patterns and the empty state for a course without topics or notes', async () => {
    await openOverview();
    expect(await screen.findByText('还没有主题或笔记')).toBeTruthy();
    expect(screen.getByText('第 1-16 周 周二')).toBeTruthy();
  });

  // The breaking step is a function because this table is evaluated while tests are collected,
  // before beforeEach has assigned db.
  it.each([
    [
      'a database failure in the student’s words',
      () => db.execute('DROP TABLE course_class_note'),
      '加载失败：操作失败，请稍后重试',
    ],
    ['a failure with its own message as it is', async () => {}, '加载失败：课表不存在'],
  ])('words %s after "加载失败："', async (_, breakNotes, expected) => {
    await breakNotes();
    // Used in both cases. With the table dropped, the notes fail first and their generic text is
    // expected; with the table intact, only this error occurs and its own message is shown.
    const failingTopics = overrideWith(classSessionTopicRepositoryProvider, (ref) => {
      const real = new ClassSessionTopicRepository(ref.watch(appDatabaseProvider), clock);
      // Replaces one method on a real instance, so the rest of the repository keeps working.
      real.loadTopicsForCourse = async () => {
        // Fails after the notes so that the notes' own failure, when there is one, comes first.
        await new Promise((r) => setTimeout(r, 20));
        throw new Error('课表不存在');
      };
      return real;
    });
    await openOverview(failingTopics);
    expect(await screen.findByText(expected)).toBeTruthy();
  });
});
