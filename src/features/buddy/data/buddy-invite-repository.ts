import type { AxiosInstance } from 'axios';
import { FormatError, StateError } from '@/core/network/app-failures';
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';

/** What a sharer shows of themselves. */
export interface BuddyInvitePublicProfile {
  readonly nickname: string | null;
  readonly school: string | null;
  /** A picture on the device; none until avatars are downloaded. */
  readonly avatarImagePath: string | null;
  /** The avatar's web address, drawn while there is no local picture. */
  readonly avatarUrl: string | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const trimmedOrNull = (v: unknown) => {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
};

const isWebAddress = (text: string) => /^https?:\/\//i.test(text);

export class BuddyInviteRepository {
  constructor(private readonly http: AxiosInstance) {}

  async fetchPublicProfile(uid: string): Promise<BuddyInvitePublicProfile> {
    const trimmed = uid.trim();
    if (trimmed === '') throw new FormatError('缺少分享用户标识');
    const response = await this.http.get<unknown>('/users/public-profile', { params: { uid: trimmed } });
    const data = isObject(response.data) ? response.data.data : undefined;
    if (!isObject(data)) throw new StateError('公开资料为空');
    const avatar = trimmedOrNull(data.avatar);
    return {
      nickname: trimmedOrNull(data.nickname),
      school: trimmedOrNull(data.school),
      avatarImagePath: null,
      avatarUrl: avatar !== null && isWebAddress(avatar) ? avatar : null,
    };
  }
}

export const buddyInviteRepositoryProvider = provider(
  'buddyInviteRepositoryProvider',
  (ref) => new BuddyInviteRepository(ref.watch(httpClientProvider)),
);
