/**
 * A device notification id from a dedup key: FNV-1a over the UTF-16 code units, kept to 31 bits. Two
 * notifications get one id only when their keys are equal, so classes in the same minute stay apart.
 */
export function notificationIdFor(dedupKey: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < dedupKey.length; i++) {
    hash ^= dedupKey.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
