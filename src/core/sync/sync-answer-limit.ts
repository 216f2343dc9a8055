import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { createTimeSlicer } from '../util/time-slicer';
import { syncBodyCodec } from './sync-body-codec';
import { decodeSyncAnswer, inflateWithin, isGzip } from './sync-body-encoding';
import { SyncAnswerTooLargeError } from './sync-error-kind';

export { decodeSyncAnswer } from './sync-body-encoding';

/** The most a sync answer may hold once inflated; a whole account's rows stay far below it. */
export const syncAnswerMaxBytes = 32 * 1024 * 1024;

/**
 * A successful answer from this size on is read off the UI thread where that is possible: decoding and
 * parsing a whole account's document holds the thread for tens of milliseconds.
 */
export const offThreadAnswerBytes = 64 * 1024;

/** A successful answer's bytes, left for the codec once the transport is done with them. */
class UnreadAnswer {
  constructor(readonly bytes: Uint8Array) {}
}

const textSliceBytes = 64 * 1024;

/**
 * A successful answer's JSON, read as `decodeSyncAnswer` reads it, where there is no worker for it: a
 * whole account's copy takes longer than a frame to inflate and decode, so the thread is handed back
 * between slices.
 */
async function decodeAnswerInSlices(raw: Uint8Array, limit: number): Promise<unknown> {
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
 * and inflated within the limit; a large successful one off the UI thread where there is a worker,
 * in slices where there is none.
 */
export async function withBoundedAnswer<T extends { data: unknown }>(
  send: (config: AxiosRequestConfig) => Promise<T>,
  config: AxiosRequestConfig = {},
  limit = syncAnswerMaxBytes,
): Promise<T> {
  const codec = syncBodyCodec();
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
        const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data;
        // A successful answer is read once it has arrived: in the worker or in slices.
        if (ok && bytes instanceof Uint8Array && bytes.length <= limit) return new UnreadAnswer(bytes);
        return decodeSyncAnswer(data, limit, ok);
      },
    ],
  };
  try {
    const response = await send(bounded);
    if (response.data instanceof UnreadAnswer) {
      const { bytes } = response.data;
      response.data =
        codec.offThread && bytes.length >= offThreadAnswerBytes
          ? await codec.decodeAnswer(bytes, limit)
          : await decodeAnswerInSlices(bytes, limit);
    }
    return response;
  } catch (error) {
    if (over || isLengthExceeded(error)) throw new SyncAnswerTooLargeError(limit);
    throw error;
  }
}
