import { AppLogger } from '@/core/log/app-logger';
import type { AppFileRef, AppFiles } from '@/core/platform/files';
import { avatarCacheFolder, avatarFileAddress } from '@/core/util/avatar-file-address';
import type { AvatarDownloadClient } from './avatar-download-client';

const log = AppLogger.tag('AvatarCache');

const hydrateTimeoutMs = 4000;
const prefetchTimeoutMs = 12000;
const plainKey = /^[A-Za-z0-9_-]{1,64}$/;

function isRemote(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://');
}

/** A cache key as a file name: plain keys as they are, any other key as its SHA-256 in hexadecimal. */
export async function avatarFileStem(key: string): Promise<string> {
  if (plainKey.test(key)) return key;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function extensionFor(contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('image/png')) return 'png';
  if (type.includes('image/webp')) return 'webp';
  if (type.includes('image/gif')) return 'gif';
  if (type.includes('image/heic') || type.includes('image/heif')) return 'heic';
  return 'jpg';
}

function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * The avatars kept on the device, one file per cache key in "avatar-cache" of the support directory,
 * so the account screens show them offline. A cached file is never refreshed; deleting the cache is
 * the only way to a new picture under the same key.
 */
export class AvatarCache {
  constructor(
    private readonly files: AppFiles,
    private readonly client: AvatarDownloadClient,
  ) {}

  /** The cached avatar of `key`, downloading `address` when there is none yet; null on any failure. */
  async hydrateCloudAvatar(
    address: string | null | undefined,
    key: string | null | undefined,
  ): Promise<string | null> {
    try {
      const url = (address ?? '').trim();
      const trimmedKey = (key ?? '').trim();
      if (trimmedKey === '' || url === '' || !isRemote(url)) return null;
      const stem = await avatarFileStem(trimmedKey);
      const cached = await this.#filledFileOf(stem);
      if (cached) return avatarFileAddress(cached);
      const { bytes, contentType } = await this.client.download(url, hydrateTimeoutMs);
      if (bytes.byteLength === 0) return null;
      const name = `${stem}.${extensionFor(contentType)}`;
      await this.files.writeBytes('support', `${avatarCacheFolder}/${name}`, bytes);
      return avatarFileAddress(name);
    } catch (error) {
      log.warn('avatar hydration failed', error instanceof Error ? error.message : 'unknown');
      return null;
    }
  }

  /**
   * The cached file of a stem that holds a picture. A file is listed from the moment its write begins
   * and a write cut short (the page left mid-download) leaves it empty: such a file is no avatar, and
   * the download writes over it.
   */
  async #filledFileOf(stem: string): Promise<string | null> {
    const names = (await this.files.list('support', avatarCacheFolder)).filter(
      (name) => stemOf(name) === stem,
    );
    for (const name of names) {
      const bytes = await this.files.readBytes('support', `${avatarCacheFolder}/${name}`);
      if (bytes && bytes.byteLength > 0) return name;
    }
    return null;
  }

  /** Downloads a freshly signed-in user's avatar to "<uid>.jpg"; null when nothing was stored. */
  async prefetch(address: string, uid: string, stillWanted: () => Promise<boolean>): Promise<string | null> {
    const { bytes } = await this.client.download(address, prefetchTimeoutMs);
    if (bytes.byteLength === 0 || !(await stillWanted())) return null;
    const name = `${await avatarFileStem(uid)}.jpg`;
    await this.files.writeBytes('support', `${avatarCacheFolder}/${name}`, bytes);
    return avatarFileAddress(name);
  }

  /** Copies an uploaded picture to "<uid>.jpg"; null for a blank uid or any failure. */
  async persistFromFile(file: AppFileRef, uid: string): Promise<string | null> {
    try {
      const key = uid.trim();
      if (key === '') return null;
      const bytes = await this.files.readBytes(file.dir, file.path);
      if (!bytes) return null;
      const name = `${await avatarFileStem(key)}.jpg`;
      await this.files.writeBytes('support', `${avatarCacheFolder}/${name}`, bytes);
      return avatarFileAddress(name);
    } catch (error) {
      log.warn('avatar copy failed', error instanceof Error ? error.message : 'unknown');
      return null;
    }
  }

  /** Reads a picture of the app's files (the compressed upload). */
  read(file: AppFileRef): Promise<Uint8Array | null> {
    return this.files.readBytes(file.dir, file.path);
  }

  /** Deletes every cached avatar; failures are ignored. */
  async clear(): Promise<void> {
    try {
      await this.files.deleteFolder('support', avatarCacheFolder);
    } catch {
      // Nothing to do about it: the next sign-in writes over what is left.
    }
  }
}

/**
 * An avatar address as the account keeps it: http(s) and file:// addresses as they are, a backend
 * path against the REST base address, none for a blank text or a "system:"/"user:" reference.
 */
export function normalizeAvatarUrl(value: string | null | undefined, baseAddress: string): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://') || text.startsWith('file://')) return text;
  if (text.startsWith('system:') || text.startsWith('user:')) return null;
  const base = baseAddress.trim().replace(/\/$/, '');
  if (base === '') return text;
  if (!text.startsWith('/')) return `${base}/${text}`;
  try {
    const url = new URL(base);
    if (url.protocol && url.hostname) return `${url.protocol}//${url.host}${text}`;
  } catch {
    // Not an address with a scheme and a host: the text is appended as it is.
  }
  return `${base}${text}`;
}
