import { AppLogger } from '@/core/log/app-logger';
import { provider } from '@/core/registry';
import { appRouterProvider } from '@/core/router/app-router-provider';
import { hideOpenOverlaysWhile } from '@/core/ui/overlay-store';
import { classNoteChangesProvider } from './class-note-changes';
import type { ClassNoteItem } from './class-note-item';

/** What the class note editor opens with: the lesson occurrence, its labels, and the note to edit. */
export interface ClassNoteEditorArgs {
  readonly scheduleUid: string;
  readonly courseUid: string;
  readonly sessionUid: string;
  /** Local midnight of the occurrence. */
  readonly occurrenceDate: Date;
  readonly courseName: string;
  /** "周一" … "周日"; "周?" for an unknown weekday. */
  readonly weekdayLabel: string;
  /** The session's periods as the opener words them. */
  readonly sectionLabel: string;
  /** The session's week range as the opener words it. */
  readonly weekLabel: string;
  readonly location: string | null;
  readonly teacher: string | null;
  /** Null when adding a note. */
  readonly existingNote: ClassNoteItem | null;
}

/** The editor's route: it takes its arguments only in memory, as the navigation's extra. */
export const classNoteEditorLocation = '/notes/class/edit';

export function isClassNoteEditorArgs(value: unknown): value is ClassNoteEditorArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.scheduleUid === 'string' &&
    typeof v.courseUid === 'string' &&
    typeof v.sessionUid === 'string' &&
    v.occurrenceDate instanceof Date &&
    typeof v.courseName === 'string' &&
    typeof v.weekdayLabel === 'string' &&
    typeof v.sectionLabel === 'string' &&
    typeof v.weekLabel === 'string' &&
    'existingNote' in v
  );
}

/** Opens the class note editor; true once it saved or deleted the note. */
export interface ClassNoteEditorOpener {
  open(args: ClassNoteEditorArgs): Promise<boolean>;
}

const log = AppLogger.tag('class_note_editor');

/** Pushes the editor page over the shell; whoever opened it, a change is announced to every note view. */
export const classNoteEditorOpenerProvider = provider<ClassNoteEditorOpener>(
  'classNoteEditorOpenerProvider',
  (ref) => ({
    async open(args) {
      try {
        // The sheet or dialog that opened the editor waits, undrawn, until the page closes.
        const router = ref.registry.read(appRouterProvider);
        const result = await hideOpenOverlaysWhile(() => router.push<boolean>(classNoteEditorLocation, args));
        const changed = result === true;
        if (changed) ref.registry.read(classNoteChangesProvider).notify();
        return changed;
      } catch (error) {
        log.warn('class note editor failed to open', error);
        return false;
      }
    },
  }),
);
