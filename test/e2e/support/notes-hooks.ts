// Class notes and exams in end-to-end checks; see src/features/class-notes/class-notes-e2e-hooks.ts.

export interface NotesE2eHooks {
  notes(): Promise<{ content: string; day: string; course: string; pictures: string[] }[]>;
  noteFiles(): Promise<string[]>;
  topics(): Promise<string[]>;
  addNote(courseName: string, day: string, content: string): Promise<void>;
  seedNotes(count: number, lastDay: string): Promise<void>;
  /**
   * A null duration or location is a legal result, so expectations must allow for it.
   */
  exams(): Promise<{ name: string; duration: number | null; location: string | null }[]>;
}

declare global {
  // Declared as present rather than optional, so the compiler gives no warning when a test reads
  // it too early.
  interface Window {
    __kelvoraNotesE2e: NotesE2eHooks;
  }
}
