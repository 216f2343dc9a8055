import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';

export type CampaignKind = 'native' | 'web';

/** One campaign of the hub: a screen of the app (by route) or a web page. */
export interface CampaignListItem {
  readonly kind: CampaignKind;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly iconBg: string;
  readonly iconColor: string;
  readonly route: string | null;
  readonly webUrl: string | null;
}

/** A field of another JSON type than text rejects the whole list. */
export class CampaignFormatError extends Error {}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CampaignFormatError(`${key} is not text`);
  return value.trim();
}

export const CampaignListItem = {
  fromJson(json: Record<string, unknown>): CampaignListItem {
    optionalText(json, 'key');
    return Object.freeze({
      kind: json.kind === 'native' ? 'native' : 'web',
      title: optionalText(json, 'title') ?? '',
      subtitle: optionalText(json, 'subtitle') ?? '',
      icon: optionalText(json, 'icon') ?? 'gift',
      iconBg: optionalText(json, 'iconBg') ?? '',
      iconColor: optionalText(json, 'iconColor') ?? '',
      route: optionalText(json, 'route'),
      webUrl: optionalText(json, 'webUrl'),
    });
  },
};

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's campaign list; transport and status failures are passed on. */
export class CampaignListRepository {
  constructor(private readonly http: HttpClient) {}

  async loadList(): Promise<readonly CampaignListItem[]> {
    const response = await this.http.get<unknown>('/campaigns/list');
    const body: unknown = response.data ?? {};
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data) || !Array.isArray(data.items)) return [];
    return Object.freeze(
      data.items
        .filter(isJsonObject)
        .map((item) => CampaignListItem.fromJson(item))
        .filter((item) => item.title !== ''),
    );
  }
}

export const campaignListRepositoryProvider = provider(
  'campaignListRepositoryProvider',
  (ref) => new CampaignListRepository(ref.watch(httpClientProvider)),
);

/** The hub's list for the run; every failure is the empty list. */
export const campaignListProvider = provider<Promise<readonly CampaignListItem[]>>(
  'campaignListProvider',
  (ref) =>
    ref
      .watch(campaignListRepositoryProvider)
      .loadList()
      .catch(() => []),
);

/** `iconBg` / `iconColor` as an opaque colour ("#rgb" or "#rrggbb"), or null. */
export function parseHexColor(text: string): string | null {
  let hex = text.trim();
  if (hex === '') return null;
  if (hex.startsWith('#')) hex = hex.slice(1);
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (hex.length !== 6 || !/^[0-9a-f]{6}$/i.test(hex)) return null;
  return `#${hex.toUpperCase()}`;
}

/** Adds the signed-in user's uid to a web campaign's address unless it already carries one. */
export function appendUidIfMissing(url: string, uid: string | null): string {
  const trimmed = (uid ?? '').trim();
  if (trimmed === '') return url;
  if (/[?&]uid=/.test(url)) return url;
  const separator = url.includes('?') ? '&' : '?';
  return `${url}${separator}uid=${encodeURIComponent(trimmed).replace(/%20/g, '+')}`;
}

/** An address of the app's own route table ("/x", not "//host"). */
export function isAppPath(route: string): boolean {
  return route.startsWith('/') && !route.startsWith('//');
}
