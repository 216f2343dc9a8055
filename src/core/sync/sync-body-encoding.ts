import { Gunzip, gzipSync } from 'fflate';
import { SyncAnswerTooLargeError } from './sync-error-kind';

// What a sync request's body and answer go through on either side of the wire. Pure functions, so the
// UI thread and the body worker (sync-body-worker.ts) run the same code.

// Small slices keep what one step of the inflate can add beyond the limit to a few megabytes.
const inflateSliceBytes = 8 * 1024;

/** A push body from this size on goes compressed, where the backend takes gzip. */
export const gzipThresholdBytes = 256;
/** fflate's level 6 with a small window: what every compressed push body is made with. */
export const pushGzipOptions = { level: 6, mem: 8 } as const;

/** A push body as it goes on the wire: its bytes, and whether they are gzip. */
export interface EncodedSyncBody {
  readonly data: Uint8Array;
  readonly gzip: boolean;
}

/** The wire bytes of a body's JSON bytes: gzip (level 6, small window) from 256 bytes on, where asked. */
export function encodeJsonBytes(bytes: Uint8Array, gzip: boolean): EncodedSyncBody {
  if (!gzip || bytes.length < gzipThresholdBytes) return { data: bytes, gzip: false };
  // A copy with a buffer of its own: the transport may send the whole underlying buffer.
  return { data: new Uint8Array(gzipSync(bytes, pushGzipOptions)), gzip: true };
}

/** The wire bytes of a body's JSON text. */
export function encodeJsonText(text: string, gzip: boolean): EncodedSyncBody {
  return encodeJsonBytes(new TextEncoder().encode(text), gzip);
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

/**
 * Inflates a gzip body slice by slice into `sink`, pausing after each slice, and stops as soon as the
 * output passes the limit.
 */
export function* inflateWithin(
  bytes: Uint8Array,
  limit: number,
  sink: (chunk: Uint8Array) => void,
): Generator<void> {
  let total = 0;
  let over = false;
  const inflate = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > limit) over = true;
    else sink(chunk);
  });
  for (let at = 0; at < bytes.length && !over; at += inflateSliceBytes) {
    const end = Math.min(at + inflateSliceBytes, bytes.length);
    inflate.push(bytes.subarray(at, end), end === bytes.length);
    yield;
  }
  if (over) throw new SyncAnswerTooLargeError(limit);
}

/** Inflates a gzip body and stops as soon as the output passes the limit. */
export function gunzipWithin(bytes: Uint8Array, limit: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  for (const _ of inflateWithin(bytes, limit, (chunk) => {
    parts.push(chunk);
    total += chunk.length;
  }));
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export const isGzip = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/**
 * The answer's JSON. A body that is still gzip (the transport left it so) is inflated within the
 * limit; an error answer that is no JSON is handed on as text, for the status to speak.
 */
export function decodeSyncAnswer(data: unknown, limit: number, ok: boolean): unknown {
  const raw = bytesOf(data);
  if (raw === null) return data;
  if (raw.length > limit) throw new SyncAnswerTooLargeError(limit);
  const bytes = isGzip(raw) ? gunzipWithin(raw, limit) : raw;
  if (bytes.length === 0) return null;
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (ok) throw error;
    return text;
  }
}

/** A request to the body worker: a push body's wire bytes from its text, or a sync answer's JSON. */
export type SyncBodyWork =
  | { readonly kind: 'encode'; readonly text: string; readonly gzip: boolean }
  | { readonly kind: 'decode'; readonly bytes: Uint8Array; readonly limit: number };

export type SyncBodyRequest = SyncBodyWork & { readonly id: number };

export interface SyncBodyFailure {
  readonly name: string;
  readonly message: string;
}

export type SyncBodyResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result: unknown;
      /** Where the lists sent ahead in parts go back, by their number (see `detachLongLists`). */
      readonly lists?: readonly (readonly string[])[];
    }
  | { readonly id: number; readonly ok: false; readonly error: SyncBodyFailure };

/** Some items of a long list of an answer, sent ahead of the answer in a message of their own. */
export interface SyncBodyPart {
  readonly id: number;
  readonly list: number;
  readonly items: readonly unknown[];
}

export type SyncBodyMessage = SyncBodyResponse | SyncBodyPart;

/** Items of one part: reading a message of them back on the UI thread takes a few milliseconds. */
export const answerPartItems = 500;
const listDepth = 6;

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes the long lists out of a decoded answer (members of its objects, a few levels deep), leaving
 * an empty list in each place: a whole account's answer read back in one message holds the UI thread
 * for tens of milliseconds, its lists in parts only briefly at a time. The lists, and their paths.
 */
export function detachLongLists(value: unknown): { lists: unknown[][]; paths: string[][] } {
  const lists: unknown[][] = [];
  const paths: string[][] = [];
  const walk = (node: Record<string, unknown>, path: string[]) => {
    if (path.length >= listDepth) return;
    for (const key of Object.keys(node)) {
      if (key === '__proto__') continue;
      const member = node[key];
      if (Array.isArray(member) && member.length > answerPartItems) {
        lists.push(member);
        paths.push([...path, key]);
        node[key] = [];
      } else if (isPlainMap(member)) walk(member, [...path, key]);
    }
  };
  if (isPlainMap(value)) walk(value, []);
  return { lists, paths };
}

/** Puts the lists `detachLongLists` took out back in their places. */
export function attachLongLists(value: unknown, paths: readonly (readonly string[])[], lists: unknown[][]) {
  paths.forEach((path, index) => {
    let node = value as Record<string, unknown>;
    for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
    node[path[path.length - 1]] = lists[index] ?? [];
  });
}

/** What the worker answers to one request, and the buffers it hands over instead of copying. */
export function answerSyncBodyRequest(request: SyncBodyRequest): {
  response: SyncBodyResponse;
  transfer: ArrayBuffer[];
} {
  try {
    if (request.kind === 'encode') {
      const body = encodeJsonText(request.text, request.gzip);
      return {
        response: { id: request.id, ok: true, result: body },
        transfer: [body.data.buffer as ArrayBuffer],
      };
    }
    return {
      response: { id: request.id, ok: true, result: decodeSyncAnswer(request.bytes, request.limit, true) },
      transfer: [],
    };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return {
      response: { id: request.id, ok: false, error: { name: e.name, message: e.message } },
      transfer: [],
    };
  }
}

/**
 * The messages of the worker's answer: a decoded answer's long lists go ahead in parts, each read back
 * on the UI thread as a task of its own, and the answer follows them.
 */
export function answerInParts(
  request: SyncBodyRequest,
): { message: SyncBodyMessage; transfer: ArrayBuffer[] }[] {
  const { response, transfer } = answerSyncBodyRequest(request);
  if (!response.ok || request.kind !== 'decode') return [{ message: response, transfer }];
  const { lists, paths } = detachLongLists(response.result);
  const out: { message: SyncBodyMessage; transfer: ArrayBuffer[] }[] = [];
  lists.forEach((items, list) => {
    for (let at = 0; at < items.length; at += answerPartItems) {
      out.push({
        message: { id: response.id, list, items: items.slice(at, at + answerPartItems) },
        transfer: [],
      });
    }
  });
  out.push({ message: paths.length > 0 ? { ...response, lists: paths } : response, transfer });
  return out;
}
