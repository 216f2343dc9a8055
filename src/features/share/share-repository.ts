import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';
import { capShareTokenMinutes, shareTokenBundle, type ShareTokenBundle } from './share-token-bundle';

type JsonMap = Record<string, unknown>;

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The payload under "data"; a missing or null one is an empty object, any other non-object a type error. */
function dataObject(body: unknown): JsonMap {
  const data = isObject(body) ? body.data : undefined;
  if (data === undefined || data === null) return {};
  if (!isObject(data)) throw new TypeError('分享接口返回的数据格式有误');
  return data;
}

function stringField(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`分享接口返回的 ${key} 格式有误`);
  return v;
}

function minutesField(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const text = v.trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    return Number.parseInt(text, 10);
  }
  return null;
}

function mapShareTokenBundle(data: JsonMap): ShareTokenBundle {
  return shareTokenBundle({
    token: stringField(data, 'token'),
    expiresAt: stringField(data, 'expiresAt'),
    shareUrl: stringField(data, 'shareUrl'),
    expiresInMinutes: capShareTokenMinutes(minutesField(data.expiresInMinutes)),
  });
}

/** The two share requests, on the app's one REST client; transport and HTTP errors reach the caller. */
export class ShareRepositoryImpl {
  constructor(private readonly http: HttpClient) {}

  async createShareToken(scheduleUid: string, snapshot: Readonly<JsonMap>): Promise<ShareTokenBundle> {
    const response = await this.http.post<unknown>(`/share/schedules/${encodeURIComponent(scheduleUid)}`, {
      snapshot,
    });
    return mapShareTokenBundle(dataObject(response.data));
  }

  /** The snapshot as the sharer uploaded it, plus the backend's "expiresAt". */
  async getSharedSchedule(token: string): Promise<JsonMap> {
    const response = await this.http.get<unknown>(`/share/${encodeURIComponent(token)}`);
    return dataObject(response.data);
  }
}

export const shareRepositoryProvider = provider(
  'shareRepositoryProvider',
  (ref) => new ShareRepositoryImpl(ref.watch(httpClientProvider)),
);
