import { isValid, parseISO } from 'date-fns';

// A date, optionally a time (minutes and seconds optional, a fraction of any length) and a zone.
const isoDateTimePattern =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date-time from the backend or a stored text. A text with a zone is that instant;
 * one without a zone is local time, a bare date local midnight (`Date.parse` would take a bare date
 * for UTC midnight, 08:00 in China). Throws a RangeError when it does not parse.
 */
export function parseIsoDateTime(text: string): Date {
  const trimmed = text.trim().toUpperCase();
  const date = isoDateTimePattern.test(trimmed) ? parseISO(trimmed) : new Date(NaN);
  if (!isValid(date)) throw new RangeError(`无效的日期时间：${text}`);
  return date;
}

/** `parseIsoDateTime` of a text, or null for anything that is not a readable ISO-8601 text. */
export function tryParseIsoDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return parseIsoDateTime(value);
  } catch {
    return null;
  }
}
