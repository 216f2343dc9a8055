import { StateController, provider } from '@/core/registry';
import type { ScheduleOverview } from '@/features/schedule/data/schedule-overview';

export interface ReminderState {
  /** The last overview the timetable handed over; the reminder projection will be made from it. */
  readonly lastOverview: ScheduleOverview | null;
  readonly info: string | null;
}

/** Course reminders are not wired to the native side yet; this keeps the hand-off visible. */
export class ReminderController extends StateController<ReminderState> {
  constructor() {
    super({ lastOverview: null, info: null });
  }

  async onScheduleOverviewUpdated(overview: ScheduleOverview): Promise<void> {
    this.state = { lastOverview: overview, info: null };
  }
}

export const reminderControllerProvider = provider(
  'reminderControllerProvider',
  () => new ReminderController(),
);
