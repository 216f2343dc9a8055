import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  PlatformNotificationPermission,
} from './local-notifications';

/** Pending notifications in memory, keyed by id like the device; records what was asked of it. */
export class FakeLocalNotifications implements LocalNotificationFacility {
  readonly pending = new Map<number, LocalNotificationRequest>();
  readonly calls: string[] = [];
  initializedWith: string | null = null;
  /** Answer of the exact-alarm check; null stands for a platform without an Android part. */
  exactAlarms: boolean | null = true;
  exactAlarmRequestAnswer: boolean | null = true;
  permission: PlatformNotificationPermission = 'granted';
  permissionAfterRequest: PlatformNotificationPermission = 'granted';
  failInitialize = false;
  /** Requests for which this answers true are refused like a platform error. */
  refuse: (request: LocalNotificationRequest) => boolean = () => false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** What waits, earliest first. */
  get scheduled(): LocalNotificationRequest[] {
    return [...this.pending.values()].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  }

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw new Error('notification facility unavailable');
    this.initializedWith = options.defaultIcon;
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pending.clear();
  }

  async canScheduleExactAlarms(): Promise<boolean | null> {
    this.calls.push('canScheduleExactAlarms');
    return this.exactAlarms;
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    this.calls.push('requestExactAlarmPermission');
    return this.exactAlarmRequestAnswer;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`schedule:${request.id}`);
    if (request.at.getTime() <= this.now()) throw new Error('scheduled time is not in the future');
    if (this.refuse(request)) throw new Error('refused');
    this.pending.set(request.id, request);
  }

  async checkPermission(): Promise<PlatformNotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PlatformNotificationPermission> {
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
}
