/*
 * Plays the buddy side of the backend: links between two accounts, the pinned schedule a peer may
 * see, public profiles and a picture host. Links, scripted snapshots, pictures and failure flags
 * sit in one state slice that the setters and test controls fill. Accounts come from the auth
 * double and schedule rows from the sync double, so a schedule pinned and synced there shows up
 * here. Link routes first settle who is calling, then look for a link that caller belongs to, and
 * describe it from the caller's side.
 */
import { http, HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';
import { authenticate, unauthorized } from '../sessions';
import { accountByZid, findAccount, type DoubleAccount } from './auth';
import { syncDouble } from './sync';

/**
 * A link starts as pending and is settled by the invited side. A rejected link stays in the list
 * until it is deleted.
 */
type LinkState = 'pending' | 'accepted' | 'rejected';

export interface DoubleBuddyLink {
  id: string;
  /** The inviting account's uid. */
  from: string;
  /** The invited account's uid. */
  to: string;
  state: LinkState;
}

interface AvatarImage {
  bytes: Uint8Array;
  contentType: string;
}

/**
 * One recorded picture request, with lower-case header names, so tests can check which headers
 * reached the second origin.
 */
export interface AvatarRequest {
  readonly path: string;
  readonly headers: Record<string, string>;
}

const buddies = defineSlice('buddies', () => ({
  links: [] as DoubleBuddyLink[],
  issued: 0,
  /** Pinned schedules set by tests, in place of the one the user pinned and synced. */
  pinned: new Map<string, unknown>(),
  /** Every buddy route drops its connection (no answer at all). */
  offline: false,
  /** GET /buddies answers 404, as a backend without links would. */
  listMissing: false,
  avatars: new Map<string, AvatarImage>(),
  avatarRequests: [] as AvatarRequest[],
}));

/** The picture host: a second origin, apart from the API's. */
export const buddyAvatarPath = '/cdn/buddy-avatars/';

export function addBuddyLink(from: string, to: string, state: LinkState = 'pending'): DoubleBuddyLink {
  const s = buddies();
  // The counter is separate from the list, so deleting a link does not free its id for a later
  // one.
  s.issued += 1;
  // Neither the uids nor an existing link between the two are checked here; the invite route does
  // that before calling.
  const link = { id: `L${s.issued}`, from, to, state };
  s.links.push(link);
  return link;
}

export function buddyLinks(): readonly DoubleBuddyLink[] {
  return buddies().links;
}

/**
 * The snapshot is handed to peers as given and wins over the synced schedule; undefined falls back
 * to the synced one.
 */
export function setPinnedSchedule(userUid: string, snapshot: unknown): void {
  buddies().pinned.set(userUid, snapshot);
}

export function setBuddiesOffline(offline: boolean): void {
  buddies().offline = offline;
}

export function setBuddyListMissing(missing: boolean): void {
  buddies().listMissing = missing;
}

/** Serves a picture at `origin` + "/cdn/buddy-avatars/<name>"; returns its address. */
export function putBuddyAvatar(
  origin: string,
  name: string,
  bytes: Uint8Array,
  contentType = 'image/png',
): string {
  // Copied, so that later changes to the caller's array do not alter the served picture.
  buddies().avatars.set(name, { bytes: bytes.slice(), contentType });
  return `${origin.replace(/\/$/, '')}${buddyAvatarPath}${name}`;
}

export function buddyAvatarRequests(): readonly AvatarRequest[] {
  return buddies().avatarRequests;
}

function linkJson(link: DoubleBuddyLink, me: string): Record<string, unknown> {
  // The same link reads "outgoing" for the inviter and "incoming" for the invited account, and the
  // peer is whoever is not asking.
  const outgoing = link.from === me;
  // The peer's account may have been deleted while the link remains; the answer then has an empty
  // zid and null details.
  const peer = findAccount(outgoing ? link.to : link.from);
  return {
    linkId: link.id,
    peerZid: peer?.zid ?? '',
    state: link.state,
    direction: outgoing ? 'outgoing' : 'incoming',
    peerNickname: peer?.nickname ?? null,
    peerSchool: peer?.school ?? null,
    peerAvatarUrl: peer?.avatar ?? null,
  };
}

/** The caller's account, the dropped connection while offline, or the 401 answer. */
function caller(request: Request): DoubleAccount | Response {
  // Tested before authentication, so an offline backend drops the connection even for a caller
  // without a valid session.
  if (buddies().offline) return HttpResponse.error() as Response;
  // A session whose account no longer exists also ends in the 401. Routes must test the result
  // with instanceof Response before using it as an account.
  return findAccount(authenticate(request)) ?? unauthorized();
}

type Row = Record<string, unknown>;

/**
 * A missing and a null deleted_at both mean live; any other value marks the row as deleted.
 */
const isLive = (row: Row) => row.deleted_at === null || row.deleted_at === undefined;

/**
 * What a peer sees of a user's pinned schedule: the one a test set, else the schedule the user pinned,
 * with its term, courses, sessions, adjustments and class times, from the user's cloud copy. None
 * until the user has pinned one and synced it.
 */
function pinnedSnapshot(user: DoubleAccount): unknown {
  const set = buddies().pinned.get(user.uid);
  // A scripted null is returned too, since only undefined means that nothing was set.
  if (set !== undefined) return set;
  const scheduleUid = user.pinnedScheduleUid;
  const rows = (key: string) => syncDouble.rows(user.uid, key).filter(isLive);
  const schedule = rows('schedules').find((r) => r.uid === scheduleUid);
  // Covers a user who pinned nothing, one whose pinned schedule was not synced, and one whose
  // schedule row is marked deleted.
  if (!scheduleUid || !schedule) return undefined;
  const courses = rows('courses').filter((r) => r.schedule_uid === scheduleUid);
  // Sessions are matched by course and not by schedule, so the uids of the schedule's courses
  // decide which sessions belong.
  const courseUids = new Set(courses.map((r) => r.uid));
  // Settings rows may name their schedule in camel case or snake case, so both spellings are read.
  // Unlike the entity rows, they are not filtered by deletion.
  const settings = syncDouble
    .rows(user.uid, 'schedule_settings')
    .filter((r) => (r.scheduleUid ?? r.schedule_uid) === scheduleUid);
  // Only the time schemes that these settings refer to are sent, not the rest of the user's
  // profiles.
  const profiles = new Set(settings.map((r) => r.timeSchemeUid ?? r.time_scheme_uid));
  return {
    entities: {
      schedules: [schedule],
      terms: rows('terms').filter((r) => r.uid === schedule.term_uid),
      courses,
      course_sessions: rows('course_sessions').filter((r) => courseUids.has(r.course_uid)),
      temporary_adjustments: rows('temporary_adjustments').filter((r) => r.schedule_uid === scheduleUid),
    },
    preferences: {
      schedule_settings: settings,
      time_scheme_profiles: syncDouble
        .rows(user.uid, 'time_scheme_profiles')
        .filter((r) => profiles.has(r.uid)),
    },
  };
}

const isParty = (link: DoubleBuddyLink, uid: string) => link.from === uid || link.to === uid;

/**
 * A link between two other accounts gives null just like an unknown id, so both get the same 404.
 */
function ownLink(id: unknown, me: string): DoubleBuddyLink | null {
  return buddies().links.find((l) => l.id === id && isParty(l, me)) ?? null;
}

const notFound = () => apiError(404, 'not_found', '好友关系不存在');

/**
 * The buddy link family: links between accounts made by ZoltId (invite, accept, reject, unlink), the
 * peers' pinned schedules, public profiles by ZoltId, and a picture host on a second origin.
 */
export const buddiesHandlers = [
  route('GET', '/buddies', ({ request }) => {
    const me = caller(request);
    if (me instanceof Response) return me;
    if (buddies().listMissing) return notFound();
    return ok(
      buddies()
        .links.filter((l) => isParty(l, me.uid))
        .map((l) => linkJson(l, me.uid)),
    );
  }),
  route('POST', '/buddies/invite', ({ request, body }) => {
    const me = caller(request);
    if (me instanceof Response) return me;
    const zid = (body as { targetZid?: unknown } | null)?.targetZid;
    const target = typeof zid === 'string' ? accountByZid(zid.trim()) : null;
    if (!target) return apiError(404, 'not_found', '未找到该翎 ID 对应的用户');
    // The search below relies on this: with the two uids different, passing both party checks
    // means that the link joins exactly these two accounts.
    if (target.uid === me.uid) return apiError(400, 'validation_failed', '不能添加自己为伙伴');
    // Found in either direction. Rejected links are skipped, so inviting again after a rejection
    // creates a new pending link beside the old one.
    const existing = buddies().links.find(
      (l) => isParty(l, me.uid) && isParty(l, target.uid) && l.state !== 'rejected',
    );
    // A repeated invitation from the same side changes nothing and gets the existing link back.
    if (existing) {
      // The other side asked first: inviting back accepts.
      if (existing.state === 'pending' && existing.to === me.uid) existing.state = 'accepted';
      return ok(linkJson(existing, me.uid));
    }
    return ok(linkJson(addBuddyLink(me.uid, target.uid), me.uid));
  }),
  ...(['accept', 'reject'] as const).map((action) =>
    route('POST', `/buddies/:id/${action}`, ({ request, params }) => {
      const me = caller(request);
      if (me instanceof Response) return me;
      const link = ownLink(params.id, me.uid);
      // Only the invited side may answer, and only once: a second accept, or a reject after an
      // accept, gets the 404.
      if (!link || link.to !== me.uid || link.state !== 'pending') return notFound();
      link.state = action === 'accept' ? 'accepted' : 'rejected';
      return ok(null);
    }),
  ),
  route('DELETE', '/buddies/:id', ({ request, params }) => {
    const me = caller(request);
    if (me instanceof Response) return me;
    const link = ownLink(params.id, me.uid);
    if (!link) return notFound();
    // Either side may remove the link, whatever its state, and it then disappears for both.
    buddies().links = buddies().links.filter((l) => l !== link);
    return ok(null);
  }),
  route('GET', '/buddies/:id/schedule', ({ request, params }) => {
    const me = caller(request);
    if (me instanceof Response) return me;
    const link = ownLink(params.id, me.uid);
    // An invitation alone does not open the schedule; it has to be accepted first.
    if (!link || link.state !== 'accepted') return notFound();
    const peer = findAccount(link.from === me.uid ? link.to : link.from);
    const snapshot = peer ? pinnedSnapshot(peer) : undefined;
    return snapshot === undefined ? apiError(404, 'not_found', '对方未固定课表') : ok(snapshot);
  }),
  route('GET', '/users/by-zid/:zid', ({ params }) => {
    // This route asks for no session, so it tests the offline flag itself instead of going through
    // the caller check.
    if (buddies().offline) return HttpResponse.error() as Response;
    const account = accountByZid(String(params.zid ?? ''));
    if (!account) return apiError(404, 'not_found', '用户不存在');
    return ok({
      zid: account.zid,
      nickname: account.nickname,
      school: account.school,
      avatarUrl: account.avatar,
      hasPinnedSchedule: buddies().pinned.has(account.uid) || account.pinnedScheduleUid !== null,
    });
  }),
  http.get(`*${buddyAvatarPath}:name`, ({ request, params }) => {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    // Recorded before the lookup, so requests for missing pictures are logged as well.
    buddies().avatarRequests.push({ path: new URL(request.url).pathname, headers });
    const image = buddies().avatars.get(String(params.name));
    if (!image) return new HttpResponse(null, { status: 404 });
    // A copy is sent, so the stored bytes stay intact for the next request.
    return new HttpResponse(image.bytes.slice(), {
      status: 200,
      headers: { 'content-type': image.contentType },
    });
  }),
];

/**
 * Test controls: `buddies/link` {from, to, state?} → the link; `buddies/links` → all links;
 * `buddies/pinned-schedule` {uid, snapshot}; `buddies/offline` {offline}; `buddies/list-missing` {missing};
 * `buddies/avatar` {origin, name, base64, contentType?} → the address; `buddies/avatar-requests`.
 */
export const buddiesControls = {
  'buddies/link': (args: unknown) => {
    const a = (args ?? {}) as { from?: unknown; to?: unknown; state?: unknown };
    // Anything but the two settled states, including a missing value, becomes pending.
    const state = a.state === 'accepted' || a.state === 'rejected' ? a.state : 'pending';
    return addBuddyLink(String(a.from ?? ''), String(a.to ?? ''), state);
  },
  'buddies/links': () => buddyLinks(),
  'buddies/pinned-schedule': (args: unknown) => {
    const a = (args ?? {}) as { uid?: unknown; snapshot?: unknown };
    setPinnedSchedule(String(a.uid ?? ''), a.snapshot);
  },
  'buddies/offline': (args: unknown) => setBuddiesOffline(Boolean((args as { offline?: unknown })?.offline)),
  'buddies/list-missing': (args: unknown) =>
    setBuddyListMissing(Boolean((args as { missing?: unknown })?.missing)),
  'buddies/avatar': (args: unknown) => {
    const a = (args ?? {}) as { origin?: unknown; name?: unknown; base64?: unknown; contentType?: unknown };
    const bytes = Uint8Array.from(Buffer.from(String(a.base64 ?? ''), 'base64'));
    return putBuddyAvatar(
      String(a.origin ?? ''),
      String(a.name ?? ''),
      bytes,
      typeof a.contentType === 'string' ? a.contentType : 'image/png',
    );
  },
  'buddies/avatar-requests': () => buddyAvatarRequests(),
};
