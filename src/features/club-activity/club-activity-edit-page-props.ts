/** The route's query: the activity to edit, none for a new one. */
export interface ClubActivityEditPageProps {
  readonly activityUid: string | null;
}
