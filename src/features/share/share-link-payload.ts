/** A share token with the optional uid of the user who shared it. */
export interface ShareLinkPayload {
  readonly token: string;
  /** Already normalised; null when the input named none or an invalid one. */
  readonly inviteUid: string | null;
  /** Token, "|" and inviter (nothing after the bar without one): repeats of a link compare equal. */
  readonly signature: string;
}

export function shareLinkPayload(token: string, inviteUid: string | null = null): ShareLinkPayload {
  return Object.freeze({ token, inviteUid, signature: `${token}|${inviteUid ?? ''}` });
}

const defaultShareBaseUrl = 'https://kelvora.app';

let shareTokenPattern: RegExp | null = null;
let inviteUidPattern: RegExp | null = null;

/** The HTTPS origin share links are built on (build setting VITE_SHARE_BASE_URL), without trailing "/". */
export function publicShareBaseUrl(configured: unknown = import.meta.env?.VITE_SHARE_BASE_URL): string {
  const trimmed = typeof configured === 'string' ? configured.trim() : '';
  return (trimmed === '' ? defaultShareBaseUrl : trimmed).replace(/\/+$/, '');
}

/** The only web host whose links are taken as share links. */
export function publicShareHost(baseUrl: string = publicShareBaseUrl()): string {
  try {
    return new URL(baseUrl).hostname.toLowerCase();
  } catch {
    return new URL(defaultShareBaseUrl).hostname;
  }
}

/** Exactly eight of A-Z and 0-9 after trimming; lower case is not accepted. */
export function isValidShareToken(text: string | null | undefined): boolean {
  shareTokenPattern ??= /^[A-Z0-9]{8}$/;
  return shareTokenPattern.test((text ?? '').trim());
}

/** The link a receiver opens: base, "/share/", token and, when given, "/" and the encoded inviter. */
export function buildShareLink(
  token: string,
  inviteUid?: string | null,
  baseUrl: string = publicShareBaseUrl(),
): string {
  const invite = (inviteUid ?? '').trim();
  const base = publicShareBaseUrl(baseUrl);
  return `${base}/share/${token}${invite === '' ? '' : `/${encodeURIComponent(invite)}`}`;
}

/**
 * Finds a share token (and inviter) in typed, pasted, scanned or deep-link text: a bare token, a
 * `kelvora:` link, or an https link on the public share host's default port. Anything else gives null;
 * never throws.
 */
export function parseShareLinkPayload(
  text: string | null | undefined,
  shareHost: string = publicShareHost(),
): ShareLinkPayload | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (isValidShareToken(trimmed)) return shareLinkPayload(trimmed);

  let uri: URL;
  try {
    uri = new URL(trimmed);
  } catch {
    return null;
  }
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const host = uri.hostname.toLowerCase();
  const query = uri.searchParams;
  const param = (key: string) => query.get(key) ?? '';
  const path = uri.pathname;

  let candidates: string[];
  if (scheme === 'kelvora') {
    candidates = [host, host + path, path, param('share'), param('token')];
  } else if (scheme === 'https') {
    // A share link is the share site itself: plain http or another port could be anyone's server.
    if (host !== shareHost.toLowerCase() || uri.port !== '') return null;
    candidates = [path, param('share'), param('token')];
  } else {
    return null;
  }
  return parseFromCandidates(candidates, query.get('uid'));
}

function parseFromCandidates(
  candidates: readonly string[],
  queryInvite: string | null,
): ShareLinkPayload | null {
  for (const candidate of candidates) {
    const payload = parseCandidate(candidate, queryInvite);
    if (payload) return payload;
  }
  return null;
}

function withoutPrefix(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : '';
}

function parseCandidate(candidate: string | null, queryInvite: string | null): ShareLinkPayload | null {
  const value = (candidate ?? '').trim();
  if (value === '') return null;
  const pieces = [
    value,
    withoutPrefix(value, '/'),
    withoutPrefix(value, 'share='),
    withoutPrefix(value, '/share='),
    withoutPrefix(value, 'share/'),
    withoutPrefix(value, '/share/'),
  ];
  for (const piece of pieces) {
    const payload = splitTokenPayload(piece, queryInvite);
    if (payload) return payload;
  }
  return null;
}

function splitTokenPayload(piece: string, queryInvite: string | null): ShareLinkPayload | null {
  const value = piece.trim();
  if (value === '') return null;
  if (isValidShareToken(value)) return shareLinkPayload(value, normalizeInviteUid(queryInvite));

  const slash = value.indexOf('/');
  if (slash > 0) {
    const head = value.slice(0, slash).trim();
    if (isValidShareToken(head)) {
      return shareLinkPayload(
        head,
        normalizeInviteUid(value.slice(slash + 1)) ?? normalizeInviteUid(queryInvite),
      );
    }
  }
  for (const marker of ['&uid=', '?uid=']) {
    const at = value.indexOf(marker);
    if (at <= 0) continue;
    const head = value.slice(0, at).trim();
    if (isValidShareToken(head)) {
      return shareLinkPayload(
        head,
        normalizeInviteUid(value.slice(at + marker.length)) ?? normalizeInviteUid(queryInvite),
      );
    }
  }
  return null;
}

/** The first piece before any of "&#?/", when it is a valid inviter uid. */
function normalizeInviteUid(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  inviteUidPattern ??= /^[A-Za-z0-9_-]{1,64}$/;
  const first = trimmed.split(/[&#?/]+/)[0].trim();
  return first !== '' && inviteUidPattern.test(first) ? first : null;
}
