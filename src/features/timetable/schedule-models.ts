import { toLocalIsoDateTime } from './schedule-dates';

/** A term as the timetable sees it, with the schedule's own start date and week count applied. */
export interface TermItem {
  readonly uid: string;
  readonly name: string;
  /** First day of week 1; only its calendar date counts for weeks. */
  readonly startDate: Date;
  readonly totalWeeks: number;
  /** The week that holds today, 1 … totalWeeks. */
  readonly currentWeek: number;
}

export const TermItem = {
  toMap(term: TermItem): Record<string, unknown> {
    return {
      uid: term.uid,
      name: term.name,
      startDate: toLocalIsoDateTime(term.startDate),
      totalWeeks: term.totalWeeks,
      currentWeek: term.currentWeek,
    };
  },
};

export interface ScheduleItem {
  readonly uid: string;
  readonly termUid: string;
  readonly name: string;
  readonly isActive: boolean;
}

export const ScheduleItem = {
  toMap(schedule: ScheduleItem): Record<string, unknown> {
    return { uid: schedule.uid, termUid: schedule.termUid, name: schedule.name, isActive: schedule.isActive };
  },
};

/** One weekly slot of a course; it meets in every week of startWeek … endWeek. */
export interface CourseSessionItem {
  readonly uid: string;
  readonly courseUid: string;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly startSection: number;
  readonly endSection: number;
  readonly startWeek: number;
  readonly endWeek: number;
  readonly location: string | null;
  readonly teacher: string | null;
  /** "HH:mm" times that replace the periods' own for this session. */
  readonly customStartTime: string | null;
  readonly customEndTime: string | null;
}

export const CourseSessionItem = {
  toMap(s: CourseSessionItem): Record<string, unknown> {
    return {
      uid: s.uid,
      courseUid: s.courseUid,
      weekday: s.weekday,
      startSection: s.startSection,
      endSection: s.endSection,
      startWeek: s.startWeek,
      endWeek: s.endWeek,
      location: s.location,
      teacher: s.teacher,
      customStartTime: s.customStartTime,
      customEndTime: s.customEndTime,
    };
  },
};

export interface CourseItem {
  readonly uid: string;
  readonly scheduleUid: string;
  readonly name: string;
  /** "#" and six hexadecimal digits. */
  readonly color: string;
  readonly credit: number | null;
  readonly note: string | null;
  /** Live sessions, in no particular order. */
  readonly sessions: readonly CourseSessionItem[];
}

export const CourseItem = {
  toMap(c: CourseItem): Record<string, unknown> {
    return {
      uid: c.uid,
      scheduleUid: c.scheduleUid,
      name: c.name,
      color: c.color,
      credit: c.credit,
      note: c.note,
      sessions: c.sessions.map(CourseSessionItem.toMap),
    };
  },
};

export type TemporaryCourseAdjustmentAction = 'cancel' | 'replace';

export const TemporaryCourseAdjustmentAction = {
  cancel: 'cancel',
  replace: 'replace',
  /** Stored text, trimmed and in any letter case; everything but "replace" cancels. */
  fromStored(text: unknown): TemporaryCourseAdjustmentAction {
    return typeof text === 'string' && text.trim().toLowerCase() === 'replace' ? 'replace' : 'cancel';
  },
} as const;

/** A one-off cancel or replacement of one occurrence of a session. */
export interface TemporaryCourseAdjustmentItem {
  readonly uid: string;
  readonly scheduleUid: string;
  readonly courseUid: string;
  readonly sessionUid: string;
  /** Local midnight of the day the occurrence would take place. */
  readonly sourceDate: Date;
  readonly action: TemporaryCourseAdjustmentAction;
  readonly targetDate: Date | null;
  readonly startSection: number | null;
  readonly endSection: number | null;
  readonly location: string | null;
  readonly teacher: string | null;
  readonly customStartTime: string | null;
  readonly customEndTime: string | null;
  /** Epoch milliseconds of the last write, 0 when unknown. */
  readonly updatedAt: number;
}

export const TemporaryCourseAdjustmentItem = {
  toMap(a: TemporaryCourseAdjustmentItem): Record<string, unknown> {
    return {
      uid: a.uid,
      scheduleUid: a.scheduleUid,
      courseUid: a.courseUid,
      sessionUid: a.sessionUid,
      sourceDate: toLocalIsoDateTime(a.sourceDate),
      action: a.action,
      targetDate: a.targetDate ? toLocalIsoDateTime(a.targetDate) : null,
      startSection: a.startSection,
      endSection: a.endSection,
      location: a.location,
      teacher: a.teacher,
      customStartTime: a.customStartTime,
      customEndTime: a.customEndTime,
      updatedAt: a.updatedAt,
    };
  },
};

/** The times of one class period of a schedule. */
export interface ClassTimeSchemeItem {
  readonly section: number;
  readonly startTime: string;
  readonly endTime: string;
}

export const ClassTimeSchemeItem = {
  toMap(t: ClassTimeSchemeItem): Record<string, unknown> {
    return { section: t.section, startTime: t.startTime, endTime: t.endTime };
  },
};

export interface CourseSessionDraft {
  /** Null for a new session. */
  readonly uid: string | null;
  readonly weekday: number;
  readonly startSection: number;
  readonly endSection: number;
  readonly startWeek: number;
  readonly endWeek: number;
  readonly location: string | null;
  readonly teacher: string | null;
  readonly customStartTime: string | null;
  readonly customEndTime: string | null;
}

export type CourseSessionDraftChanges = Partial<
  Pick<CourseSessionDraft, 'weekday' | 'startSection' | 'endSection' | 'startWeek' | 'endWeek'>
>;

export const CourseSessionDraft = {
  /** Replaces the given slot fields; uid, place, teacher and custom times are always kept. */
  copyWith(draft: CourseSessionDraft, changes: CourseSessionDraftChanges): CourseSessionDraft {
    return {
      uid: draft.uid,
      weekday: changes.weekday ?? draft.weekday,
      startSection: changes.startSection ?? draft.startSection,
      endSection: changes.endSection ?? draft.endSection,
      startWeek: changes.startWeek ?? draft.startWeek,
      endWeek: changes.endWeek ?? draft.endWeek,
      location: draft.location,
      teacher: draft.teacher,
      customStartTime: draft.customStartTime,
      customEndTime: draft.customEndTime,
    };
  },
};

/** A course as handed to a save: the complete set of sessions it shall have. */
export interface CourseDraft {
  /** Null for a new course. */
  readonly uid: string | null;
  readonly name: string;
  readonly color: string;
  readonly credit: number | null;
  readonly note: string | null;
  readonly sessions: readonly CourseSessionDraft[];
}
