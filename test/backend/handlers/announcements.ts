/*
 * Answers the announcements request from a scripted slice of state that the setters and named
 * controls write. The unreachable flag wins over a whole body, and a whole body wins over the item
 * list.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';

const announcements = defineSlice('announcements', () => ({
  /** The `data.items` answered, members as given (malformed items too). */
  items: [] as unknown[],
  /** When set, answered as the whole body instead of `{ data: { items } }`. */
  body: undefined as unknown,
  unreachable: false,
}));

export function setAnnouncements(items: unknown[]): void {
  announcements().items = items;
  // Without this, a body set earlier would go on hiding the new items.
  announcements().body = undefined;
}

export function setAnnouncementsBody(body: unknown): void {
  announcements().body = body;
}

export function setAnnouncementsUnreachable(unreachable: boolean): void {
  announcements().unreachable = unreachable;
}

/** GET /announcements?platform=android&version=…: the published announcements. */
export const announcementsHandlers = [
  route('GET', '/announcements', () => {
    const current = announcements();
    if (current.unreachable) return HttpResponse.error();
    // Compared with undefined, so a scripted null is still sent as the body.
    if (current.body !== undefined) return HttpResponse.json(current.body as Record<string, unknown>);
    return ok({ items: current.items });
  }),
];

/**
 * The unreachable control called without a value switches the failure on; an explicit false
 * switches it off.
 */
export const announcementsControls = {
  'announcements/set': (args: unknown) => setAnnouncements((args as { items?: unknown[] })?.items ?? []),
  'announcements/body': (args: unknown) => setAnnouncementsBody(args),
  'announcements/unreachable': (args: unknown) =>
    setAnnouncementsUnreachable(Boolean((args as { value?: unknown })?.value ?? true)),
};
