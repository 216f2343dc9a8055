import { defineSlice } from './state';
import { apiError } from './route';

/**
 * Sign-in sessions of the double: which access and refresh tokens are valid, for which user.
 * Login families issue sessions here; any family that needs a signed-in caller uses `authenticate`.
 */
interface Session {
  readonly userUid: string;
  readonly deviceUid: string | null;
}

const sessions = defineSlice('sessions', () => ({
  access: new Map<string, Session>(),
  refresh: new Map<string, Session>(),
  issued: 0,
}));

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A new valid token pair for the user. */
export function issueSession(userUid: string, deviceUid: string | null = null): TokenPair {
  const state = sessions();
  state.issued += 1;
  const n = state.issued;
  const pair = { accessToken: `access-${userUid}-${n}`, refreshToken: `refresh-${userUid}-${n}` };
  state.access.set(pair.accessToken, { userUid, deviceUid });
  state.refresh.set(pair.refreshToken, { userUid, deviceUid });
  return pair;
}

/** Makes an access token stale (the next call with it gets 401), as its expiry would. */
export function expireAccessToken(accessToken: string): void {
  sessions().access.delete(accessToken);
}

/** Exchanges a refresh token for a new pair; the old refresh token stops working. Null when unknown. */
export function rotateSession(refreshToken: string, deviceUid: string | null): TokenPair | null {
  const state = sessions();
  const session = state.refresh.get(refreshToken);
  if (!session) return null;
  state.refresh.delete(refreshToken);
  return issueSession(session.userUid, deviceUid ?? session.deviceUid);
}

/** Ends the session of a refresh token (a sign-out): neither of its tokens works any more. */
export function revokeSession(refreshToken: string): void {
  const state = sessions();
  const session = state.refresh.get(refreshToken);
  if (!session) return;
  state.refresh.delete(refreshToken);
  for (const [token, owner] of state.access) {
    if (owner.userUid === session.userUid && owner.deviceUid === session.deviceUid)
      state.access.delete(token);
  }
}

/** Ends every session of a user (a deleted account). */
export function revokeUserSessions(userUid: string): void {
  const state = sessions();
  for (const map of [state.access, state.refresh]) {
    for (const [token, owner] of map) if (owner.userUid === userUid) map.delete(token);
  }
}

/** The user of the request's bearer token, or null. */
export function authenticate(request: Request): string | null {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/.exec(header);
  return match ? (sessions().access.get(match[1])?.userUid ?? null) : null;
}

/** The 401 answer of a call without a valid token. */
export function unauthorized(): Response {
  return apiError(401, 'unauthorized', '登录已过期，请重新登录');
}

/** Test-control actions the double's server exposes under /__double/control/. */
export const sessionControls = {
  'sessions/issue': (args: unknown) => {
    const a = (args ?? {}) as { userUid?: unknown };
    return issueSession(typeof a.userUid === 'string' ? a.userUid : 'u1');
  },
};
