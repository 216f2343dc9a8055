/*
 * Answers the sync endpoints from in-memory copies, one per account, with revisions and write
 * times as a client would meet them. syncRoute wraps each endpoint: it counts, authenticates,
 * decodes and records the request, runs the endpoint's handler, and may then drop the answer.
 * Writing handlers change the copy's lists first and only then move its write time and revision
 * forward, so the answer carries the revision a client names in its next push. Capabilities,
 * clock, faults and hooks live in the same state slice and are set through syncDouble, or by name
 * through syncControls.
 */
import { gunzipSync } from 'fflate';
import { HttpResponse } from 'msw';
import { snapshotLists } from '@/core/sync/sync-snapshot';
import { defineSlice } from '../state';
import { apiError, route, type RouteContext } from '../route';
import { authenticate, unauthorized } from '../sessions';

type Json = Record<string, unknown>;
/**
 * Section name, then list key, then the rows.
 */
type Doc = Record<string, Record<string, unknown[]>>;

/** One account's copy in the cloud. */
export interface CloudCopy {
  doc: Doc;
  /**
   * Epoch milliseconds; 0 means the copy exists but was never written.
   */
  updatedAt: number;
  /**
   * Null as well when the last write came without an x-device-uid header.
   */
  lastWriterDeviceUid: string | null;
}

/** A request of the sync family as it arrived: the body gzip-decoded, headers in lower case. */
export interface SyncArrival {
  readonly method: string;
  readonly path: string;
  readonly user: string;
  readonly deviceUid: string | null;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  /** Bytes on the wire (before decoding). */
  readonly wireBytes: number;
}

/**
 * Turns the scope names of snapshotLists into those requests use. A list whose scope is missing
 * here matches no request, so it is neither written nor sent.
 */
const scopeOfList: Record<string, string> = {
  scheduleBuddy: 'schedule_buddy',
  classNotes: 'class_notes',
  dailyLogs: 'daily_logs',
};

/** Lists whose rows are upserted by uid by a delta; every other list of a scope travels whole. */
const tableKeys = new Set([
  'terms',
  'schedules',
  'courses',
  'course_sessions',
  'study_partners',
  'temporary_adjustments',
  'exams',
  'club_activities',
  'logs',
  'class_notes',
]);

const state = defineSlice('sync', () => ({
  copies: new Map<string, CloudCopy>(),
  capabilities: { delta: true, gzip: true, maxBodyBytes: 1048576, version: 0, conditionalWrite: true },
  /** Per account: how many writes its copy has seen; a deletion counts too, so a number is never reused. */
  revisions: new Map<string, number>(),
  /** The cloud's clock; null follows the real time. Every write is at least 1 ms after the last. */
  clock: null as number | null,
  lastWrite: 0,
  arrivals: [] as SyncArrival[],
  onArrival: null as ((arrival: SyncArrival) => void | Promise<void>) | null,
  onAnswered: null as ((arrival: SyncArrival) => void | Promise<void>) | null,
  /** Requests of this family that answer normally before every further one fails as a network error. */
  failAfter: null as number | null,
  seen: 0,
  /** Routes ("POST /sync/push") whose next answers are lost after the request was stored. */
  loseAnswers: new Map<string, number>(),
  assets: new Map<string, Uint8Array>(),
}));

/**
 * Creates every known list up front, so handlers can index a section and key without checks. The
 * four sections must cover each section snapshotLists names, or the assignment throws.
 */
function emptyDoc(): Doc {
  const doc: Doc = { entities: {}, preferences: {}, logs: {}, notes: {} };
  for (const l of snapshotLists) doc[l.section][l.key] = [];
  return doc;
}

function listsOfScopes(scopes: readonly string[]) {
  return snapshotLists.filter((l) => scopes.includes(scopeOfList[l.scope]));
}

/**
 * Anything missing or of the wrong type reads as an empty list. A push whose scopes cover a list
 * that its snapshot omits therefore empties that list.
 */
function listOf(doc: unknown, section: string, key: string): unknown[] {
  const s = doc && typeof doc === 'object' ? (doc as Json)[section] : undefined;
  const list = s && typeof s === 'object' ? (s as Json)[key] : undefined;
  return Array.isArray(list) ? (list as unknown[]) : [];
}

function scopesOf(body: unknown): string[] {
  const scopes = body && typeof body === 'object' ? (body as Json).scopes : undefined;
  return Array.isArray(scopes) ? scopes.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * The first string among uid, key and scheduleUid identifies a row: { uid: 'a1', key: 'k' } gives
 * "uid:a1". The prefix keeps equal values of different fields apart. Rows with none of them
 * compare by JSON text, so property order matters.
 */
function identity(row: unknown): string {
  if (!row || typeof row !== 'object') return JSON.stringify(row);
  const r = row as Json;
  for (const k of ['uid', 'key', 'scheduleUid'])
    if (typeof r[k] === 'string') return `${k}:${r[k] as string}`;
  return JSON.stringify(row);
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * With the clock fixed at 1000, two writes get 1000 and 1001. Times keep rising even when the
 * clock is set back.
 */
function nextWriteTime(): number {
  const s = state();
  const now = s.clock ?? Date.now();
  s.lastWrite = Math.max(now, s.lastWrite + 1);
  return s.lastWrite;
}

/**
 * Creates the copy on first use, and callers change the returned object in place. The summary and
 * snapshot routes look in the map directly instead, so reading adds no entry.
 */
function copyOf(user: string): CloudCopy {
  const s = state();
  let copy = s.copies.get(user);
  if (!copy) {
    copy = { doc: emptyDoc(), updatedAt: 0, lastWriterDeviceUid: null };
    s.copies.set(user, copy);
  }
  return copy;
}

/**
 * A copy whose lists are all empty counts as no data, the same as having no copy.
 */
function hasData(copy: CloudCopy | undefined): boolean {
  return (
    !!copy && Object.values(copy.doc).some((section) => Object.values(section).some((l) => l.length > 0))
  );
}

function revisionOf(user: string): number {
  return state().revisions.get(user) ?? 0;
}

function bumpRevision(user: string): void {
  state().revisions.set(user, revisionOf(user) + 1);
}

/** The copy's revision, only where the conditional write is offered. */
function withRevision(user: string, data: Json): Json {
  // Reads the revision at the moment of the call, so a write must bump it before building its
  // answer.
  return state().capabilities.conditionalWrite ? { ...data, revision: revisionOf(user) } : data;
}

/**
 * The conditional write: a push that names the revision it was built on is refused with 409 when the
 * copy has moved on since. A push without one is taken as it is.
 */
function staleBase(user: string, body: unknown): Response | null {
  if (!state().capabilities.conditionalWrite) return null;
  const base = body && typeof body === 'object' ? (body as Json).baseRevision : undefined;
  if (base === undefined || base === null) return null;
  // Compared as text, so a base of 3 and one of "3" both match revision 3.
  if (String(base) === String(revisionOf(user))) return null;
  return apiError(409, 'revision_mismatch', '云端数据已被其他设备更新', { revision: revisionOf(user) });
}

/**
 * Last step of both push routes, called once the lists are changed. The bump comes before the
 * answer: a push built on revision 4 is told 5, which is the right base for its next push.
 */
function stored(user: string, copy: CloudCopy, deviceUid: string | null): Response {
  copy.updatedAt = nextWriteTime();
  copy.lastWriterDeviceUid = deviceUid;
  bumpRevision(user);
  return answer(withRevision(user, { syncedAt: iso(copy.updatedAt) }));
}

function answer(data: unknown, status = 200): Response {
  // At the default version 0 the header is left out altogether.
  const version = state().capabilities.version;
  const headers: Record<string, string> =
    version > 0 ? { 'x-sync-capabilities-version': String(version) } : {};
  return HttpResponse.json({ data }, { status, headers });
}

function lamportOf(row: unknown): number {
  const l = row && typeof row === 'object' ? (row as Json).lamport : 0;
  return typeof l === 'number' ? l : 0;
}

/** Table rows: the one with the higher lamport wins (the cloud's on a tie); other lists: union, local first. */
function mergeLists(key: string, cloud: unknown[], local: unknown[]): unknown[] {
  // A Map keeps the place of a replaced entry, so a winning local row takes the cloud row's
  // position and new rows go to the end.
  const out = new Map<string, unknown>();
  if (tableKeys.has(key)) {
    for (const row of cloud) out.set(identity(row), row);
    for (const row of local) {
      const id = identity(row);
      const before = out.get(id);
      // With the cloud at lamport 5, a local 5 is dropped and a local 6 replaces it. A row without
      // a numeric lamport counts as 0.
      if (before === undefined || lamportOf(row) > lamportOf(before)) out.set(id, row);
    }
  } else {
    for (const row of local) out.set(identity(row), row);
    // Cloud [a, b] and local [b, c] give [b, c, a], with b taken from local.
    for (const row of cloud) if (!out.has(identity(row))) out.set(identity(row), row);
  }
  return [...out.values()];
}

/**
 * Every known list is present in the result, but those outside the scopes are empty whatever the
 * cloud holds. The arrays are fresh while the rows are shared with the copy.
 */
function docForScopes(copy: CloudCopy, scopes: readonly string[]): Json {
  const doc: Json = {
    meta: { schema_version: 3, snapshot_type: 'schedule_sync', updated_at: iso(copy.updatedAt) },
  };
  for (const section of ['entities', 'preferences', 'logs', 'notes']) doc[section] = {};
  for (const l of snapshotLists) {
    (doc[l.section] as Json)[l.key] = scopes.includes(scopeOfList[l.scope])
      ? [...copy.doc[l.section][l.key]]
      : [];
  }
  return doc;
}

async function decodedBody(request: Request): Promise<{ body: unknown; wireBytes: number }> {
  if (request.method === 'GET' || request.method === 'DELETE') return { body: null, wireBytes: 0 };
  const type = request.headers.get('content-type') ?? '';
  // A form is handed on parsed with a size of 0, so the body limit does not apply to it.
  if (type.startsWith('multipart/form-data')) return { body: await request.formData(), wireBytes: 0 };
  let bytes = new Uint8Array(await request.arrayBuffer());
  // Measured before unzipping, because the limit is checked against the compressed size.
  const wireBytes = bytes.length;
  if ((request.headers.get('content-encoding') ?? '').toLowerCase() === 'gzip') bytes = gunzipSync(bytes);
  const text = new TextDecoder().decode(bytes);
  if (text === '') return { body: null, wireBytes };
  try {
    return { body: JSON.parse(text) as unknown, wireBytes };
  } catch {
    // Text that is not JSON is passed on as a string; the handlers look for fields on objects
    // only, so they treat it as having none.
    return { body: text, wireBytes };
  }
}

export interface SyncHandlerContext extends RouteContext {
  readonly user: string;
  readonly deviceUid: string | null;
}

/** A route of the sync family: signed in, recorded with its decoded body, with the family's faults. */
export function syncRoute(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  handle: (ctx: SyncHandlerContext) => Response | Promise<Response>,
) {
  // Same form as the keys of loseAnswers, for example "POST /sync/push".
  const key = `${method} ${path}`;
  return route(method, path, async (ctx) => {
    const s = state();
    // Counted before authentication, so a request answered with 401 uses up the allowance too.
    // With failAfter at 2, requests 1 and 2 go through and the third fails.
    s.seen += 1;
    if (s.failAfter !== null && s.seen > s.failAfter) return HttpResponse.error();
    const user = authenticate(ctx.request);
    if (!user) return unauthorized();
    // Reading a clone leaves the body of ctx.request unread.
    const { body, wireBytes } = await decodedBody(ctx.request.clone());
    const headers: Record<string, string> = {};
    ctx.request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const deviceUid = headers['x-device-uid'] ?? null;
    const arrival: SyncArrival = { method, path, user, deviceUid, headers, body, wireBytes };
    // Recorded before the size check, so oversized requests show up here; unauthenticated ones and
    // those cut off by failAfter do not.
    s.arrivals.push(arrival);
    // The limit the capabilities advertise holds for what arrives on the wire, compressed or not.
    if (wireBytes > s.capabilities.maxBodyBytes) {
      return apiError(413, 'payload_too_large', '同步数据过大，请清理较大的图片或附件后重试');
    }
    // Awaited before the handler, so a callback can hold the request back or change the copy
    // first, for example to make its base revision stale.
    if (s.onArrival) await s.onArrival(arrival);
    const response = await handle({ ...ctx, body, user, deviceUid });
    // Runs for refusals by the handler too, such as a 409.
    if (s.onAnswered) await s.onAnswered(arrival);
    const lose = s.loseAnswers.get(key) ?? 0;
    // Only a successful answer is lost and counted; a refusal goes out normally and leaves the
    // count as it was.
    if (lose > 0 && response.ok) {
      s.loseAnswers.set(key, lose - 1);
      return HttpResponse.error();
    }
    return response;
  });
}

export const syncHandlers = [
  syncRoute('GET', '/sync/capabilities', () => answer({ ...state().capabilities })),
  syncRoute('GET', '/sync/summary', ({ user, deviceUid }) => {
    const copy = state().copies.get(user);
    const has = hasData(copy);
    return answer(
      withRevision(user, {
        hasCloudData: has,
        snapshotUpdatedAt: has && copy ? iso(copy.updatedAt) : null,
        lastWriterDeviceUid: copy?.lastWriterDeviceUid ?? null,
        currentDeviceUid: deviceUid,
      }),
    );
  }),
  syncRoute('GET', '/sync/snapshot', ({ user, query }) => {
    const copy = state().copies.get(user);
    if (!hasData(copy) || !copy) return answer(withRevision(user, { snapshot: null }));
    // Without a scopes parameter this is an empty list, and every list in the snapshot comes back
    // empty.
    const scopes = (query.get('scopes') ?? '').split(',').filter((s) => s !== '');
    return answer(withRevision(user, { snapshot: docForScopes(copy, scopes) }));
  }),
  syncRoute('POST', '/sync/push', ({ user, deviceUid, body }) => {
    const snapshot = body && typeof body === 'object' ? (body as Json).snapshot : undefined;
    if (!snapshot || typeof snapshot !== 'object') return apiError(400, 'validation_failed', '缺少 snapshot');
    // Checked before the copy is touched, so a refused push changes neither lists, time nor
    // revision.
    const refused = staleBase(user, body);
    if (refused) return refused;
    const copy = copyOf(user);
    // Replaces each list in scope outright, without merging; lists outside the scopes keep their
    // rows.
    for (const l of listsOfScopes(scopesOf(body)))
      copy.doc[l.section][l.key] = [...listOf(snapshot, l.section, l.key)];
    return stored(user, copy, deviceUid);
  }),
  syncRoute('POST', '/sync/push_delta', ({ user, deviceUid, body }) => {
    if (!state().capabilities.delta) return apiError(405, 'method_not_allowed', '不支持增量同步');
    const refused = staleBase(user, body);
    if (refused) return refused;
    const b = (body ?? {}) as Json;
    const copy = copyOf(user);
    const deleted = (b.deletedUids && typeof b.deletedUids === 'object' ? b.deletedUids : {}) as Json;
    for (const l of listsOfScopes(scopesOf(body))) {
      const incoming = listOf(b.delta, l.section, l.key);
      if (!tableKeys.has(l.key)) {
        copy.doc[l.section][l.key] = [...incoming];
        continue;
      }
      // Starts from the stored rows, so rows the delta does not mention stay. Incoming rows
      // replace those with the same identity without comparing lamports, unlike a merge.
      const rows = new Map(copy.doc[l.section][l.key].map((r) => [identity(r), r]));
      for (const row of incoming) rows.set(identity(row), row);
      const gone = Array.isArray(deleted[l.key]) ? (deleted[l.key] as unknown[]) : [];
      // Deletions come after the upserts, so a uid both sent and deleted in one request ends up
      // gone. The "uid:" prefix must match identity(): 'c1' removes the row stored as "uid:c1".
      for (const uid of gone) rows.delete(`uid:${String(uid)}`);
      copy.doc[l.section][l.key] = [...rows.values()];
    }
    return stored(user, copy, deviceUid);
  }),
  syncRoute('POST', '/sync/merge', ({ user, deviceUid, body }) => {
    const b = (body ?? {}) as Json;
    const scopes = scopesOf(body);
    const copy = copyOf(user);
    const strategy = b.strategy;
    // With this strategy the cloud copy is only read, so its time and revision stay put. Any value
    // other than the two named strategies, or none, merges.
    if (strategy !== 'cloud_overwrite_local') {
      for (const l of listsOfScopes(scopes)) {
        const local = listOf(b.localSnapshot, l.section, l.key);
        copy.doc[l.section][l.key] =
          strategy === 'local_overwrite_cloud'
            ? [...local]
            : mergeLists(l.key, copy.doc[l.section][l.key], local);
      }
      // The same bookkeeping as stored(), done here because this answer also carries the resulting
      // snapshot.
      copy.updatedAt = nextWriteTime();
      copy.lastWriterDeviceUid = deviceUid;
      bumpRevision(user);
    }
    // A copy never written has updatedAt 0, so syncedAt then takes a new write time, which is not
    // saved on the copy.
    return answer(
      withRevision(user, {
        snapshot: docForScopes(copy, scopes),
        syncedAt: iso(copy.updatedAt || nextWriteTime()),
      }),
    );
  }),
  syncRoute('DELETE', '/sync/data', ({ user }) => {
    state().copies.delete(user);
    // The revision outlives the copy: deleting at revision 4 makes it 5, and a later push based on
    // 4 gets a 409 while conditional writes are on.
    bumpRevision(user);
    // Assets belong to an account by the "/sync/<user>/" part of their path.
    for (const path of [...state().assets.keys()])
      if (path.includes(`/sync/${user}/`)) state().assets.delete(path);
    return answer({ deleted: true });
  }),
];

/** Test setters of the sync family. */
export const syncDouble = {
  copy: (user: string): CloudCopy | undefined => state().copies.get(user),
  /** The live rows of one list of the user's cloud copy. */
  rows: (user: string, key: string): Json[] => {
    // Finds the list by key alone, taking the first match in snapshotLists; an unknown key or an
    // absent copy gives an empty array.
    const l = snapshotLists.find((x) => x.key === key);
    const copy = state().copies.get(user);
    return l && copy ? (copy.doc[l.section][l.key] as Json[]) : [];
  },
  setCapabilities: (
    c: Partial<{
      delta: boolean;
      gzip: boolean;
      maxBodyBytes: number;
      version: number;
      conditionalWrite: boolean;
    }>,
  ) => {
    // Changes only the capabilities given; the others keep their values.
    Object.assign(state().capabilities, c);
  },
  setClock: (ms: number | null) => {
    state().clock = ms;
  },
  arrivals: (): SyncArrival[] => state().arrivals,
  onArrival: (cb: ((arrival: SyncArrival) => void | Promise<void>) | null) => {
    state().onArrival = cb;
  },
  /** Runs after the request took effect, before its answer leaves. */
  onAnswered: (cb: ((arrival: SyncArrival) => void | Promise<void>) | null) => {
    state().onAnswered = cb;
  },
  /** Every request of the family after the next `n` fails as a network error. */
  failAllAfter: (n: number | null) => {
    // Restarts the count so `n` is measured from this call; 0 makes the very next request fail.
    state().seen = 0;
    state().failAfter = n;
  },
  /** The next `times` answers of the route are lost after the request took effect. */
  loseAnswerAfterStoring: (routeKey: string, times = 1) => {
    // Sets the count rather than adding to it, so 0 cancels losses still pending.
    state().loseAnswers.set(routeKey, times);
  },
  assets: () => state().assets,
};

export const syncControls = {
  'sync/rows': (args: unknown) => {
    const a = (args ?? {}) as { user?: string; key?: string };
    return syncDouble.rows(a.user ?? '', a.key ?? '');
  },
  'sync/capabilities': (args: unknown) => syncDouble.setCapabilities((args ?? {}) as Json),
  'sync/clock': (args: unknown) => syncDouble.setClock(((args ?? {}) as { ms?: number | null }).ms ?? null),
  'sync/fail-all-after': (args: unknown) =>
    syncDouble.failAllAfter(((args ?? {}) as { n?: number | null }).n ?? null),
  'sync/lose-answer': (args: unknown) => {
    // Without a route nothing is changed.
    const a = (args ?? {}) as { route?: string; times?: number };
    if (a.route) syncDouble.loseAnswerAfterStoring(a.route, a.times ?? 1);
  },
};
