/**
 * The double's one in-memory state. Each endpoint family declares its own slice here with
 * `defineSlice`; `resetBackend` puts every slice back to its initial value and forgets the request
 * log and scripted faults, so each test starts from a fresh backend.
 */

export interface RecordedRequest {
  readonly method: string;
  /** The path below /api/v1, e.g. "/auth/refresh". */
  readonly path: string;
  readonly query: Record<string, string>;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export interface ScriptedFault {
  readonly status: number;
  readonly body?: unknown;
  /** How many matching requests fail; Infinity until reset. */
  remaining: number;
  /** Fails as a network error (no response at all) instead of a status. */
  readonly networkError?: boolean;
}

interface SliceEntry<T> {
  init: () => T;
  value: T;
}

const slices = new Map<string, SliceEntry<unknown>>();

/** The log of every request the double received since the last reset, in order. */
export const requestLog: RecordedRequest[] = [];

/** Faults keyed by "METHOD /path" (the route's pattern), consumed before the handler runs. */
export const scriptedFaults = new Map<string, ScriptedFault[]>();

/** Latency added before every answer (ms), for slow-backend tests. */
export const latency = { ms: 0, byRoute: new Map<string, number>() };

/**
 * Delay of a route's answer after the request has taken effect (ms): the backend has already acted
 * (rotated a session, stored a push) while the phone still waits for the answer.
 */
export const answerDelay = { byRoute: new Map<string, number>() };

/**
 * Declares a family's state slice. Returns the accessor for the current value; the value is
 * replaced (not mutated back) on reset, so always read it through the accessor.
 */
export function defineSlice<T>(name: string, init: () => T): () => T {
  if (slices.has(name)) throw new Error(`backend slice "${name}" declared twice`);
  const entry: SliceEntry<T> = { init, value: init() };
  slices.set(name, entry as SliceEntry<unknown>);
  return () => entry.value;
}

export function resetBackend(): void {
  for (const entry of slices.values()) entry.value = entry.init();
  requestLog.length = 0;
  scriptedFaults.clear();
  latency.ms = 0;
  latency.byRoute.clear();
  answerDelay.byRoute.clear();
}

/** The next `times` requests of the route answer `status` (with `body`) instead of the handler. */
export function failNext(
  route: string,
  fault: { status: number; body?: unknown; times?: number; networkError?: boolean },
): void {
  const list = scriptedFaults.get(route) ?? [];
  list.push({
    status: fault.status,
    body: fault.body,
    remaining: fault.times ?? 1,
    networkError: fault.networkError,
  });
  scriptedFaults.set(route, list);
}

export function takeFault(route: string): ScriptedFault | null {
  const list = scriptedFaults.get(route);
  const fault = list?.[0];
  if (!list || !fault) return null;
  fault.remaining -= 1;
  if (fault.remaining <= 0) list.shift();
  return fault;
}

/** Requests of the log matching method and path. */
export function requestsTo(method: string, path: string): RecordedRequest[] {
  return requestLog.filter((r) => r.method === method && r.path === path);
}
