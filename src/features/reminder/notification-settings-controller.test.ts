import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/platform/clock';
import { NotificationSettingsController } from './notification-settings-controller';

describe('NotificationSettingsController.rescheduleSilently', () => {
  it('re-plans at most once per 30 minutes', async () => {
    const clock = new FakeClock();
    const c = new NotificationSettingsController(clock);
    await c.rescheduleSilently();
    clock.advance(1799_000);
    await c.rescheduleSilently();
    expect(c.quietReplans).toBe(1);
    clock.advance(1000);
    await c.rescheduleSilently();
    expect(c.quietReplans).toBe(2);
  });
});
