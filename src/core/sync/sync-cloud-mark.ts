import { tryParseIsoDateTime } from '../util/iso-date-time';
import { isJsonMap, type JsonMap } from './sync-snapshot';

/** Which state of the cloud copy an answer described. */
export interface CloudMark {
  readonly hasData: boolean;
  /** The cloud's time of its last change. */
  readonly ms: number | null;
  /** The backend's number of that change, where it numbers its writes. */
  readonly revision: string | null;
}

/** An ISO-8601 text as epoch milliseconds; a text without zone is local time. Null when unreadable. */
export function parseIsoMs(text: string): number | null {
  return tryParseIsoDateTime(text)?.getTime() ?? null;
}

/** The answer's `data`, when it is an object. */
export function dataOf(body: unknown): JsonMap | null {
  if (!isJsonMap(body)) return null;
  return isJsonMap(body.data) ? body.data : null;
}

/** `data.revision` as text: a number or a non-blank text; null otherwise. */
export function revisionOf(data: JsonMap | null): string | null {
  const value = data?.revision;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/** Whether two marks describe the same copy: by revision where both have one, else by time. */
export function sameCloud(a: CloudMark, b: CloudMark): boolean {
  if (a.revision !== null && b.revision !== null) return a.revision === b.revision;
  return a.hasData === b.hasData && a.ms === b.ms;
}
