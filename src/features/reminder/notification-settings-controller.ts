import { provider } from '@/core/registry';
import { clockProvider, type Clock } from '@/core/platform/clock';

const quietReplanIntervalMs = 1800 * 1000;

/**
 * The quiet re-plan on resume, at most once per 30 minutes. Until the notification planner exists the
 * re-plan itself is only counted.
 */
export class NotificationSettingsController {
  private lastQuietReplanAt: number | null = null;
  private replanCount = 0;

  constructor(private readonly clock: Clock) {}

  async rescheduleSilently(): Promise<void> {
    const now = this.clock.now();
    if (this.lastQuietReplanAt !== null && now - this.lastQuietReplanAt < quietReplanIntervalMs) return;
    this.lastQuietReplanAt = now;
    this.replanCount += 1;
  }

  get quietReplans(): number {
    return this.replanCount;
  }
}

export const notificationSettingsControllerProvider = provider(
  'notificationSettingsControllerProvider',
  (ref) => new NotificationSettingsController(ref.read(clockProvider)),
);
