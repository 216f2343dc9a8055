/*
 * Drives the lesson sheet as a user would, with fake topic storage, a fake note editor and a
 * day-notes cache whose loader counts its calls. The open helper builds the registry, mounts the
 * overlay host and shows the sheet inside it. The tests then click through the rendered overlays
 * and check the visible text, the arguments given to the fakes and how often the day was loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue, type Override } from '@/core/registry';
import { AppOverlayHost } from '@/core/ui/app-overlay-host';
import { resetOverlaysForTest } from '@/core/ui/overlay-store';
import { classNoteEditorOpenerProvider } from '@/features/timetable/class-notes/class-note-editor-opener';
import { ClassNoteItem } from '@/features/timetable/class-notes/class-note-item';
import {
  classSessionTopicRepositoryProvider,
  type ClassSessionTopicRepository,
} from '@/features/timetable/class-notes/class-session-topic-repository';
import { CourseSessionKey } from '@/features/timetable/class-notes/occurrence-key';
import { course, session } from '@/features/timetable/schedule-test-fixtures';
import { DayNotesCache, dayNotesCacheProvider } from './day-notes-cache';
import { showOccurrenceNotesSheet } from './lesson-sheet';

afterEach(() => {
  // The overlays are reset while their host is still mounted, and act flushes the renders this
  // causes before cleanup removes the tree.
  act(() => resetOverlaysForTest());
  cleanup();
});

const day = new Date(2025, 8, 17);
/**
 * Weekday 3 agrees with the date above, a Wednesday, and is what the editor later receives as 周三.
 */
const s1 = session('se1', {
  weekday: 3,
  startSection: 1,
  endSection: 2,
  location: '教学楼A101',
  teacher: '张建国',
});
const math = course('c1', [s1], { name: '高等数学' });
const note = (uid: string, content: string) =>
  ClassNoteItem.create({
    uid,
    sessionUid: 'se1',
    occurrenceDate: day,
    content,
    createdAt: new Date(2025, 8, 17, 9, 0),
    assets: [],
  });

/**
 * Each test passes only the topic methods it reaches, which is why the partial object is cast
 * below. The notes argument is a function because the loader calls it on every read, so a test can
 * change what is stored between two reads.
 */
function open(topics: Partial<ClassSessionTopicRepository>, notes: () => ClassNoteItem[], opener = vi.fn()) {
  let loads = 0;
  const cache = new DayNotesCache(async () => {
    loads += 1;
    return new Map([[CourseSessionKey.of('c1', 'se1'), notes()]]);
  });
  const registry = new Registry([
    overrideWithValue(classSessionTopicRepositoryProvider, topics as ClassSessionTopicRepository),
    overrideWithValue(dayNotesCacheProvider, cache),
    overrideWithValue(classNoteEditorOpenerProvider, { open: opener }),
  ] as Override[]);
  render(
    <RegistryScope registry={registry}>
      <AppOverlayHost />
    </RegistryScope>,
  );
  act(() => {
    // This promise settles only when the sheet closes, so awaiting it here would block the test.
    void showOccurrenceNotesSheet(registry, {
      occurrence: { course: math, session: s1, date: day, startTime: '08:00', endTime: '09:35' },
      scheduleUid: 'sch-1',
      weekIndex: 3,
    });
  });
  // The count is returned as a function; a plain number would stay at its value from this moment.
  return { loads: () => loads };
}

describe('lesson sheet', () => {
  it('keeps a topic whose save failed and says why', async () => {
    // The first save rejects and the later ones resolve, so the same sheet goes through both
    // outcomes.
    const saveTopic = vi.fn().mockRejectedValueOnce(new Error('磁盘已满')).mockResolvedValue(undefined);
    open({ loadTopic: () => Promise.resolve(null), saveTopic }, () => []);
    fireEvent.click(await screen.findByTestId('lesson-topic-card'));
    fireEvent.change(await screen.findByPlaceholderText('输入本次课的重点、提纲或提醒'), {
      target: { value: '  期中复习提纲 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('保存失败：磁盘已满'));
    // The card shows the topic last loaded, and a failed save triggers no reload, so the
    // placeholder is still there.
    expect(screen.getByTestId('lesson-topic-card').textContent).toBe('点击添加本次上课内容');

    fireEvent.click(screen.getByTestId('lesson-topic-card'));
    const field = await screen.findByPlaceholderText('输入本次课的重点、提纲或提醒');
    // The dialog trimmed the typed text before the save was tried, so the retained draft comes
    // back without its outer spaces.
    expect(field).toHaveProperty('value', '期中复习提纲');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('已保存本次课堂主题'));
    expect(saveTopic).toHaveBeenLastCalledWith(
      { scheduleUid: 'sch-1', courseUid: 'c1', sessionUid: 'se1', date: day },
      '期中复习提纲',
    );
  });

  it('opens the editor with the lesson labels and reads the day again only after a change', async () => {
    let stored = [note('n1', '第一条')];
    // The first opening reports no change and the second adds a note and reports one, which
    // separates closing the editor from saving in it.
    const opener = vi
      .fn()
      .mockResolvedValueOnce(false)
      .mockImplementationOnce(async () => {
        stored = [...stored, note('n2', '第二条')];
        return true;
      });
    const sheet = open({ loadTopic: () => Promise.resolve(null) }, () => stored, opener);
    await waitFor(() => expect(screen.getAllByTestId('class-note-tile')).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: '新增课堂笔记' }));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    // The 1-16 week range comes from the session fixture's defaults, since the session above sets
    // no weeks.
    expect(opener.mock.calls[0][0]).toMatchObject({
      courseName: '高等数学',
      weekdayLabel: '周三',
      sectionLabel: '第 1-2 节',
      weekLabel: '第 1-16 周',
      location: '教学楼A101',
      teacher: '张建国',
      existingNote: null,
    });
    // The editor answered false, so the sheet neither dropped the cached day nor loaded it again.
    expect(sheet.loads()).toBe(1);

    fireEvent.click(screen.getByText('第一条'));
    await waitFor(() => expect(screen.getAllByTestId('class-note-tile')).toHaveLength(2));
    expect(opener.mock.calls[1][0].existingNote.uid).toBe('n1');
    // One read came from opening the sheet and one from the reported change, which makes two.
    expect(sheet.loads()).toBe(2);
  });
});
