import type { HttpClient } from '@/core/network/http-client';
import { ArgumentError, StateError } from '@/core/network/app-failures';
import { httpClientProvider } from '@/core/network/api-client';
import { httpFailureOf } from '@/core/network/http-failure';
import { provider } from '@/core/registry';
import {
  BuddyLinkListResult,
  buddyLinkRecordFromJson,
  buddyPublicProfileFromJson,
  type BuddyLinkRecord,
  type BuddyPublicProfile,
} from './buddy-link-records';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The wording of a failed link call: the backend's message, else the status, else "offline". */
function linkFailureText(error: unknown): string {
  const response = httpFailureOf(error)?.response ?? null;
  const body = response?.data;
  if (isObject(body) && typeof body.message === 'string' && body.message.trim() !== '') {
    return body.message.trim();
  }
  if (response && response.status > 0) return `网络请求失败（${response.status}）`;
  return '网络不可用，请稍后再试';
}

/** A transport failure of a link call, worded for the buddy screens. */
export class BuddyLinkNetworkException extends Error {
  override readonly name = 'BuddyLinkNetworkException';

  constructor(cause: unknown) {
    super(linkFailureText(cause), { cause });
  }

  /** Its text is the user's wording as it is. */
  override toString(): string {
    return this.message;
  }

  /** The HTTP status when the server answered. */
  get status(): number | null {
    const status = httpFailureOf(this.cause)?.response?.status ?? 0;
    return status > 0 ? status : null;
  }
}

/** An identifier as one path segment; an empty one is refused before any request. */
export function pathSegment(id: string): string {
  const trimmed = id.trim();
  if (trimmed === '') throw new ArgumentError('缺少伙伴关系标识');
  // A dot segment would be resolved away by the URL and name another path.
  if (trimmed === '.' || trimmed === '..') throw new ArgumentError('伙伴关系标识无效');
  return encodeURIComponent(trimmed);
}

function statusOf(error: unknown): number | null {
  const failure = httpFailureOf(error);
  if (!failure) return null;
  const status = failure.response?.status ?? 0;
  return status > 0 ? status : 0;
}

const dataOf = (body: unknown): unknown => (isObject(body) ? body.data : undefined);

/** The links between accounts (invite, accept, reject, unlink), the peers' pinned schedules and profiles. */
export class BuddyLinkRepository {
  constructor(private readonly http: HttpClient) {}

  private get baseAddress(): string {
    return this.http.defaults.baseURL ?? '';
  }

  /** Runs a call; transport failures become `BuddyLinkNetworkException`, other errors pass unchanged. */
  private async guarded<T>(call: () => Promise<T>, on404?: () => T): Promise<T> {
    try {
      return await call();
    } catch (error) {
      const status = statusOf(error);
      if (status === null) throw error;
      if (status === 404 && on404) return on404();
      throw new BuddyLinkNetworkException(error);
    }
  }

  async listLinks(): Promise<BuddyLinkListResult> {
    let body: unknown;
    try {
      body = (await this.http.get<unknown>('/buddies')).data;
    } catch (error) {
      const status = statusOf(error);
      if (status === 0 || status === 404) return BuddyLinkListResult.unavailable();
      throw error;
    }
    const data = dataOf(body);
    const items = Array.isArray(data) ? data : isObject(data) && Array.isArray(data.items) ? data.items : [];
    return BuddyLinkListResult.ok(
      items.filter(isObject).map((item) => buddyLinkRecordFromJson(item, this.baseAddress)),
    );
  }

  async invite(zid: string): Promise<BuddyLinkRecord> {
    const body = await this.guarded(
      async () =>
        (
          await this.http.post<unknown>(
            '/buddies/invite',
            { targetZid: zid.trim() },
            { headers: { 'Content-Type': 'application/json' } },
          )
        ).data,
    );
    const data = dataOf(body);
    if (data === undefined || data === null) throw new StateError('邀请响应为空');
    if (!isObject(data)) throw new TypeError('邀请响应不是对象');
    return buddyLinkRecordFromJson(data, this.baseAddress);
  }

  accept(linkId: string): Promise<void> {
    return this.simpleAction('accept', linkId);
  }

  reject(linkId: string): Promise<void> {
    return this.simpleAction('reject', linkId);
  }

  private async simpleAction(action: 'accept' | 'reject', linkId: string): Promise<void> {
    const path = `/buddies/${pathSegment(linkId)}/${action}`;
    await this.guarded(() => this.http.post(path));
  }

  /** A link the server no longer knows (404) counts as unlinked. */
  async unlink(linkId: string): Promise<void> {
    const path = `/buddies/${pathSegment(linkId)}`;
    await this.guarded(
      async () => {
        await this.http.delete(path);
      },
      () => undefined,
    );
  }

  /** The peer's pinned schedule as JSON text; null for 404 or an answer without data. */
  async fetchPinnedScheduleRawJson(linkId: string): Promise<string | null> {
    const path = `/buddies/${pathSegment(linkId)}/schedule`;
    const body = await this.guarded(
      async () => (await this.http.get<unknown>(path)).data,
      () => null,
    );
    const data = dataOf(body);
    return data === undefined || data === null ? null : JSON.stringify(data);
  }

  async fetchPublicProfileByZid(zid: string): Promise<BuddyPublicProfile | null> {
    if (zid.trim() === '') return null;
    const path = `/users/by-zid/${pathSegment(zid)}`;
    const body = await this.guarded(
      async () => (await this.http.get<unknown>(path)).data,
      () => null,
    );
    const data = dataOf(body);
    if (data === undefined || data === null) return null;
    if (!isObject(data)) throw new TypeError('公开资料不是对象');
    return buddyPublicProfileFromJson(data, this.baseAddress);
  }
}

export const buddyLinkRepositoryProvider = provider(
  'buddyLinkRepositoryProvider',
  (ref) => new BuddyLinkRepository(ref.watch(httpClientProvider)),
);
