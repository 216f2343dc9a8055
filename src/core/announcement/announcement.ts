import { tryParseIsoDateTime } from '../util/iso-date-time';

/** One announcement of the backend: plain text title and body, an optional call to action. */
export interface Announcement {
  readonly id: string;
  readonly title: string;
  /** Plain text with line breaks; never markup. */
  readonly body: string;
  readonly ctaLabel: string | null;
  readonly ctaUrl: string | null;
  /** Epoch milliseconds; shown in local time. The epoch when the backend sent none or garbage. */
  readonly publishAt: number;
}

/** The first unread announcement of the launch, with how many more are unread. */
export interface LaunchAnnouncement {
  readonly announcement: Announcement | null;
  readonly moreUnreadCount: number;
}

export const emptyLaunchAnnouncement: LaunchAnnouncement = Object.freeze({
  announcement: null,
  moreUnreadCount: 0,
});

/** A call-to-action field of another type than text: the item cannot be read. */
export class AnnouncementFormatError extends Error {}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function optionalCtaText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnnouncementFormatError(`${key} is not text`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function parsePublishAt(value: unknown): number {
  return tryParseIsoDateTime(textForm(value))?.getTime() ?? 0;
}

export const Announcement = {
  fromJson(json: Record<string, unknown>): Announcement {
    return Object.freeze({
      id: textForm(json.id),
      title: textForm(json.title),
      body: textForm(json.body),
      ctaLabel: optionalCtaText(json, 'ctaLabel'),
      ctaUrl: optionalCtaText(json, 'ctaUrl'),
      publishAt: parsePublishAt(json.publishAt),
    });
  },

  hasCta(announcement: Announcement): boolean {
    return announcement.ctaLabel !== null && announcement.ctaUrl !== null;
  },
};
