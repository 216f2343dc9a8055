import { encodeSyncBody } from './sync-body-codec';
import type { EncodedSyncBody } from './sync-body-encoding';
import type { JsonMap } from './sync-snapshot';

/** A push body as it goes on the wire: its bytes, and whether they are gzip. */
export type EncodedPushBody = EncodedSyncBody;

/**
 * The body's JSON, compressed from 256 bytes on where the backend takes gzip. Encoded here rather than
 * as the request leaves, so its size on the wire is known before it is sent; a whole account's
 * document takes far longer than a frame to write and compress, so the JSON is written in slices and
 * compressed in the body worker where there is one.
 */
export function encodePushBody(body: JsonMap, gzip: boolean): Promise<EncodedPushBody> {
  return encodeSyncBody(body, gzip);
}
