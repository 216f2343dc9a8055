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
