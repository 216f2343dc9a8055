import { ClubActivityListScreen } from './club-activity-list-screen';

/** The club activity list. */
export function ClubActivityListPage() {
  return <ClubActivityListScreen />;
}
