// What end-to-end builds of the app put on the window for these checks to reach; see src/e2e-hooks.ts and
// the course dialogs' and course editor's own hook files.

/** The app's own hooks. */
export interface AppE2eHooks {
  location(): string | null;
  setLandingPage(page: string): Promise<void>;
  setFontScale(scale: number): Promise<void>;
  setSetting(key: string, value: string): Promise<void>;
  syncCalls(): string[];
  authState(): {
    initializing: boolean;
    loading: boolean;
    isLoggedIn: boolean;
    user: { uid: string; phone: string; nickname: string | null; pinnedScheduleUid?: string | null } | null;
    error: string | null;
    info: string | null;
  };
  sendLoginCode(account: string): Promise<void>;
  loginWithCode(account: string, code: string): Promise<void>;
  holdAutoPullSuppression(): void;
  releaseAutoPullSuppression(): void;
  quietReplanAsks(): number;
  downloadFont(entry: {
    id: string;
    name: string;
    description: string;
    url: string;
    sha256: string;
  }): Promise<boolean>;
  fontStates(): Record<string, { status: string; error: string | null }>;
  identityResolved(): boolean;
  widgetSnapshotText(): string | null;
  logout(): Promise<void>;
  studentRowCounts(): Promise<{ course: number; note: number; log: number }>;
  openLocation(location: string): void;
  pendingWebAuthUrl(): string | null;
  answerWebAuthSession(callback: string): boolean;
  backendGet(path: string): Promise<number>;
}

export type SeedSession = [
  weekday: number,
  start: number,
  end: number,
  startWeek: number,
  endWeek: number,
  location: string,
  teacher: string,
];

export interface SeedCourse {
  name: string;
  color: string;
  credit: number | null;
  sessions: SeedSession[];
}

/** The course dialogs' hooks: a seeded timetable and reads of the running app's database. */
export interface CourseDialogsE2eHooks {
  syncScopes(): string[];
  seedTimetable(seed: {
    termStart: string;
    totalWeeks: number;
    week: number;
    scheduleName: string;
    courses: SeedCourse[];
  }): Promise<void>;
  rows(sql: string, params?: (string | number | null)[]): Promise<Record<string, string | number | null>[]>;
  addClassNote(courseName: string, weekday: number, dateKey: string, content: string): Promise<void>;
  pinSchedule(name: string): Promise<void>;
}

/** The course editor's hooks, installed when it first opens. */
export interface CourseEditE2eHooks {
  courseSessions(name: string): Promise<string[]>;
  failSessionWrites(on: boolean): Promise<void>;
}

declare global {
  interface Window {
    __kelvoraE2e: AppE2eHooks;
    __kelvoraCourseDialogsE2e: CourseDialogsE2eHooks;
    __kelvoraCourseEditE2e: CourseEditE2eHooks;
  }
}

/** The import hub's hooks, installed when it first opens. */
export interface ShareImportE2eHooks {
  rows(sql: string, params?: (string | number | null)[]): Promise<Record<string, string | number | null>[]>;
  schedule(uid: string | null): Promise<{
    uid: string;
    name: string;
    active: boolean;
    importSource: string | null;
    weekStart: number;
    showWeekend: boolean;
    schemeName: string;
    daySectionCount: number;
    sections: string[];
  }>;
  buddyScheduleUids(): Promise<string[]>;
  failCourseWrites(on: boolean): Promise<void>;
}

declare global {
  interface Window {
    __kelvoraShareImportE2e: ShareImportE2eHooks;
  }
}
