/*
 * Checks the two text lines of the editor's header card and the extension taken from a picked
 * picture's path. Each case overrides a few fields of one complete set of arguments.
 */
import { describe, expect, it } from 'vitest';
import type { ClassNoteEditorArgs } from '@/features/timetable/class-notes/class-note-editor-opener';
import { pictureExtensionOf } from '@/features/timetable/class-notes/class-note-pictures';
import { editorHeaderLines } from './class-note-editor-screen';

/**
 * Months count from zero in the Date constructor, so 8 is September and the header reads 9月17日.
 */
const args = (over: Partial<ClassNoteEditorArgs> = {}): ClassNoteEditorArgs => ({
  scheduleUid: 's1',
  courseUid: 'c1',
  sessionUid: 'se1',
  occurrenceDate: new Date(2025, 8, 17),
  courseName: '高等数学',
  weekdayLabel: '周三',
  sectionLabel: '第 1-2 节',
  weekLabel: '第 1-16 周',
  location: '教学楼A101',
  teacher: '张建国',
  existingNote: null,
  ...over,
});

describe('class note editor header', () => {
  // A blank or null location or teacher must leave no stray separator behind, while the week label
  // stays even as a placeholder.
  it.each([
    [{}, '第 1-16 周 · 教学楼A101 · 张建国'],
    [{ location: '  ', teacher: null }, '第 1-16 周'],
    [{ location: null, teacher: '张建国' }, '第 1-16 周 · 张建国'],
    [
      {
        weekdayLabel: '周?',
        sectionLabel: '节次待补充',
        weekLabel: '周次待补充',
        location: null,
        teacher: null,
      },
      '周次待补充',
    ],
  ])('%j gives the third line %s', (over, third) => {
    expect(editorHeaderLines(args(over))[1]).toBe(third);
  });

  it('names the date, weekday and periods', () => {
    expect(editorHeaderLines(args({ weekdayLabel: '周?', sectionLabel: '节次待补充' }))[0]).toBe(
      '9月17日 · 周? · 节次待补充',
    );
  });

  // A dot in a folder name is no extension, and the letter case is kept.
  it.each([
    ['tmp/IMG_1.JPG', 'JPG'],
    ['tmp/picked', null],
    ['tmp.dir/picked', null],
    ['a/b.c.png', 'png'],
  ])('the picture %s has the extension %j', (path, ext) => {
    expect(pictureExtensionOf(path)).toBe(ext);
  });
});
