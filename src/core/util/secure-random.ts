/**
 * A text of `length` characters, each drawn uniformly from `alphabet` with the secure generator.
 * Bytes that would favour the first characters (the tail above the last whole multiple) are redrawn.
 */
export function secureRandomString(length: number, alphabet: string): string {
  if (alphabet.length === 0 || alphabet.length > 256)
    throw new RangeError('alphabet must hold 1 to 256 characters');
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  // getRandomValues fills at most 65536 bytes per call.
  const buffer = new Uint8Array(Math.min(65536, Math.max(16, length * 2)));
  while (out.length < length) {
    crypto.getRandomValues(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      out += alphabet[byte % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}
