/*
 * Passes the route's props on unchanged to the edit screen and re-exports their type for
 * importers.
 */
import { ClubActivityEditScreen } from './club-activity-edit-screen';

import type { ClubActivityEditPageProps } from './club-activity-edit-page-props';

export type { ClubActivityEditPageProps };

/** Adds or edits a club activity. */
export function ClubActivityEditPage(props: ClubActivityEditPageProps) {
  return <ClubActivityEditScreen {...props} />;
}
