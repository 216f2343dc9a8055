// The buddy screens' end-to-end hooks (src/features/buddy/buddy-e2e-hooks.ts).

/** [weekday, start section, end section, start week, end week, location, teacher]. */
export type BuddySeedSession = [number, number, number, number, number, string, string];

export interface BuddySeedCourse {
  name: string;
  color: string;
  /**
   * For example, [4, 1, 2, 1, 16, 'A101', ''] is weekday 4, sections 1 to 2, weeks 1 to 16.
   */
  sessions: BuddySeedSession[];
}

export interface BuddyE2eHooks {
  rows(sql: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  photoFiles(): Promise<string[]>;
  setTerm(startDate: string, totalWeeks: number): Promise<void>;
  addOwnCourses(courses: BuddySeedCourse[]): Promise<void>;
  setOwnClassTimes(periods: [string, string][]): Promise<void>;
  addLocalBuddy(buddy: {
    name: string;
    school: string | null;
    courses: BuddySeedCourse[];
  }): Promise<{ uid: string; scheduleUid: string }>;
  addLinkedBuddy(link: { linkId: string; peerZid: string; name: string }): Promise<string>;
  deleteSchedule(uid: string): Promise<void>;
  /**
   * Returns nothing to await, so a test has to wait for the page it expects to see.
   */
  openFreeTimeResult(args: { scheduleUid: string; partnerUids: string[]; week: number | null }): void;
}

declare global {
  // Exists for type checking alone: no value is created here, and a call fails until the running
  // app has put the object on the window.
  interface Window {
    __kelvoraBuddyE2e: BuddyE2eHooks;
  }
}
