import { secureRandomString } from './secure-random';

const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** The shape of every syncable row's uid, e.g. k3x9-0qmz-a7re-55tw. */
export const businessUidPattern = /^[a-z0-9]{4}(?:-[a-z0-9]{4}){3}$/;

function uidOf(chars: string, at: number): string {
  return [
    chars.slice(at, at + 4),
    chars.slice(at + 4, at + 8),
    chars.slice(at + 8, at + 12),
    chars.slice(at + 12, at + 16),
  ].join('-');
}

/** A new business uid: 16 secure random characters in four groups of four. */
export function createBusinessUid(): string {
  return uidOf(secureRandomString(16, alphabet), 0);
}

/**
 * `count` new business uids from one draw of the secure generator: an import makes tens of thousands
 * at once, and one draw each cost more than the rest of its work.
 */
export function createBusinessUids(count: number): string[] {
  const chars = secureRandomString(16 * count, alphabet);
  return Array.from({ length: count }, (_, i) => uidOf(chars, 16 * i));
}
