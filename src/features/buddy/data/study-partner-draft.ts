/** A buddy to store: a new one has no uid. */
export interface StudyPartnerDraft {
  readonly uid: string | null;
  readonly name: string;
  readonly school: string | null;
  /** The buddy's copy of a timetable. */
  readonly scheduleUid: string;
  readonly avatarColor: string | null;
  readonly avatarImagePath: string | null;
}
