/** What the buddy tab draws first: the partners and the own schedules beside them. */
export interface BuddyHomeData {
  readonly partners: readonly unknown[];
  readonly scheduleUids: readonly string[];
  readonly selectedScheduleUid: string | null;
  readonly currentWeek: number;
  readonly totalWeeks: number;
  readonly startDate: string | null;
}
