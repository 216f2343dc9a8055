/** Where a link between two accounts stands; stored and exchanged by the member name. */
export type BuddyLinkState = 'pending' | 'accepted' | 'rejected';

/** Who asked, seen from the signed-in user. */
export type BuddyLinkDirection = 'outgoing' | 'incoming';

const states: readonly BuddyLinkState[] = ['pending', 'accepted', 'rejected'];
const directions: readonly BuddyLinkDirection[] = ['outgoing', 'incoming'];

function memberOf<T extends string>(members: readonly T[], text: string | null | undefined): T | null {
  if (typeof text !== 'string') return null;
  const key = text.trim().toLowerCase();
  return (members as readonly string[]).includes(key) ? (key as T) : null;
}

/** Any letter case, blanks around allowed; anything else gives null. */
export function parseBuddyLinkState(text: string | null | undefined): BuddyLinkState | null {
  return memberOf(states, text);
}

export function parseBuddyLinkDirection(text: string | null | undefined): BuddyLinkDirection | null {
  return memberOf(directions, text);
}
