import { encodePrettyJson } from '@/core/util/pretty-json';
import type { ScheduleOverview, ScheduleOverviewFields } from '@/features/timetable';
import { ScheduleWidgetSnapshot } from './schedule-widget-snapshot';

/** What the snapshot's worker is sent: the overview's fields and the time the snapshot is made at. */
export interface WidgetTextRequest {
  id: number;
  nowMs: number;
  fields: ScheduleOverviewFields;
}

/** A failure keeps its stage: building the snapshot reaches the caller, encoding it is only logged. */
export type WidgetTextAnswer =
  | { id: number; ok: true; text: string }
  | { id: number; ok: false; stage: 'build' | 'encode'; message: string };

/** The snapshot's map of `overview` at `nowMs`. */
export function widgetSnapshotMap(overview: ScheduleOverview, nowMs: number): Record<string, unknown> {
  return ScheduleWidgetSnapshot.toMap(ScheduleWidgetSnapshot.fromOverview(overview, new Date(nowMs)));
}

export function widgetTextAnswer(id: number, overview: ScheduleOverview, nowMs: number): WidgetTextAnswer {
  const failed = (stage: 'build' | 'encode', error: unknown): WidgetTextAnswer => ({
    id,
    ok: false,
    stage,
    message: error instanceof Error ? error.message : String(error),
  });
  let map: Record<string, unknown>;
  try {
    map = widgetSnapshotMap(overview, nowMs);
  } catch (error) {
    return failed('build', error);
  }
  try {
    return { id, ok: true, text: encodePrettyJson(map) };
  } catch (error) {
    return failed('encode', error);
  }
}

export function overviewFields(o: ScheduleOverview): ScheduleOverviewFields {
  return {
    term: o.term,
    schedules: o.schedules,
    activeScheduleUid: o.activeScheduleUid,
    selectedWeek: o.selectedWeek,
    courses: o.courses,
    timeScheme: o.timeScheme,
    temporaryAdjustments: o.temporaryAdjustments,
  };
}
