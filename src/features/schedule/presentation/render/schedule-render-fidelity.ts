/**
 * How much of a week the render model lays out: `full` also keeps the sessions that do not meet this
 * week (marked so) and finds conflicts; `interactiveDetail` keeps only this week's occurrences and finds
 * conflicts; `interactiveLite` skips the pairwise conflict test, for pages far from the selected week.
 */
export const ScheduleRenderFidelity = {
  full: 'full',
  interactiveDetail: 'interactiveDetail',
  interactiveLite: 'interactiveLite',
} as const;

export type ScheduleRenderFidelity = (typeof ScheduleRenderFidelity)[keyof typeof ScheduleRenderFidelity];
