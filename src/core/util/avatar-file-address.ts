import type { AppFileRef } from '../platform/files';

/** Folder of cached avatars in the app support directory. */
export const avatarCacheFolder = 'avatar-cache';

/**
 * Avatars are referred to by "file://" addresses. The app's files live in its three directories, so
 * an address names the directory and the path below it: file:///support/avatar-cache/u1.jpg.
 */
export function avatarFileAddress(fileName: string): string {
  return `file:///support/${avatarCacheFolder}/${fileName}`;
}

const plainFileName = /^[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,8}$/;

/**
 * The cached avatar a "file://" address names; null for any other address, a file outside the avatar
 * cache or a name that is not one plain file name.
 */
export function avatarCacheFileOf(address: string | null | undefined): AppFileRef | null {
  const text = (address ?? '').trim();
  if (!text.startsWith('file://')) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:' || url.host !== '') return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const prefix = `/support/${avatarCacheFolder}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (!plainFileName.test(name)) return null;
  return { dir: 'support', path: `${avatarCacheFolder}/${name}` };
}
