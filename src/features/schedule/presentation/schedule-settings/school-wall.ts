/*
 * Fetches one page of schools from the backend and turns the untyped body into checked values.
 * Missing fields get defaults and unusable items are dropped, but a count of the wrong type throws
 * with a message meant for the user. The error wording function later shows that message as it
 * stands, while HTTP failures get the shared backend wording.
 */
import type { HttpClient } from '@/core/network/http-client';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { isHttpFailure } from '@/core/network/http-failure';

export const schoolWallPageSize = 20;

export interface SchoolWallItem {
  /** "" when missing. */
  readonly name: string;
  readonly hasBadge: boolean;
}

export interface SchoolWallPage {
  readonly items: readonly SchoolWallItem[];
  readonly total: number;
  readonly totalPages: number;
}

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * `typeof` also reports "object" for null and arrays, so both are ruled out before keys are read.
 */
const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Missing or null gives the fallback; anything else must be a finite number. A fraction loses its
 * decimals, so 2.7 reads as 2.
 */
function readCount(json: JsonMap, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`院校列表的 ${key} 格式有误`);
  return Math.trunc(v);
}

export const SchoolWallItem = {
  fromJson(json: JsonMap): SchoolWallItem {
    return {
      name: typeof json.name === 'string' ? json.name : '',
      hasBadge: json.hasBadge === true,
    };
  },
};

export const SchoolWallPage = {
  /** Read at the top level of the body; nameless schools are left out. */
  fromJson(body: unknown): SchoolWallPage {
    const json = isObject(body) ? body : {};
    // Non-objects go before the mapping, since reading `name` of a null entry would throw;
    // nameless schools can go only after it.
    const items = Array.isArray(json.items)
      ? json.items
          .filter(isObject)
          .map(SchoolWallItem.fromJson)
          .filter((item) => item.name !== '')
      : [];
    return {
      items,
      total: readCount(json, 'total', items.length),
      totalPages: readCount(json, 'totalPages', 1),
    };
  },
};

/** One page of the school wall; the query is sent only when it is not empty. */
export async function fetchSchoolWallPage(
  http: HttpClient,
  request: { query: string; page: number },
): Promise<SchoolWallPage> {
  const params: Record<string, string | number> = {
    status: 'all',
    page: request.page,
    pageSize: schoolWallPageSize,
  };
  if (request.query !== '') params.q = request.query;
  const response = await http.get<unknown>('/timetable/school-wall', { params });
  return SchoolWallPage.fromJson(response.data);
}

/** What the picker shows for a failed request. */
export function schoolWallErrorText(error: unknown): string {
  if (isHttpFailure(error)) return friendlyErrorMessage(error, '请求失败,请重试');
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return '请求失败,请重试';
}

/** The badge picture of a school, at the backend's address. */
export function schoolBadgeUrl(baseAddress: string, schoolName: string): string {
  // Strips slashes at the end of the base, then encodes the name so that a "/" in it doesn't split
  // the path.
  return `${baseAddress.replace(/\/+$/, '')}/school-wall/badge/${encodeURIComponent(schoolName)}`;
}
