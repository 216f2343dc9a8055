const placeholderBase = 'http://placeholder.invalid/';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Query-component encoding that keeps only letters, digits and "-._~", a blank as %20. */
function encodeUid(uid: string): string {
  return encodeURIComponent(uid).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Adds `uid=<user uid>` to a survey form address (/form/<form id>) that has no non-blank uid yet; any
 * other address, or no uid, leaves it as it is. The uid goes before a fragment, where a server sees it.
 */
export function appendUidToFormUrlIfApplicable(url: string, uid?: string | null): string {
  const trimmedUid = (uid ?? '').trim();
  if (trimmedUid === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url, placeholderBase);
  } catch {
    return url;
  }
  const segments = parsed.pathname.split('/').slice(1).map(decodeSegment);
  if (segments.length < 2 || segments[0] !== 'form' || segments[1] === '') return url;
  if (parsed.searchParams.getAll('uid').some((v) => v.trim() !== '')) return url;

  const hashAt = url.indexOf('#');
  const head = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = head.indexOf('?');
  const query = queryAt < 0 ? '' : head.slice(queryAt + 1);
  const separator = queryAt < 0 ? '?' : query === '' ? '' : '&';
  return `${head}${separator}uid=${encodeUid(trimmedUid)}${fragment}`;
}
