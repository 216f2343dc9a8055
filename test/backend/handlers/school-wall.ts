import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { route } from '../route';

export interface SchoolWallSchool {
  name: string;
  /** The badge picture's bytes (PNG); absent for a school without one. */
  badge?: Uint8Array;
}

/** A 24×24 round badge (PNG) that decodes in a browser. */
export const tinyBadgePng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAAZUlEQVR4nO3USw4AEAxF0a7O1P4XYB1sQD+vn5DQpEP3TEB0w/Q25m5LoikYGocQb9yEcIe4gRA0DiOeuISoADoiEI2ryAceAMqv6ZGHlv5VeBAoriHWFeNRxBT3IlDcioWiWbMAnN2hkRc/LrYAAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

const wall = defineSlice('schoolWall', () => ({
  schools: [] as SchoolWallSchool[],
  /** When set, GET /timetable/school-wall answers exactly this body. */
  rawBody: null as unknown,
}));

export function setSchoolWall(schools: SchoolWallSchool[]): void {
  wall().schools = schools;
  wall().rawBody = null;
}

export function setSchoolWallBody(body: unknown): void {
  wall().rawBody = body;
}

/**
 * GET /timetable/school-wall: the schools whose name contains every character of `q` in order
 * (a loose match, as the backend's), paged by `page` and `pageSize`, read at the top level.
 * GET /school-wall/badge/:name: the badge bytes, or 404.
 */
export const schoolWallHandlers = [
  route('GET', '/timetable/school-wall', ({ query }) => {
    const state = wall();
    if (state.rawBody !== null) return HttpResponse.json(state.rawBody);
    const q = (query.get('q') ?? '').trim();
    const loose = new RegExp([...q].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*'));
    const matched = state.schools.filter((s) => q === '' || loose.test(s.name));
    const pageSize = Math.max(1, Number(query.get('pageSize') ?? 20) || 20);
    const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
    const totalPages = Math.max(1, Math.ceil(matched.length / pageSize));
    const items = matched
      .slice((page - 1) * pageSize, page * pageSize)
      .map((s) => ({ name: s.name, hasBadge: s.badge !== undefined }));
    return HttpResponse.json({ items, total: matched.length, totalPages, page, pageSize });
  }),
  route('GET', '/school-wall/badge/:name', ({ params }) => {
    const name = String(params.name ?? '');
    const school = wall().schools.find((s) => s.name === name);
    if (!school?.badge)
      return HttpResponse.json({ code: 'not_found', message: '没有该校徽' }, { status: 404 });
    return new HttpResponse(school.badge.slice(), {
      status: 200,
      headers: { 'content-type': 'image/png', 'content-length': String(school.badge.byteLength) },
    });
  }),
];

/** Test controls: `school-wall/set` with `{ schools: [{ name, hasBadge }] }` (badges get the tiny PNG). */
export const schoolWallControls = {
  'school-wall/set': (args: unknown) => {
    const list = ((args as { schools?: { name: string; hasBadge?: boolean }[] })?.schools ?? []).map((s) => ({
      name: s.name,
      badge: s.hasBadge ? tinyBadgePng : undefined,
    }));
    setSchoolWall(list);
  },
  'school-wall/body': (args: unknown) => setSchoolWallBody((args as { body?: unknown })?.body ?? null),
};
