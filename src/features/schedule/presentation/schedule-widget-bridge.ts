import { provider } from '@/core/registry';
import type { ScheduleOverview } from '../data/schedule-overview';

/**
 * Hands the loaded week to the home-screen widget. Until the widget channel exists this keeps the last
 * overview it was given, which is all the browser build can do with it.
 */
export class ScheduleWidgetBridge {
  private last: ScheduleOverview | null = null;
  private published = 0;

  async publishOverview(overview: ScheduleOverview): Promise<void> {
    this.last = overview;
    this.published += 1;
  }

  get lastPublished(): ScheduleOverview | null {
    return this.last;
  }

  get publishCount(): number {
    return this.published;
  }
}

export const scheduleWidgetBridgeProvider = provider(
  'scheduleWidgetBridgeProvider',
  () => new ScheduleWidgetBridge(),
);
