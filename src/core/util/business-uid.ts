import { secureRandomString } from './secure-random';

const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** The shape of every syncable row's uid, e.g. k3x9-0qmz-a7re-55tw. */
export const businessUidPattern = /^[a-z0-9]{4}(?:-[a-z0-9]{4}){3}$/;

/** A new business uid: 16 secure random characters in four groups of four. */
export function createBusinessUid(): string {
  const chars = secureRandomString(16, alphabet);
  return [chars.slice(0, 4), chars.slice(4, 8), chars.slice(8, 12), chars.slice(12, 16)].join('-');
}
