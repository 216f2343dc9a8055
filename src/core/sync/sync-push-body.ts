import { Gzip } from 'fflate';
import { createTimeSlicer } from '../util/time-slicer';
import { gzipThresholdBytes, pushGzipOptions } from './sync-gzip-request-interceptor';
import type { JsonMap } from './sync-snapshot';

/** A push body as it goes on the wire: its bytes, and whether they are gzip. */
export interface EncodedPushBody {
  readonly data: Uint8Array;
  readonly gzip: boolean;
}

const pieceChars = 32 * 1024;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * The text JSON.stringify gives `value`, in pieces: objects and arrays are opened up, and each element
 * of an array (a row of a list) is one piece.
 */
function* jsonPieces(value: unknown): Generator<string> {
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      yield JSON.stringify(value[i]) ?? 'null';
    }
    yield ']';
    return;
  }
  if (!isPlainObject(value) || 'toJSON' in value) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  let first = true;
  yield '{';
  for (const key of Object.keys(value)) {
    const member = value[key];
    const open = Array.isArray(member) || (isPlainObject(member) && !('toJSON' in member));
    const text = open ? '' : JSON.stringify(member);
    if (text === undefined) continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    if (open) yield* jsonPieces(member);
    else yield text;
  }
  yield '}';
}

/** Collects chunks into one buffer of exactly their bytes: the transport may send a view's whole buffer. */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * The body's JSON, compressed from 256 bytes on where the backend takes gzip. Encoded here rather than
 * as the request leaves, so its size on the wire is known before it is sent; a whole account's
 * document takes far longer than a frame to write and compress, so both run in slices.
 */
export async function encodePushBody(body: JsonMap, gzip: boolean): Promise<EncodedPushBody> {
  const slicer = createTimeSlicer();
  const encoder = new TextEncoder();
  const plain: Uint8Array[] = [];
  let plainBytes = 0;
  const packed: Uint8Array[] = [];
  let stream: Gzip | null = null;
  const emit = (chunk: Uint8Array, final: boolean) => {
    if (stream === null) {
      plain.push(chunk);
      plainBytes += chunk.length;
      if (!gzip || plainBytes < gzipThresholdBytes) return;
      stream = new Gzip(pushGzipOptions, (out) => packed.push(out));
      for (const [i, part] of plain.entries()) stream.push(part, final && i === plain.length - 1);
      return;
    }
    stream.push(chunk, final);
  };
  let text = '';
  for (const piece of jsonPieces(body)) {
    text += piece;
    if (text.length < pieceChars) continue;
    emit(encoder.encode(text), false);
    text = '';
    if (slicer.due()) await slicer.pause();
  }
  emit(encoder.encode(text), true);
  return stream === null ? { data: joined(plain), gzip: false } : { data: joined(packed), gzip: true };
}
