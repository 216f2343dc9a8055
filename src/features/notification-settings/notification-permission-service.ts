/*
 * Turns the platform's notification permission into four cases that callers can branch on. The
 * service holds two functions, one that reads the status and one that requests it, and sends both
 * answers through the same mapping. The provider binds the two functions to the local notification
 * facility.
 */
import { type PlatformNotificationPermission } from '@/core/platform/local-notifications';
import { localNotificationFacilityProvider } from '@/core/platform/local-notifications-provider';
import { provider } from '@/core/registry';

export type AppNotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unsupported';

export type PermissionStatusSource = () => Promise<PlatformNotificationPermission>;

function mapStatus(status: PlatformNotificationPermission): AppNotificationPermissionStatus {
  switch (status) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'permanentlyDenied':
    case 'restricted':
      return 'permanentlyDenied';
    case 'denied':
    case 'provisional':
      return 'denied';
    default:
      return 'unsupported';
  }
}

/** The system's permission to post notifications in four cases. Never throws. */
export class NotificationPermissionService {
  constructor(
    private readonly readStatus: PermissionStatusSource,
    private readonly request: PermissionStatusSource,
  ) {}

  async getStatus(): Promise<AppNotificationPermissionStatus> {
    try {
      return mapStatus(await this.readStatus());
    } catch {
      return 'unsupported';
    }
  }

  /** Shows the system's dialog where the system still asks; no answer counts as denied. */
  async requestPermission(): Promise<AppNotificationPermissionStatus> {
    try {
      // ?? replaces only null and undefined, so an unknown text still maps to 'unsupported'. The
      // await has to stay inside the try, or a rejection would reach the caller.
      return mapStatus((await this.request()) ?? 'denied');
    } catch {
      return 'unsupported';
    }
  }
}

export const notificationPermissionServiceProvider = provider(
  'notificationPermissionServiceProvider',
  (ref) => {
    const facility = ref.read(localNotificationFacilityProvider);
    // The arrow functions keep facility as the receiver; bare method references would lose their
    // this.
    return new NotificationPermissionService(
      () => facility.checkPermission(),
      () => facility.requestPermission(),
    );
  },
);
