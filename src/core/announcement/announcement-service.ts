import type { HttpClient } from '../network/http-client';
import { httpClientProvider } from '../network/api-client';
import { provider } from '../registry';
import { Announcement } from './announcement';

const fetchTimeoutMs = 4000;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the backend's announcements; a failure of any kind is an empty list, never an error. */
export class AnnouncementService {
  constructor(private readonly http: HttpClient) {}

  async fetchAnnouncements(version: string): Promise<readonly Announcement[]> {
    try {
      const response = await this.http.get<unknown>('/announcements', {
        params: { platform: 'android', version },
        timeout: fetchTimeoutMs,
      });
      const body: unknown = response.data ?? {};
      if (!isJsonObject(body)) return [];
      const data = body.data ?? {};
      if (!isJsonObject(data) || !Array.isArray(data.items)) return [];
      return Object.freeze(data.items.filter(isJsonObject).map((item) => Announcement.fromJson(item)));
    } catch {
      return [];
    }
  }
}

export const announcementServiceProvider = provider(
  'announcementServiceProvider',
  (ref) => new AnnouncementService(ref.watch(httpClientProvider)),
);
