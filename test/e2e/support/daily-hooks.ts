// The daily tab's end-to-end hooks; see src/features/daily/daily-e2e-hooks.ts.

export type DailySeedSession = [
  weekday: number,
  start: number,
  end: number,
  startWeek: number,
  endWeek: number,
  location: string,
  teacher: string,
  from: string | null,
  to: string | null,
];

export interface DailySeedCourse {
  name: string;
  color: string;
  /**
   * Each session needs all nine entries: from and to may be null but cannot be left out, because
   * the tuple has no optional slots.
   */
  sessions: DailySeedSession[];
}

export interface DailyE2eHooks {
  seedDay(seed: { termStart: string; totalWeeks: number; courses: DailySeedCourse[] }): Promise<void>;
  /**
   * All five arguments are strings, so the compiler cannot catch two of them swapped; the order is
   * source day, target day, then the times.
   */
  replaceLesson(
    courseName: string,
    sourceDay: string,
    targetDay: string,
    from: string,
    to: string,
  ): Promise<void>;
  addExam(name: string, startAt: string, location: string | null, seatNo: string | null): Promise<void>;
  addActivity(name: string, clubName: string | null, startAt: string, location: string | null): Promise<void>;
  breakExams(): Promise<void>;
  syncCalls(): string[];
  memoFiles(): Promise<string[]>;
  memos(): Promise<{ uid: string; content: string; pictures: string[] }[]>;
  addMemo(content: string, day: string): Promise<string>;
  seedMemos(count: number, lastDay: string): Promise<void>;
  openPage(location: string): void;
  scheduleLoads(): number;
}

declare global {
  // Merges with the Window declarations of the other hook files, so this property name must stay
  // distinct from theirs.
  interface Window {
    __kelvoraDailyE2e: DailyE2eHooks;
  }
}
