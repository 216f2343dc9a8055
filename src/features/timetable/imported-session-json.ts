import type { ImportedSessionPayload } from './prepared-import-payload';

/** How one import reads a session object's fields: each as its own JSON allows. */
export interface SessionFieldReaders {
  /** A whole number under the first of `keys` that has one. */
  readonly whole: (keys: readonly string[]) => number | null;
  /** A non-blank text, or null. */
  readonly text: (key: string) => string | null;
}

/** One session of an imported course; null unless its weekday, sections and weeks are all whole numbers. */
export function readImportedSession(read: SessionFieldReaders): ImportedSessionPayload | null {
  const weekday = read.whole(['weekday']);
  const startSection = read.whole(['startSection', 'start_section']);
  const endSection = read.whole(['endSection', 'end_section']);
  const startWeek = read.whole(['startWeek', 'start_week']);
  const endWeek = read.whole(['endWeek', 'end_week']);
  if (
    weekday === null ||
    startSection === null ||
    endSection === null ||
    startWeek === null ||
    endWeek === null
  )
    return null;
  return {
    weekday,
    startSection,
    endSection,
    startWeek,
    endWeek,
    location: read.text('location'),
    teacher: read.text('teacher'),
  };
}
