/*
 * Passes its three nullable props unchanged to `BuddyEditScreen`, so the editing itself is that
 * component's business.
 */
import { BuddyEditScreen } from './edit/buddy-edit-screen';

export interface BuddyEditPageProps {
  readonly buddyId: string | null;
  readonly shareToken: string | null;
  readonly inviteUid: string | null;
}

/** Adds or edits a buddy. */
export function BuddyEditPage(props: BuddyEditPageProps) {
  return <BuddyEditScreen {...props} />;
}
