/*
 * Serves public profiles from a map keyed by uid, which tests fill through setPublicProfile or the
 * control; a uid with no entry answers 404.
 */
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';

export interface PublicProfile {
  nickname?: unknown;
  school?: unknown;
  avatar?: unknown;
}

const profiles = defineSlice('publicProfile', () => ({ byUid: new Map<string, PublicProfile>() }));

export function setPublicProfile(uid: string, profile: PublicProfile): void {
  profiles().byUid.set(uid, profile);
}

/** GET /users/public-profile?uid=…: what a user shows of themselves, or 404. */
export const publicProfileHandlers = [
  route('GET', '/users/public-profile', ({ query }) => {
    const profile = profiles().byUid.get(query.get('uid') ?? '');
    return profile ? ok(profile) : apiError(404, 'not_found', '用户不存在');
  }),
];

/** Test controls: `public-profile/set` {uid, nickname?, school?, avatar?}. */
export const publicProfileControls = {
  'public-profile/set': (args: unknown) => {
    // Takes the uid off before storing, so it serves as the key and doesn't appear in the answered
    // profile.
    const { uid, ...profile } = (args ?? {}) as PublicProfile & { uid?: unknown };
    setPublicProfile(String(uid ?? ''), profile);
  },
};
