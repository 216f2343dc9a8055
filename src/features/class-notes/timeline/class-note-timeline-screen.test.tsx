/*
 * Renders the timeline screen against a repository whose loads the test answers by hand, and a
 * sync controller whose finish time it can set. This gives control over the order in which
 * overlapping loads complete, which the first test needs. The second test feeds in a very long
 * list and checks that only a small part of it reaches the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue, type Override } from '@/core/registry';
import { syncControllerProvider } from '@/core/sync/sync-controller';
import { RecordingSyncController } from '@/core/sync/sync-controller-fake';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { ClassNoteTimelineItem } from '@/features/timetable/class-notes/class-note-item';
import {
  classNoteRepositoryProvider,
  type ClassNoteRepository,
} from '@/features/timetable/class-notes/class-note-repository';
import { ClassNoteTimelineScreen } from './class-note-timeline-screen';

// Overlay state lives outside the rendered tree, so it is reset separately, within act because
// mounted components may react to it.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
});

/**
 * Publishes a new last sync time through the controller's state, which is the signal the screen
 * should reload on.
 */
class CompletingSyncController extends RecordingSyncController {
  complete(atMs: number) {
    this.state = this.state.copyWith({ lastSyncAtMs: atMs });
  }
}

/**
 * Course name and session details are left blank or null, so the card has to fall back to its
 * placeholder texts.
 */
const item = (uid: string, content: string) =>
  ClassNoteTimelineItem.create({
    uid,
    scheduleUid: 's1',
    courseUid: 'c1',
    sessionUid: 'se1',
    courseName: '',
    occurrenceDate: new Date(2025, 8, 17),
    createdAt: new Date(2025, 8, 17, 9, 0),
    updatedAt: new Date(2025, 8, 17, 9, 0),
    deletedAt: null,
    content,
    assets: [],
    sessionWeekday: null,
    sessionStartSection: null,
    sessionEndSection: null,
    sessionStartWeek: null,
    sessionEndWeek: null,
    sessionLocation: null,
    sessionTeacher: null,
  });

/** Each load waits until the test answers it. */
function show() {
  // Holds one resolver per load in the order the loads began, so the length counts the loads and
  // answers[1] settles the second.
  const answers: ((list: ClassNoteTimelineItem[]) => void)[] = [];
  // Only the one method the screen needs here is supplied, hence the cast when it is registered.
  const repo = {
    loadAllTimelineNotes: () => new Promise<ClassNoteTimelineItem[]>((resolve) => answers.push(resolve)),
  };
  const sync = new CompletingSyncController();
  const registry = new Registry([
    overrideWithValue(classNoteRepositoryProvider, repo as unknown as ClassNoteRepository),
    overrideWithValue(syncControllerProvider, sync),
  ] as Override[]);
  render(
    <RegistryScope registry={registry}>
      <ClassNoteTimelineScreen />
      <AppOverlayHost />
    </RegistryScope>,
  );
  return { answers, sync };
}

describe('class note timeline', () => {
  it('loads again once per new sync time, and the load started last sets the list', async () => {
    const { answers, sync } = show();
    await waitFor(() => expect(answers).toHaveLength(1));
    // The first time starts a second load; the same time published again must not start a third.
    act(() => sync.complete(1000));
    act(() => sync.complete(1000));
    expect(answers).toHaveLength(2);

    // The newer load (after a delete) answers first; the older one, still holding the note, comes late.
    await act(async () => answers[1]([]));
    // This answer belongs to the first load and must be ignored, or the deleted note would come
    // back on screen.
    await act(async () => answers[0]([item('n1', '已删除的笔记')]));
    expect(screen.getByText('还没有课堂笔记')).toBeTruthy();
    expect(screen.queryByText('已删除的笔记')).toBeNull();

    // A later time starts another load even after a stale answer was dropped.
    act(() => sync.complete(2000));
    expect(answers).toHaveLength(3);
    await act(async () => answers[2]([item('n2', '同步来的笔记')]));
    expect(screen.getByText('同步来的笔记')).toBeTruthy();
    // A note whose course and session are gone.
    expect(screen.getByText('未命名课程')).toBeTruthy();
    expect(screen.getByText('节次待补充')).toBeTruthy();
    expect(screen.getByText('1 条笔记')).toBeTruthy();
  });
  it('draws only the lessons near the screen out of four years of notes', async () => {
    const { answers } = show();
    await waitFor(() => expect(answers).toHaveLength(1));
    // Three notes share each day, each in its own session, so the 2000 notes make 2000 cards. Day
    // numbers below 1 roll back into earlier months.
    const notes = Array.from({ length: 2000 }, (_, i) =>
      ClassNoteTimelineItem.create({
        ...item(`n${i}`, `第${i}条笔记`),
        courseUid: `c${i % 3}`,
        sessionUid: `se${i % 3}`,
        courseName: `课程${i % 3}`,
        occurrenceDate: new Date(2025, 8, 17 - Math.floor(i / 3)),
        createdAt: new Date(2025, 8, 17, 9, i % 3),
      }),
    );
    await act(async () => answers[0](notes));
    const groups = screen.getAllByTestId('class-note-group');
    expect(groups.length).toBeGreaterThan(2);
    // Far below 2000, so the test fails if every card is drawn.
    expect(groups.length).toBeLessThan(40);
    const [today] = screen.getAllByTestId('class-note-day');
    expect(today.querySelector('h2')?.textContent).toBe('2025年9月17日');
    // The newest day comes first and holds notes 0, 1 and 2 as separate cards.
    expect(today.querySelectorAll('[data-testid="class-note-group"]')).toHaveLength(3);
  });
});
