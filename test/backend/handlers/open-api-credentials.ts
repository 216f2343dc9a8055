/*
 * Answers the app-password routes from an in-memory list of credentials shared by the whole slice.
 * Each route first resolves the caller through callerUid, then reaches credentials only through
 * activeOf or ownActive, so another user's entries and revoked ones stay out of sight. Create and
 * rotate both draw a password from newPassword and return it in full beside the json view, which
 * shows just its ending. Revoking marks an entry and leaves it in the list.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';
import { authenticate, unauthorized } from '../sessions';
import { findAccount } from './auth';

interface DoubleCredential {
  uid: string;
  userUid: string;
  name: string;
  password: string;
  createdAt: string;
  lastUsedAt: string | null;
  revokedAt: string | null;
}

const store = defineSlice('openApiCredentials', () => ({
  credentials: [] as DoubleCredential[],
  maxActive: 5,
  issued: 0,
  /** When set, the list answer is replaced by this body (for malformed-answer tests). */
  listBody: null as unknown,
}));

/**
 * Null covers both a request without a session and a session whose account findAccount no longer
 * finds.
 */
function callerUid(request: Request): string | null {
  const uid = authenticate(request);
  return uid !== null && findAccount(uid) ? uid : null;
}

/**
 * Counts rotations as well as new credentials in `issued`. The 18 random bytes become 36 hex
 * digits, each padded to two (10 gives "0a"), so with the prefix a password is 40 characters.
 */
function newPassword(): string {
  store().issued += 1;
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return `kap_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function json(c: DoubleCredential): Record<string, unknown> {
  return {
    uid: c.uid,
    name: c.name,
    preview: c.password.slice(-4),
    createdAt: c.createdAt,
    lastUsedAt: c.lastUsedAt,
    revokedAt: c.revokedAt,
  };
}

/**
 * Builds a new array around the stored objects themselves; rotate and delete rely on that when
 * they change what ownActive finds.
 */
function activeOf(userUid: string): DoubleCredential[] {
  return store().credentials.filter((c) => c.userUid === userUid && c.revokedAt === null);
}

function ownActive(userUid: string, uid: unknown): DoubleCredential | null {
  return activeOf(userUid).find((c) => c.uid === String(uid ?? '')) ?? null;
}

/** App passwords of the open API, on the account double's sessions; each is shown once. */
export const openApiCredentialsHandlers = [
  route('GET', '/me/open-api-credentials', ({ request }) => {
    const uid = callerUid(request);
    if (!uid) return unauthorized();
    const s = store();
    if (s.listBody !== null) return HttpResponse.json(s.listBody as Record<string, unknown>);
    return ok({ credentials: activeOf(uid).map(json), maxActive: s.maxActive });
  }),
  route('POST', '/me/open-api-credentials', ({ request, body }) => {
    const uid = callerUid(request);
    if (!uid) return unauthorized();
    const name = (body as { name?: unknown } | null)?.name;
    // The length is measured before trimming, so surrounding spaces count towards the 64.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 64)
      return apiError(400, 'validation_failed', '凭据名称无效');
    const s = store();
    // Only unrevoked credentials count, so revoking one frees a place.
    if (activeOf(uid).length >= s.maxActive)
      return apiError(409, 'conflict', `最多只能创建 ${s.maxActive} 个应用密码`);
    // The uid number comes from the full list, revoked entries included, so it isn't reused: after
    // three creations and one revocation the next is cred-4.
    const credential: DoubleCredential = {
      uid: `cred-${s.credentials.length + 1}`,
      userUid: uid,
      name: name.trim(),
      password: newPassword(),
      createdAt: new Date().toISOString(),
      lastUsedAt: null,
      revokedAt: null,
    };
    s.credentials.push(credential);
    return ok({ credential: json(credential), password: credential.password }, 201);
  }),
  route('POST', '/me/open-api-credentials/:uid/rotate', ({ request, params }) => {
    const uid = callerUid(request);
    if (!uid) return unauthorized();
    const credential = ownActive(uid, params.uid);
    if (!credential) return apiError(404, 'not_found', '凭据不存在');
    credential.password = newPassword();
    return ok({ credential: json(credential), password: credential.password });
  }),
  route('DELETE', '/me/open-api-credentials/:uid', ({ request, params }) => {
    const uid = callerUid(request);
    if (!uid) return unauthorized();
    const credential = ownActive(uid, params.uid);
    if (!credential) return apiError(404, 'not_found', '凭据不存在');
    // A second delete of the same uid answers 404, because ownActive skips revoked entries.
    credential.revokedAt = new Date().toISOString();
    return ok({ revoked: true });
  }),
];

/** The app passwords of an account as the double holds them (secrets included, for tests). */
export function openApiCredentialsOf(userUid: string): readonly DoubleCredential[] {
  return activeOf(userUid);
}

/** Test controls: the limit, a canned list answer, a last-use time, and the stored credentials. */
export const openApiCredentialsControls = {
  'open-api/max-active': (args: unknown) => {
    store().maxActive = Number((args as { maxActive?: unknown } | null)?.maxActive ?? 5);
    return store().maxActive;
  },
  'open-api/list-body': (args: unknown) => {
    store().listBody = (args as { body?: unknown } | null)?.body ?? null;
    return true;
  },
  'open-api/credentials': (args: unknown) =>
    activeOf(String((args as { uid?: unknown } | null)?.uid ?? '')).map((c) => ({
      ...json(c),
      password: c.password,
    })),
};
