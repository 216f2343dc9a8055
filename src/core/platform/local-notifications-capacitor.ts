import { LocalNotifications, type Importance, type PermissionStatus } from '@capacitor/local-notifications';
import type {
  LocalNotificationChannel,
  LocalNotificationFacility,
  LocalNotificationRequest,
  NotificationImportance,
  PlatformNotificationPermission,
} from './local-notifications';

const importanceLevel: Record<NotificationImportance, Importance> = { max: 5, high: 4, default: 3 };

function mapDisplayPermission(status: PermissionStatus): PlatformNotificationPermission {
  switch (status.display) {
    case 'granted':
      return 'granted';
    // Android asks again while the state is a prompt; a denial there is for good.
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return String(status.display);
  }
}

/** Android's notifications through the Capacitor plugin. */
export class CapacitorLocalNotifications implements LocalNotificationFacility {
  readonly #createdChannels = new Set<string>();

  async initialize(): Promise<void> {
    // The plugin posts with the app's launcher icon by default; nothing to set up beyond channels.
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  async canScheduleExactAlarms(): Promise<boolean | null> {
    const status = await LocalNotifications.checkExactNotificationSetting();
    return status.exact_alarm === 'granted';
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    const status = await LocalNotifications.changeExactNotificationSetting();
    return status.exact_alarm === 'granted';
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (request.at.getTime() <= Date.now()) throw new Error('scheduled time is not in the future');
    await this.#ensureChannel(request.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          schedule: { at: request.at, allowWhileIdle: request.allowWhileIdle, repeats: false },
          isExactNotification: request.exact,
          autoCancel: true,
          ongoing: false,
          extra: { payload: request.payload, category: request.category },
        },
      ],
    });
  }

  async checkPermission(): Promise<PlatformNotificationPermission> {
    return mapDisplayPermission(await LocalNotifications.checkPermissions());
  }

  async requestPermission(): Promise<PlatformNotificationPermission> {
    return mapDisplayPermission(await LocalNotifications.requestPermissions());
  }

  async #ensureChannel(channel: LocalNotificationChannel): Promise<void> {
    if (this.#createdChannels.has(channel.id)) return;
    // The plugin's channel takes vibration on or off only; the pattern stays the system's. It cannot
    // clear a channel's sound either, and a channel of default importance rings: a soundless channel
    // goes one level lower, which Android posts without sound.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.playSound ? importanceLevel[channel.importance] : 2,
      ...(channel.playSound && channel.soundResource ? { sound: `${channel.soundResource}.mp3` } : {}),
      vibration: channel.vibration,
      lights: false,
    });
    this.#createdChannels.add(channel.id);
  }
}
