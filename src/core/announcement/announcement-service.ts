import type { HttpClient } from '../network/http-client';
import { httpClientProvider } from '../network/api-client';
import { provider } from '../registry';
import { Announcement, AnnouncementFormatError } from './announcement';

const fetchTimeoutMs = 4000;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One item of the list, or none when it is not an object or a field of it has the wrong type. */
function readableAnnouncement(item: unknown): Announcement[] {
  if (!isJsonObject(item)) return [];
  try {
    return [Announcement.fromJson(item)];
  } catch (error) {
    if (error instanceof AnnouncementFormatError) return [];
    throw error;
  }
}

/**
 * Reads the backend's announcements. An item it cannot read is left out and the others kept; any other
 * failure is an empty list, never an error.
 */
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
      return Object.freeze(data.items.flatMap(readableAnnouncement));
    } catch {
      return [];
    }
  }
}

export const announcementServiceProvider = provider(
  'announcementServiceProvider',
  (ref) => new AnnouncementService(ref.watch(httpClientProvider)),
);
