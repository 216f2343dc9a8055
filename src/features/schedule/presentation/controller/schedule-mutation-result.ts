/**
 * What a timetable mutation reports to its caller, so an editor can tell a save from a failure. The
 * failure text is the same one the state's `error` shows.
 */
export type ScheduleMutationResult<T = void> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export function mutationOk<T>(value: T): ScheduleMutationResult<T> {
  return { ok: true, value };
}

export function mutationFailed<T = never>(error: string): ScheduleMutationResult<T> {
  return { ok: false, error };
}
