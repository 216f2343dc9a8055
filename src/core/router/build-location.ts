export type LocationQueryValue = string | number | boolean | null | undefined;

/**
 * A location text from a path and query values. Every value is encoded; null and undefined values
 * are left out, so callers can pass optional arguments as they are.
 */
export function buildLocation(
  path: string,
  query: Readonly<Record<string, LocationQueryValue>> = {},
): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** A location split into its path and decoded query values. */
export interface ParsedLocation {
  readonly path: string;
  readonly query: URLSearchParams;
  /** The path and query as text (no fragment). */
  readonly text: string;
}

export function parseLocation(location: string): ParsedLocation {
  const noFragment = location.split('#', 1)[0];
  const at = noFragment.indexOf('?');
  const path = at < 0 ? noFragment : noFragment.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : noFragment.slice(at + 1));
  const search = query.toString();
  return { path, query, text: search === '' ? path : `${path}?${search}` };
}
