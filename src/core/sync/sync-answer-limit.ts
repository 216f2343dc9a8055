import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { Gunzip } from 'fflate';
import { createTimeSlicer } from '../util/time-slicer';
import { SyncAnswerTooLargeError } from './sync-error-kind';

/** The most a sync answer may hold once inflated; a whole account's rows stay far below it. */
export const syncAnswerMaxBytes = 32 * 1024 * 1024;

// Small slices keep what one step of the inflate can add beyond the limit to a few megabytes.
const inflateSliceBytes = 8 * 1024;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

/**
 * Inflates a gzip body slice by slice into `sink`, pausing after each slice, and stops as soon as the
 * output passes the limit.
 */
function* inflateWithin(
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

const isGzip = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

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

const textSliceBytes = 64 * 1024;

/**
 * A successful answer's JSON, read as `decodeSyncAnswer` reads it; a whole account's copy takes longer
 * than a frame to inflate and decode, so the thread is handed back between slices.
 */
async function decodeAnswerInSlices(raw: Uint8Array, limit: number): Promise<unknown> {
  if (raw.length > limit) throw new SyncAnswerTooLargeError(limit);
  const slicer = createTimeSlicer();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const take = (chunk: Uint8Array) => parts.push(decoder.decode(chunk, { stream: true }));
  if (isGzip(raw)) {
    for (const _ of inflateWithin(raw, limit, take)) if (slicer.due()) await slicer.pause();
  } else {
    for (let at = 0; at < raw.length; at += textSliceBytes) {
      take(raw.subarray(at, Math.min(at + textSliceBytes, raw.length)));
      if (slicer.due()) await slicer.pause();
    }
  }
  parts.push(decoder.decode());
  const text = parts.join('');
  return text === '' ? null : (JSON.parse(text) as unknown);
}

function isLengthExceeded(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return message.startsWith('maxContentLength size of');
}

/**
 * Runs one request of the sync family with its answer bounded: the transport does not inflate it
 * where that can be switched off, the bytes are counted while they arrive, and the answer is read
 * and inflated within the limit.
 */
export async function withBoundedAnswer<T extends { data: unknown }>(
  send: (config: AxiosRequestConfig) => Promise<T>,
  config: AxiosRequestConfig = {},
  limit = syncAnswerMaxBytes,
): Promise<T> {
  const abort = new AbortController();
  let over = false;
  const bounded: AxiosRequestConfig = {
    ...config,
    responseType: 'arraybuffer',
    decompress: false,
    maxContentLength: limit,
    signal: abort.signal,
    onDownloadProgress: (event: AxiosProgressEvent) => {
      if (event.loaded > limit) {
        over = true;
        abort.abort();
      }
    },
    transformResponse: [
      (data: unknown, _headers: unknown, status?: number) => {
        const ok = status === undefined || (status >= 200 && status <= 299);
        // A successful answer is read once it has arrived, in slices.
        return ok && bytesOf(data) !== null ? data : decodeSyncAnswer(data, limit, ok);
      },
    ],
  };
  try {
    const response = await send(bounded);
    const raw = bytesOf(response.data);
    if (raw !== null) response.data = await decodeAnswerInSlices(raw, limit);
    return response;
  } catch (error) {
    if (over || isLengthExceeded(error)) throw new SyncAnswerTooLargeError(limit);
    throw error;
  }
}
