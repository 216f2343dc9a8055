import type { ScheduleOverview } from '@/features/timetable';
import type { ClassTimeSchemeRepository } from '@/features/timetable';
import type { ScheduleRepositoryImpl } from '@/features/timetable';
import { ScheduleSettingsModel } from '@/features/timetable';
import type { ScheduleSettingsRepository } from '@/features/timetable';

/** What the settings page holds for one schedule. */
export interface ScheduleSettingsForm {
  readonly loaded: ScheduleSettingsModel | null;
  readonly name: string;
  readonly importSource: string | null;
  readonly importedAt: Date | null;
  readonly timeSchemeUid: string | null;
  /** 1..20. */
  readonly daySectionCount: number;
  /** The first day of week 1, a local calendar date. */
  readonly termStart: Date;
  /** 1..30. */
  readonly totalWeeks: number;
  readonly backgroundImagePath: string | null;
  /** 0.1..1. */
  readonly cardOpacity: number;
}

export interface ScheduleSettingsWriters {
  readonly settings: Pick<ScheduleSettingsRepository, 'save'>;
  readonly schedules: Pick<ScheduleRepositoryImpl, 'renameSchedule' | 'updateActiveTerm'>;
  readonly timeSchemes: Pick<ClassTimeSchemeRepository, 'updateDaySectionCountForSchedule'>;
  readonly bumpScheduleSettingsRevision: () => void;
}

export const unnamedScheduleName = '未命名课表';

/**
 * Writes everything the page holds, whatever changed: the settings record, the name, the sections a
 * day and the term. Stops at the first failure (the later writes are not made and the revision is not
 * bumped). Resolves with the record now stored.
 */
export async function persistScheduleSettings(
  writers: ScheduleSettingsWriters,
  scheduleUid: string,
  form: ScheduleSettingsForm,
): Promise<ScheduleSettingsModel> {
  const base = form.loaded ?? ScheduleSettingsModel.defaults(scheduleUid);
  const next = ScheduleSettingsModel.copyWith(base, {
    timeSchemeUid: form.timeSchemeUid,
    daySectionCount: form.daySectionCount,
    importSource: form.importSource,
    importedAt: form.importedAt,
    backgroundImagePath: form.backgroundImagePath,
    cardOpacity: form.cardOpacity,
    clearBackgroundImage: form.backgroundImagePath === null,
  });
  await writers.settings.save(next);
  const name = form.name.trim();
  await writers.schedules.renameSchedule(scheduleUid, name === '' ? unnamedScheduleName : name);
  await writers.timeSchemes.updateDaySectionCountForSchedule(scheduleUid, form.daySectionCount);
  await writers.schedules.updateActiveTerm(scheduleUid, form.totalWeeks, { startDate: form.termStart });
  writers.bumpScheduleSettingsRevision();
  return next;
}

/**
 * Whether the timetable on screen still shows another name, week count or first day of week 1 for
 * this schedule than the page has just stored: the grid takes those from the loaded term, not from
 * the settings record, so it needs a reload to follow.
 */
export function overviewLagsBehind(
  overview: ScheduleOverview | null,
  scheduleUid: string,
  form: ScheduleSettingsForm,
): boolean {
  if (!overview || overview.activeScheduleUid !== scheduleUid) return false;
  const shownName = overview.schedules.find((s) => s.uid === scheduleUid)?.name;
  const name = form.name.trim() === '' ? unnamedScheduleName : form.name.trim();
  const start = overview.term.startDate;
  const sameDay =
    start.getFullYear() === form.termStart.getFullYear() &&
    start.getMonth() === form.termStart.getMonth() &&
    start.getDate() === form.termStart.getDate();
  return shownName !== name || overview.term.totalWeeks !== form.totalWeeks || !sameDay;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The form as the page fills it from what is stored; counts out of range are brought in. */
export function hydrateScheduleSettingsForm(input: {
  name: string;
  model: ScheduleSettingsModel;
  boundProfileUid: string;
  schemeSectionCount: number;
  termStart: Date;
  termTotalWeeks: number;
}): ScheduleSettingsForm {
  const { model } = input;
  return {
    loaded: model,
    name: input.name,
    importSource: model.importSource,
    importedAt: model.importedAt,
    timeSchemeUid: input.boundProfileUid,
    daySectionCount: clamp(model.daySectionCount ?? input.schemeSectionCount, 1, 20),
    termStart: new Date(input.termStart.getFullYear(), input.termStart.getMonth(), input.termStart.getDate()),
    totalWeeks: clamp(input.termTotalWeeks, 1, 30),
    backgroundImagePath: model.backgroundImagePath,
    cardOpacity: clamp(model.cardOpacity, 0.1, 1),
  };
}

/** "2025-9-1". */
export function formatTermStart(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatImportedAt(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}
