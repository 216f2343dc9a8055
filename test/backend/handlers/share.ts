import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';

export interface StoredShare {
  readonly token: string;
  readonly scheduleUid: string;
  readonly snapshot: unknown;
  /** As the backend writes it: local time of UTC+8 with a blank between date and time. */
  readonly expiresAt: string;
  expired: boolean;
}

/** Tokens are valid for this long; the answer says so in `expiresInMinutes`. */
export const shareValidityMinutes = 30;

const shares = defineSlice('share', () => ({
  byToken: new Map<string, StoredShare>(),
  issued: 0,
  /** Set to answer this many minutes (as given, for capping tests) instead of the real validity. */
  answeredMinutes: null as unknown,
}));

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-31 18:30:00" in UTC+8, the way the backend writes times. */
export function chinaTimeText(epochMs: number): string {
  const d = new Date(epochMs + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

function nextToken(): string {
  const state = shares();
  state.issued += 1;
  return `SHR${String(state.issued).padStart(5, '0')}`;
}

/** Stores a snapshot under a token (a new one when none is given) as a sharer's upload would. */
export function storeShare(share: {
  snapshot: unknown;
  token?: string;
  scheduleUid?: string;
  expiresAt?: string;
}): StoredShare {
  const stored: StoredShare = {
    token: share.token ?? nextToken(),
    scheduleUid: share.scheduleUid ?? 'shared-schedule',
    snapshot: share.snapshot,
    expiresAt: share.expiresAt ?? chinaTimeText(Date.now() + shareValidityMinutes * 60_000),
    expired: false,
  };
  shares().byToken.set(stored.token, stored);
  return stored;
}

export function expireShare(token: string): void {
  const stored = shares().byToken.get(token);
  if (stored) stored.expired = true;
}

export function storedShares(): StoredShare[] {
  return [...shares().byToken.values()];
}

export function answerShareMinutes(value: unknown): void {
  shares().answeredMinutes = value;
}

const unknownShare = () => apiError(404, 'not_found', '分享口令无效或已过期');

/**
 * POST /share/schedules/:uid stores {snapshot} and issues a token with its expiry;
 * GET /share/:token answers the snapshot with "expiresAt", or 404 for an unknown or expired token.
 */
export const shareHandlers = [
  route('POST', '/share/schedules/:uid', ({ params, body }) => {
    const snapshot = (body as { snapshot?: unknown } | null)?.snapshot;
    if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot))
      return apiError(422, 'validation_failed', '缺少课表快照');
    const stored = storeShare({ snapshot, scheduleUid: String(params.uid ?? '') });
    const answered = shares().answeredMinutes;
    return ok({
      token: stored.token,
      expiresAt: stored.expiresAt,
      shareUrl: `https://kelvora.app/share/${stored.token}`,
      expiresInMinutes: answered ?? shareValidityMinutes,
    });
  }),
  route('GET', '/share/:token', ({ params }) => {
    const stored = shares().byToken.get(String(params.token ?? ''));
    if (!stored || stored.expired) return unknownShare();
    const snapshot = stored.snapshot as Record<string, unknown>;
    return ok({ ...snapshot, expiresAt: stored.expiresAt });
  }),
];

/** Test controls: `share/store` {snapshot, token?, expiresAt?} → the stored share; `share/expire` {token}; `share/list`. */
export const shareControls = {
  'share/store': (args: unknown) => storeShare(args as Parameters<typeof storeShare>[0]),
  'share/expire': (args: unknown) => expireShare(String((args as { token?: unknown })?.token ?? '')),
  'share/list': () => storedShares(),
};
