/** Readers of route arguments from query values, with the table's rules for each kind. */

/** The value unchanged; null when absent. */
export function queryTextOrNull(query: URLSearchParams, key: string): string | null {
  return query.get(key);
}

/** The value unchanged; the empty text when absent. */
export function queryText(query: URLSearchParams, key: string): string {
  return query.get(key) ?? '';
}

/** The value trimmed; null when absent. */
export function queryTrimmed(query: URLSearchParams, key: string): string | null {
  return query.get(key)?.trim() ?? null;
}

/** The value trimmed; null when absent or blank. */
export function queryNonBlank(query: URLSearchParams, key: string): string | null {
  const value = query.get(key)?.trim();
  return value ? value : null;
}

/** A decimal integer, blanks around allowed; null when absent, not a number or out of the safe range. */
export function parseRouteInt(text: string | null | undefined): number | null {
  const value = text?.trim();
  if (!value || !/^[+-]?\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

export function queryInt(query: URLSearchParams, key: string): number | null {
  return parseRouteInt(query.get(key));
}
