/** One weekly slot of an imported course; no uid and no custom times. */
export interface ImportedSessionPayload {
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly startSection: number;
  readonly endSection: number;
  readonly startWeek: number;
  readonly endWeek: number;
  /** Empty text counts as absent. */
  readonly location?: string | null;
  readonly teacher?: string | null;
}

/** One course of a prepared import. */
export interface ImportedCoursePayload {
  /** Trimmed, never empty. */
  readonly name: string;
  readonly color?: string | null;
  readonly credit?: number | null;
  readonly note?: string | null;
  readonly sessions: readonly ImportedSessionPayload[];
}

export interface SharedTimeSchemeSection {
  readonly section: number;
  /** "HH:mm". */
  readonly startTime: string;
  readonly endTime: string;
}

/** A class-time scheme carried by an import, bound to the target schedule. */
export interface SharedTimeSchemePayload {
  readonly name: string;
  readonly daySectionCount: number;
  readonly sections: readonly SharedTimeSchemeSection[];
}

/** Display settings carried by an import; the same-named fields of the per-schedule settings. */
export interface SharedScheduleSettingsPayload {
  readonly showWeekend: boolean;
  readonly showCourseName: boolean;
  readonly showTeacherName: boolean;
  readonly showCourseLocation: boolean;
  readonly fadeNonCurrentCourses: boolean;
  readonly compactMode: boolean;
  /** 1..7, first day of the displayed week. */
  readonly weekStart: number;
  readonly colorRule: string;
  readonly daySectionCount?: number | null;
}

export type ImportSourceType = 'shareToken' | 'json' | 'urlRecognize' | 'wakeup';

export interface ImportValidationIssue {
  readonly message: string;
}

/** The summary shown before importing. */
export interface ImportPreviewModel {
  readonly sourceType: ImportSourceType;
  readonly scheduleName: string;
  readonly courseCount: number;
  readonly sessionCount: number;
  readonly issues: readonly ImportValidationIssue[];
}

/** What every import road ends in; lands in a schedule through the repository. */
export interface PreparedImportPayload {
  readonly preview: ImportPreviewModel;
  readonly payloads: readonly ImportedCoursePayload[];
  readonly timeScheme?: SharedTimeSchemePayload | null;
  readonly scheduleSettings?: SharedScheduleSettingsPayload | null;
  /** Only its calendar date is used. */
  readonly termStart?: Date | null;
  readonly totalWeeks?: number | null;
  readonly schoolName?: string | null;
}

/** The roads a timetable enters by, in declaration order. */
export const ImportSourceType = {
  shareToken: 'shareToken',
  json: 'json',
  urlRecognize: 'urlRecognize',
  wakeup: 'wakeup',
} as const satisfies Record<ImportSourceType, ImportSourceType>;

const importSourceLabels: Readonly<Record<ImportSourceType, string>> = {
  shareToken: '分享口令',
  json: 'JSON',
  urlRecognize: '网址识别',
  wakeup: 'WakeUp 课程表',
};

/** What the preview card shows as "来源". */
export function importSourceLabel(source: ImportSourceType): string {
  return importSourceLabels[source];
}

/** The import record a buddy's schedule stores, whatever road its timetable came by. */
export const buddyImportRecord = '伙伴分享口令';

/**
 * The import record stored in the schedule's settings: the share token (trimmed) follows a share, the
 * recognition label follows a recognised page.
 */
export function importRecordText(
  source: ImportSourceType,
  detail: { token?: string | null; label?: string | null } = {},
): string {
  switch (source) {
    case 'shareToken':
      return `分享口令导入：${(detail.token ?? '').trim()}`;
    case 'json':
      return 'JSON导入';
    case 'urlRecognize':
      return `网址识别导入：${detail.label ?? ''}`;
    case 'wakeup':
      return 'WakeUp 课程表迁入';
  }
}

/**
 * What the preview counts as "时间段": each course's distinct weekly slots (weekday, sections, place,
 * teacher), whatever weeks they run in. Stored sessions are runs of consecutive weeks, so an odd-week
 * class alone would count once per week.
 */
export function countTimeSlots(courses: readonly ImportedCoursePayload[]): number {
  let count = 0;
  for (const course of courses) {
    const slots = new Set(
      course.sessions.map((s) =>
        [s.weekday, s.startSection, s.endSection, (s.location ?? '').trim(), (s.teacher ?? '').trim()].join(
          '|',
        ),
      ),
    );
    count += slots.size;
  }
  return count;
}

/** The display settings the JSON and iCalendar readers attach. */
export const standardImportSettings: SharedScheduleSettingsPayload = Object.freeze({
  showWeekend: true,
  showCourseName: true,
  showTeacherName: true,
  showCourseLocation: true,
  fadeNonCurrentCourses: true,
  compactMode: false,
  weekStart: 1,
  colorRule: '课程色',
  daySectionCount: 12,
});

export const PreparedImportPayload = {
  /** The same record with only the school name replaced; the one way a school name is set. */
  copyWith(payload: PreparedImportPayload, schoolName: string | null): PreparedImportPayload {
    return Object.freeze({
      preview: payload.preview,
      payloads: payload.payloads,
      timeScheme: payload.timeScheme,
      scheduleSettings: payload.scheduleSettings,
      termStart: payload.termStart,
      totalWeeks: payload.totalWeeks,
      schoolName,
    });
  },
};
