/*
 * Runs the service on stub functions in place of the platform, which holds both of its methods to
 * the same mapping and the same fallback.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPermissionService } from './notification-permission-service';

describe('NotificationPermissionService', () => {
  // 'whatever' is outside the known statuses, so it reaches the default branch and reads as
  // 'unsupported', not as a refusal.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'permanentlyDenied'],
    ['denied', 'denied'],
    ['provisional', 'denied'],
    ['unsupported', 'unsupported'],
    ['whatever', 'unsupported'],
  ])('reads the platform status %s as %s', async (platform, expected) => {
    const service = new NotificationPermissionService(
      async () => platform,
      async () => platform,
    );
    expect(await service.getStatus()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
  });

  it('never throws: a platform error is unsupported', async () => {
    // Rejects only when called, so the error lands inside the method's own try block.
    const broken = () => Promise.reject(new Error('plugin missing'));
    const service = new NotificationPermissionService(broken, broken);
    expect(await service.getStatus()).toBe('unsupported');
    expect(await service.requestPermission()).toBe('unsupported');
  });
});
