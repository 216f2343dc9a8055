import { unsafeFileNameCharacters } from './safe-file-name';
import { secureRandomString } from './secure-random';

const baseAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function randomBase(): string {
  return secureRandomString(32, baseAlphabet);
}

/**
 * A name for a file the app keeps: the trimmed base (32 random letters and digits when blank) + "." +
 * the extension without its first dot, trimmed and lower-cased. Names often come from data (a buddy's id),
 * so separators and control characters become "_" and the result is always one file name in its folder.
 */
export function buildPersistentFileName(baseName: string | null | undefined, extension: string): string {
  const ext = extension.replace('.', '').trim().toLowerCase().replace(unsafeFileNameCharacters, '_');
  const trimmed = (baseName ?? '').trim();
  let base = trimmed === '' ? randomBase() : trimmed.replace(unsafeFileNameCharacters, '_');
  // "." with no extension would name the folder itself.
  if (/^\.*$/.test(`${base}.${ext}`)) base = randomBase();
  return `${base}.${ext}`;
}
