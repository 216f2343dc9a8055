/**
 * One lesson occurrence of a course inside the maps the note and topic stores hand out: the date key
 * "yyyy-MM-dd" and the session uid. Maps are keyed by `OccurrenceKey.of`, a text that keeps both
 * parts apart whatever characters a uid holds.
 */
export interface OccurrenceKey {
  readonly dateKey: string;
  readonly sessionUid: string;
}

export const OccurrenceKey = {
  of(dateKey: string, sessionUid: string): string {
    return JSON.stringify([dateKey, sessionUid]);
  },

  parse(key: string): OccurrenceKey {
    const [dateKey, sessionUid] = JSON.parse(key) as [string, string];
    return { dateKey, sessionUid };
  },
};

/** A map over occurrences, in the order entries were first set. */
export type OccurrenceMap<T> = ReadonlyMap<string, T>;

/** The (course uid, session uid) pair a day's notes are grouped by. */
export const CourseSessionKey = {
  of(courseUid: string, sessionUid: string): string {
    return JSON.stringify([courseUid, sessionUid]);
  },
};
