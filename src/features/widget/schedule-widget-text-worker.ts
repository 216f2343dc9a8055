/// <reference lib="webworker" />
// Builds the widget's snapshot text beside the page: four years of a timetable hold tens of thousands
// of class occurrences, whose snapshot took the UI thread for well over 100 ms.
import { ScheduleOverview } from '@/features/timetable';
import { widgetTextAnswer, type WidgetTextRequest } from './schedule-widget-text';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<WidgetTextRequest>) => {
  const { id, nowMs, fields } = event.data;
  scope.postMessage(widgetTextAnswer(id, new ScheduleOverview(fields), nowMs));
});
