/*
 * Checks that a push body decodes to exactly the text `JSON.stringify` gives, both plain and with
 * gzip allowed. Each sample is encoded twice and compared with that text.
 */
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'fflate';
import { encodePushBody } from './sync-push-body';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The undefined `note` must vanish from the JSON, and the Chinese text and emoji make its byte
 * count exceed its character count.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uid: `u${i}`, content: `备忘 ${i} 📚`, sync: 0, note: undefined }));

describe('a push body', () => {
  it.each([
    ['small, below the gzip threshold', { scopes: ['daily_logs'] }],
    [
      'nested lists, members left out and kept',
      { delta: { logs: { logs: rows(3) } }, gone: undefined, n: null },
    ],
    [
      'rows of many pieces',
      { snapshot: { logs: { logs: rows(3000) }, notes: {} }, scopes: [], baseRevision: '7' },
    ],
    ['arrays inside rows and odd values', { a: [[1, [2]], { b: [undefined, null] }], c: new Date(0), d: '' }],
  ])('is the JSON text JSON.stringify writes: %s', async (_label, body) => {
    const plain = await encodePushBody(body, false);
    expect(plain.gzip).toBe(false);
    expect(text(plain.data)).toBe(JSON.stringify(body));
    const packed = await encodePushBody(body, true);
    const json = JSON.stringify(body);
    // The threshold counts UTF-8 bytes before compression: `{"scopes":["daily_logs"]}` is 25
    // bytes, so it stays plain even with gzip allowed.
    expect(packed.gzip).toBe(new TextEncoder().encode(json).length >= 256);
    expect(text(packed.gzip ? gunzipSync(packed.data) : packed.data)).toBe(json);
    // One buffer of exactly these bytes.
    expect(packed.data.byteLength).toBe(packed.data.buffer.byteLength);
  });
});
