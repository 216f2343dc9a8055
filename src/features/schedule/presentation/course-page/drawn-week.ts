import { useDeferredValue, useMemo } from 'react';
import type { ScheduleRenderFidelity } from '../render/schedule-render-fidelity';
import type { ScheduleRenderModel } from '../render/schedule-render-model';

/** What a week page draws its cards from. */
export interface DrawnWeek {
  readonly week: number;
  readonly model: ScheduleRenderModel;
  readonly fidelity: ScheduleRenderFidelity;
  /** The overview's data key: what the card caches are keyed on. */
  readonly dataKey: string;
}

/**
 * The week a page draws now. New data, and a new week on a page out of sight, are drawn in a render of
 * their own after the one that brought them, in slices the browser can interrupt: the task that shows a
 * large timetable's new data then draws no cards. A week switch on the shown page is drawn at once.
 */
export function useDrawnWeek(
  week: number,
  model: ScheduleRenderModel,
  fidelity: ScheduleRenderFidelity,
  dataKey: string,
  onScreen: boolean,
): DrawnWeek {
  const live = useMemo(() => ({ week, model, fidelity, dataKey }), [week, model, fidelity, dataKey]);
  const deferred = useDeferredValue(live);
  return onScreen && deferred.dataKey === live.dataKey ? live : deferred;
}
