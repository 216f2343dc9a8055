import type { HttpClient } from '@/core/network/http-client';
import { AppLogger } from '@/core/log/app-logger';
import { FormatError, StateError } from '@/core/network/app-failures';
import { httpClientProvider } from '@/core/network/api-client';
import type { AppFiles } from '@/core/platform/files';
import { appFilesProvider } from '@/core/platform/files-provider';
import { provider } from '@/core/registry';
import { buildPersistentFileName } from '@/core/util/persistent-file-name';
import { avatarDownloadClientProvider, type AvatarDownloadClient } from '@/features/profile';

const log = AppLogger.tag('BuddyInvite');

/** What a sharer shows of themselves. */
export interface BuddyInvitePublicProfile {
  readonly nickname: string | null;
  readonly school: string | null;
  /** The downloaded avatar ("documents/buddy_avatars/shared_profiles/<uid>.<ext>"), or null. */
  readonly localAvatarPath: string | null;
}

/** Folder of the sharers' avatars in the documents directory. */
export const sharedProfileAvatarFolder = 'buddy_avatars/shared_profiles';

/** Inviter uids as share links carry them; anything else never reaches a request or a file name. */
export const inviterUidPattern = /^[A-Za-z0-9_-]{1,64}$/;

const downloadTimeoutMs = 8000;
const keptExtensions = new Set(['png', 'jpg', 'jpeg', 'webp']);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const trimmedText = (v: unknown) => (typeof v === 'string' ? v.trim() : null);

/**
 * The "avatar" value as an absolute address: a path without a leading "/" below the whole base
 * address, one with it on the base's origin; none for "system:"/"user:" references.
 */
export function normalizeInviteAvatarUrl(value: unknown, baseAddress: string): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  // App-internal picture references, not addresses.
  if (text.startsWith('system:') || text.startsWith('user:')) return null;
  const trimmedBase = baseAddress.trim();
  if (trimmedBase === '') return text;
  const base = trimmedBase.replace(/\/$/, '');
  if (!text.startsWith('/')) return `${base}/${text}`;
  try {
    const url = new URL(base);
    if (url.protocol && url.hostname) return `${url.protocol}//${url.host}${text}`;
  } catch {
    // Not an absolute address: appended to the base itself.
  }
  return `${base}${text}`;
}

/** The kept extension of the address's path (of the whole text when it is no URL); ".jpg" otherwise. */
export function avatarExtensionOf(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // The whole text is looked at.
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return keptExtensions.has(ext) ? `.${ext}` : '.jpg';
}

/**
 * The public profile of the user who shared a timetable, with a local copy of their avatar. The avatar
 * is fetched with the plain download client: the sharer's profile may name any host, and that host
 * must never see the app's token or device uid.
 */
export class BuddyInviteRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly files: AppFiles,
    private readonly avatars: AvatarDownloadClient,
  ) {}

  async fetchPublicProfile(uid: string): Promise<BuddyInvitePublicProfile> {
    const trimmed = uid.trim();
    if (trimmed === '') throw new FormatError('缺少分享用户标识');
    if (!inviterUidPattern.test(trimmed)) throw new FormatError('分享用户标识无效');
    const response = await this.http.get<unknown>('/users/public-profile', { params: { uid: trimmed } });
    const data = isObject(response.data) ? response.data.data : undefined;
    if (data === undefined || data === null) throw new StateError('公开资料为空');
    if (!isObject(data)) throw new TypeError('公开资料不是对象');
    const avatar = data.avatar;
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') {
      throw new TypeError('头像地址不是文本');
    }
    const url = normalizeInviteAvatarUrl(avatar, this.http.defaults.baseURL ?? '');
    return {
      nickname: trimmedText(data.nickname),
      school: trimmedText(data.school),
      localAvatarPath: url === null ? null : await this.downloadAvatarToLocal(url, trimmed),
    };
  }

  private async downloadAvatarToLocal(url: string, uid: string): Promise<string | null> {
    try {
      if (!/^https?:\/\//i.test(url)) return null;
      const { bytes } = await this.avatars.download(url, downloadTimeoutMs);
      if (bytes.byteLength === 0) return null;
      const path = `${sharedProfileAvatarFolder}/${buildPersistentFileName(uid, avatarExtensionOf(url))}`;
      await this.files.writeBytes('documents', path, bytes);
      return `documents/${path}`;
    } catch (error) {
      log.warn('shared profile avatar download failed', error instanceof Error ? error.message : 'unknown');
      return null;
    }
  }
}

export const buddyInviteRepositoryProvider = provider(
  'buddyInviteRepositoryProvider',
  (ref) =>
    new BuddyInviteRepository(
      ref.watch(httpClientProvider),
      ref.read(appFilesProvider),
      ref.read(avatarDownloadClientProvider),
    ),
);
