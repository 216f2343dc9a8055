import type { BuddyLinkDirection, BuddyLinkState } from './buddy-link-state';

/** One study buddy: a classmate's copied timetable (local) or an account linked by ZoltId. */
export interface StudyPartnerItem {
  readonly uid: string;
  readonly name: string;
  readonly school: string | null;
  readonly scheduleUid: string;
  readonly scheduleName: string;
  readonly avatarColor: string | null;
  readonly avatarImagePath: string | null;
  readonly sourceZid: string | null;
  readonly linkId: string | null;
  readonly linkState: BuddyLinkState | null;
  readonly linkDirection: BuddyLinkDirection | null;
  readonly peerAvatarUrl: string | null;
}

/** A linked buddy (by ZoltId) rather than a local copy of a shared timetable. */
export function isZoltIdBuddy(partner: Pick<StudyPartnerItem, 'sourceZid'>): boolean {
  return (partner.sourceZid ?? '').trim() !== '';
}
