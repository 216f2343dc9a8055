import { AppLogger } from '../log/app-logger';
import { stringifySliced } from '../util/sliced-json';
import { createTimeSlicer } from '../util/time-slicer';
import {
  attachLongLists,
  decodeSyncAnswer,
  encodeJsonText,
  type SyncBodyMessage,
  type EncodedSyncBody,
  type SyncBodyFailure,
  type SyncBodyRequest,
  type SyncBodyWork,
} from './sync-body-encoding';
import { SyncAnswerTooLargeError } from './sync-error-kind';

const log = AppLogger.tag('SyncBodyCodec');

/**
 * The heavy ends of a sync request: a push body's wire bytes and the reading of a large answer. In the
 * browser they run in a worker of their own; where there is none (Node) they run in place. Either way
 * the bytes and values are the same.
 */
export interface SyncBodyCodec {
  /** Whether the work leaves the UI thread. */
  readonly offThread: boolean;
  /** The wire bytes of a push body's JSON text (see `encodeJsonText`). */
  encodeJsonText(text: string, gzip: boolean): Promise<EncodedSyncBody>;
  /** A successful answer's JSON: inflated within `limit` where it is still gzip, then parsed. */
  decodeAnswer(bytes: Uint8Array, limit: number): Promise<unknown>;
}

export const directSyncBodyCodec: SyncBodyCodec = {
  offThread: false,
  encodeJsonText: (text, gzip) => Promise.resolve().then(() => encodeJsonText(text, gzip)),
  decodeAnswer: (bytes, limit) => Promise.resolve().then(() => decodeSyncAnswer(bytes, limit, true)),
};

/** The part of a Worker the codec uses. */
export interface SyncBodyWorkerPort {
  postMessage(message: SyncBodyRequest): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
  /** The same work in place, should the worker fail. */
  readonly inPlace: () => unknown;
  readonly accepts: (result: unknown) => boolean;
  readonly rebuild: (failure: SyncBodyFailure) => Error;
  /** The lists of the answer that came ahead of it, by their number. */
  readonly lists: unknown[][];
}

function rebuiltError(failure: SyncBodyFailure): Error {
  const error =
    failure.name === 'SyntaxError' ? new SyntaxError(failure.message) : new Error(failure.message);
  if (error.name !== failure.name) error.name = failure.name;
  return error;
}

export interface WorkerSyncBodyCodecOptions {
  /** A worker without work for this long is ended; the next request starts another. */
  readonly idleMs?: number;
  /** A request unanswered by then is taken for a hung worker and done in place. */
  readonly callTimeoutMs?: number;
}

/**
 * The codec over one worker, started at the first request. A worker that cannot start, fails or hangs
 * is given up for the rest of the session: its requests, and all later ones, are done in place.
 */
export class WorkerSyncBodyCodec implements SyncBodyCodec {
  readonly offThread = true;
  #worker: SyncBodyWorkerPort | null = null;
  #brokenAt: string | null = null;
  #nextId = 1;
  #pending = new Map<number, Pending>();
  #idleTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #idleMs: number;
  readonly #callTimeoutMs: number;

  constructor(
    private readonly start: () => SyncBodyWorkerPort,
    options: WorkerSyncBodyCodecOptions = {},
  ) {
    this.#idleMs = options.idleMs ?? 20_000;
    this.#callTimeoutMs = options.callTimeoutMs ?? 30_000;
  }

  encodeJsonText(text: string, gzip: boolean): Promise<EncodedSyncBody> {
    return this.#call(
      { kind: 'encode', text, gzip },
      () => encodeJsonText(text, gzip),
      (result) => (result as Partial<EncodedSyncBody> | null)?.data instanceof Uint8Array,
      rebuiltError,
    ) as Promise<EncodedSyncBody>;
  }

  decodeAnswer(bytes: Uint8Array, limit: number): Promise<unknown> {
    // Copied, not handed over: should the worker fail, the bytes are read in place.
    return this.#call(
      { kind: 'decode', bytes, limit },
      () => decodeSyncAnswer(bytes, limit, true),
      () => true,
      (failure) =>
        failure.name === 'SyncAnswerTooLargeError'
          ? new SyncAnswerTooLargeError(limit)
          : rebuiltError(failure),
    );
  }

  #call(
    work: SyncBodyWork,
    inPlace: () => unknown,
    accepts: (result: unknown) => boolean,
    rebuild: (failure: SyncBodyFailure) => Error,
  ): Promise<unknown> {
    const worker = this.#live();
    if (worker === null) return Promise.resolve().then(inPlace);
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = null;
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.#giveUp('no answer in time'), this.#callTimeoutMs);
      this.#pending.set(id, { resolve, reject, timer, inPlace, accepts, rebuild, lists: [] });
      try {
        worker.postMessage({ ...work, id });
      } catch (error) {
        this.#giveUp(error instanceof Error ? error.message : String(error));
      }
    });
  }

  #live(): SyncBodyWorkerPort | null {
    if (this.#brokenAt !== null) return null;
    if (this.#worker) return this.#worker;
    let worker: SyncBodyWorkerPort;
    try {
      worker = this.start();
    } catch (error) {
      this.#brokenAt = error instanceof Error ? error.message : String(error);
      log.warn('the sync body worker could not start; bodies are encoded in place', this.#brokenAt);
      return null;
    }
    worker.addEventListener('message', (event) =>
      this.#answer((event as MessageEvent<SyncBodyMessage>).data),
    );
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.#giveUp('worker error');
    });
    worker.addEventListener('messageerror', () => this.#giveUp('unreadable answer'));
    this.#worker = worker;
    return worker;
  }

  #answer(response: SyncBodyMessage): void {
    const waiter = this.#pending.get(response.id);
    if (!waiter) return;
    if ('list' in response) {
      (waiter.lists[response.list] ??= []).push(...response.items);
      return;
    }
    if (response.ok && response.lists) attachLongLists(response.result, response.lists, waiter.lists);
    if (response.ok && !waiter.accepts(response.result)) {
      this.#giveUp('an answer of the wrong kind');
      return;
    }
    this.#pending.delete(response.id);
    clearTimeout(waiter.timer);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(waiter.rebuild(response.error));
    this.#idleWhenDone();
  }

  #idleWhenDone(): void {
    if (this.#pending.size > 0 || this.#worker === null) return;
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = null;
      if (this.#pending.size > 0) return;
      this.#worker?.terminate();
      this.#worker = null;
    }, this.#idleMs);
  }

  /** Ends the worker for good and does what it still held in place. */
  #giveUp(reason: string): void {
    if (this.#brokenAt !== null) return;
    this.#brokenAt = reason;
    log.warn('the sync body worker failed; bodies are encoded in place', reason);
    this.#worker?.terminate();
    this.#worker = null;
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const waiter of waiting) {
      clearTimeout(waiter.timer);
      try {
        waiter.resolve(waiter.inPlace());
      } catch (error) {
        waiter.reject(error);
      }
    }
  }
}

let shared: SyncBodyCodec | null = null;

/** The codec of this environment: a worker where the platform has them, in place elsewhere. */
export function syncBodyCodec(): SyncBodyCodec {
  return (shared ??=
    typeof Worker === 'function'
      ? new WorkerSyncBodyCodec(
          () => new Worker(new URL('./sync-body-worker.ts', import.meta.url), { type: 'module' }),
        )
      : directSyncBodyCodec);
}

/** Bodies shorter than this are encoded in place: they cost less than the trip to the worker. */
const inPlaceChars = 16 * 1024;

/**
 * A push body's wire bytes, gzip from 256 bytes on where asked: the bytes `encodeJsonText` makes of
 * `JSON.stringify(body)`. With a worker, the JSON is written in slices and encoded there, so a whole
 * account's document holds the UI thread only briefly at a time.
 */
export async function encodeSyncBody(
  body: object,
  gzip: boolean,
  codec: SyncBodyCodec = syncBodyCodec(),
): Promise<EncodedSyncBody> {
  const text = codec.offThread
    ? await stringifySliced(body, createTimeSlicer())
    : (JSON.stringify(body) as string | undefined);
  if (text === undefined) throw new TypeError('a sync body must be JSON');
  return codec.offThread && text.length >= inPlaceChars
    ? codec.encodeJsonText(text, gzip)
    : encodeJsonText(text, gzip);
}
