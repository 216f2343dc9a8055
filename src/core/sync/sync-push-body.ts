import { Gzip } from 'fflate';
import { createTimeSlicer } from '../util/time-slicer';
import { gzipThresholdBytes, pushGzipOptions } from './sync-gzip-request-interceptor';
import type { JsonMap } from './sync-snapshot';

/** A push body as it goes on the wire: its bytes, and whether they are gzip. */
export interface EncodedPushBody {
  readonly data: Uint8Array;
  readonly gzip: boolean;
}

const sliceBytes = 64 * 1024;

/**
 * The body's JSON, compressed from 256 bytes on where the backend takes gzip. Encoded here rather than
 * as the request leaves, so its size on the wire is known before it is sent; the compression runs in
 * slices, since a whole account's document takes far longer than a frame to compress.
 */
export async function encodePushBody(body: JsonMap, gzip: boolean): Promise<EncodedPushBody> {
  const json = new TextEncoder().encode(JSON.stringify(body));
  if (!gzip || json.length < gzipThresholdBytes) return { data: json, gzip: false };
  return { data: await gzipInSlices(json), gzip: true };
}

async function gzipInSlices(bytes: Uint8Array): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  const stream = new Gzip(pushGzipOptions, (chunk) => {
    parts.push(chunk);
    total += chunk.length;
  });
  const slicer = createTimeSlicer();
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    const end = Math.min(at + sliceBytes, bytes.length);
    stream.push(bytes.subarray(at, end), end === bytes.length);
    if (end < bytes.length && slicer.due()) await slicer.pause();
  }
  // One buffer of exactly these bytes: the transport may send a view's whole underlying buffer.
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
