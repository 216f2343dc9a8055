/** How resolved import payloads land: in a new schedule that becomes active, or over the active one's courses. */
export const ScheduleImportMode = {
  createNew: 'createNew',
  overwrite: 'overwrite',
} as const;

export type ScheduleImportMode = (typeof ScheduleImportMode)[keyof typeof ScheduleImportMode];
