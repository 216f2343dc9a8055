/*
 * Checks the localStorage copies together with a test database, and against a store that throws.
 * Each test gets its own in-memory localStorage, so copies cannot leak from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '@/core/db/testing';
import { bootMirror } from './boot-mirror';
import { memoryStorage } from './boot-mirror-testing';

describe('boot mirror', () => {
  beforeEach(() => vi.stubGlobal('localStorage', memoryStorage()));
  afterEach(() => vi.unstubAllGlobals());

  it('drops a copy when its value is written directly, and all copies at the user-data wipe', async () => {
    const db = await openTestDatabase();
    bootMirror.write('schedule_boot_snapshot_v1', '{"term":{}}');
    expect(bootMirror.read('schedule_boot_snapshot_v1')).toBe('{"term":{}}');
    // This key lacks the mirror's prefix, so the wipe must pass over it.
    localStorage.setItem('unrelated', 'stays');
    bootMirror.write('app:display:settings:v1', '{}');
    await db.setSetting('app:display:settings:v1', '{"showWeekend":false}'); // written past the copy
    expect(bootMirror.read('app:display:settings:v1')).toBeNull();
    await db.clearAllUserData();
    expect(bootMirror.read('schedule_boot_snapshot_v1')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('stays');
    await db.close();
  });

  it('reads nothing, and throws nothing, where the store is blocked or full', () => {
    // With setItem throwing, write falls back to removeItem, which does nothing here; a length of
    // 0 keeps the loop in clearAll from running.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
      length: 0,
      key: () => null,
    });
    expect(() => bootMirror.write('k', 'v')).not.toThrow();
    expect(bootMirror.read('k')).toBeNull();
    expect(() => bootMirror.clearAll()).not.toThrow();
  });
});
