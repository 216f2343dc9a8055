import { AppLogger } from '@/core/log/app-logger';
import { provider } from '@/core/registry';
import type { ClassNoteItem } from './class-note-item';

/** What the class note editor opens with: the lesson occurrence, its labels, and the note to edit. */
export interface ClassNoteEditorArgs {
  readonly scheduleUid: string;
  readonly courseUid: string;
  readonly sessionUid: string;
  /** Local midnight of the occurrence. */
  readonly occurrenceDate: Date;
  readonly courseName: string;
  /** "周一" … "周日". */
  readonly weekdayLabel: string;
  readonly sectionText: string;
  readonly weekText: string;
  readonly location: string | null;
  readonly teacher: string | null;
  /** Null when adding a note. */
  readonly note: ClassNoteItem | null;
}

/** Opens the class note editor; true once it saved or deleted the note. */
export interface ClassNoteEditorOpener {
  open(args: ClassNoteEditorArgs): Promise<boolean>;
}

const log = AppLogger.tag('class_note_editor');

/** Stand-in until the editor page exists: nothing opens and nothing changes. */
export const classNoteEditorOpenerProvider = provider<ClassNoteEditorOpener>('classNoteEditorOpenerProvider', () => ({
  async open() {
    log.warn('class note editor is not available yet');
    return false;
  },
}));
