import {
  parseBuddyLinkDirection,
  parseBuddyLinkState,
  type BuddyLinkDirection,
  type BuddyLinkState,
} from './buddy-link-state';

/** One server link between the signed-in user and a peer. */
export interface BuddyLinkRecord {
  readonly linkId: string;
  readonly peerZid: string;
  readonly state: BuddyLinkState;
  readonly direction: BuddyLinkDirection;
  readonly peerNickname: string | null;
  readonly peerSchool: string | null;
  /** An absolute address, or null. */
  readonly peerAvatarUrl: string | null;
}

/** The server's links; `available` false when the list could not be fetched (404 or no answer). */
export interface BuddyLinkListResult {
  readonly links: readonly BuddyLinkRecord[];
  readonly available: boolean;
}

export const BuddyLinkListResult = {
  ok: (links: readonly BuddyLinkRecord[]): BuddyLinkListResult => ({ links, available: true }),
  unavailable: (): BuddyLinkListResult => ({ links: [], available: false }),
};

/** What a user shows of themselves to someone who knows their ZoltId. */
export interface BuddyPublicProfile {
  readonly zid: string;
  readonly nickname: string | null;
  readonly school: string | null;
  readonly avatarUrl: string | null;
  readonly hasPinnedSchedule: boolean;
}

type Json = Record<string, unknown>;

/** The value's text form: a text as it is, a number or truth value as written; null when absent. */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

function pick(json: Json, camel: string, snake: string): unknown {
  const v = json[camel];
  return v === undefined || v === null ? json[snake] : v;
}

const trimmedOrNull = (v: unknown) => {
  const t = (textForm(v) ?? '').trim();
  return t === '' ? null : t;
};

/**
 * An avatar path made absolute against the origin of the client's base address (the API prefix is
 * not used); none for a blank path or an app-internal "system:"/"user:" reference.
 */
export function resolveAvatarUrl(path: string | null, baseAddress: string): string | null {
  if (path === null || path === '') return null;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (path.startsWith('system:') || path.startsWith('user:')) return null;
  const base = baseAddress.trim();
  if (base === '') return path;
  const join = (prefix: string) => (path.startsWith('/') ? `${prefix}${path}` : `${prefix}/${path}`);
  try {
    const url = new URL(base);
    if (url.protocol && url.hostname) return join(`${url.protocol}//${url.host}`);
  } catch {
    // Not an absolute address: joined to the base itself below.
  }
  return join(base.replace(/\/$/, ''));
}

export function buddyLinkRecordFromJson(json: Json, baseAddress: string): BuddyLinkRecord {
  const state = pick(json, 'state', 'link_state');
  const direction = pick(json, 'direction', 'link_direction');
  return {
    linkId: textForm(pick(json, 'linkId', 'link_id')) ?? '',
    peerZid: textForm(pick(json, 'peerZid', 'peer_zid')) ?? '',
    state: parseBuddyLinkState(textForm(state)) ?? 'pending',
    direction: parseBuddyLinkDirection(textForm(direction)) ?? 'outgoing',
    peerNickname: trimmedOrNull(pick(json, 'peerNickname', 'peer_nickname')),
    peerSchool: trimmedOrNull(pick(json, 'peerSchool', 'peer_school')),
    peerAvatarUrl: resolveAvatarUrl(
      trimmedOrNull(pick(json, 'peerAvatarUrl', 'peer_avatar_url')),
      baseAddress,
    ),
  };
}

export function buddyPublicProfileFromJson(json: Json, baseAddress: string): BuddyPublicProfile {
  const flag =
    typeof json.hasPinnedSchedule === 'boolean'
      ? json.hasPinnedSchedule
      : typeof json.has_pinned_schedule === 'boolean'
        ? json.has_pinned_schedule
        : true;
  return {
    zid: textForm(json.zid) ?? '',
    nickname: trimmedOrNull(json.nickname),
    school: trimmedOrNull(json.school),
    avatarUrl: resolveAvatarUrl(trimmedOrNull(pick(json, 'avatarUrl', 'avatar_url')), baseAddress),
    hasPinnedSchedule: flag,
  };
}
