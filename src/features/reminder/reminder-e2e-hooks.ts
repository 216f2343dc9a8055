/*
 * Puts an object on window through which browser tests read the pending and shown local
 * notifications and ask the scheduler for a refresh.
 */
import { BrowserLocalNotifications } from '@/core/platform/local-notifications-browser';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications-provider';
import type { Registry } from '@/core/registry';
import { notificationSchedulerProvider } from './notification-scheduler-provider';

/**
 * Null for another facility; the hooks then report empty lists instead of failing.
 */
const facilityOf = (registry: Registry) => {
  const facility = registry.read(localNotificationFacilityProvider);
  return facility instanceof BrowserLocalNotifications ? facility : null;
};

/** What the end-to-end checks of local notifications reach: the browser's plan and what it showed. */
export function exposeNotificationsForEndToEndTests(registry: Registry): void {
  (window as unknown as { __kelvoraNotificationsE2e: unknown }).__kelvoraNotificationsE2e = {
    // Copied into plain values, with the time as epoch milliseconds, so a test can carry the list
    // out of the page.
    pending: () =>
      (facilityOf(registry)?.pending ?? []).map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: n.at.getTime(),
        channelId: n.channel.id,
        payload: n.payload,
      })),
    delivered: () => facilityOf(registry)?.delivered ?? [],
    refresh: () => registry.read(notificationSchedulerProvider).refresh(),
  };
}
