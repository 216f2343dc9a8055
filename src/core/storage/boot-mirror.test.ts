import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '@/core/db/app-database';
import { openNodeConnection } from '@/core/db/node-connection';
import { systemClock } from '@/core/platform/clock';
import { Registry, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import { appBootstrapProvider } from '@/core/bootstrap/app-bootstrap-controller';
import { bootstrapServicesProvider } from '@/core/bootstrap/bootstrap-services';
import {
  readMirroredScheduleBootSnapshot,
  saveScheduleBootSnapshot,
  scheduleBootSnapshotKey,
} from '@/features/schedule/data/schedule-boot-snapshot';
import { course, overview, session } from '@/features/schedule/data/schedule-test-fixtures';
import { bootMirror } from './boot-mirror';

/** localStorage as the browser has it, in memory. */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

const timetable = overview({
  courses: [course('math', [session('m1', { weekday: 2 })], { name: '高等数学' })],
});

describe('boot mirror', () => {
  beforeEach(() => vi.stubGlobal('localStorage', memoryStorage()));
  afterEach(() => vi.unstubAllGlobals());

  it('copies each saved snapshot for the next start, and the user-data wipe removes every copy', async () => {
    const db = new AppDatabase(async () => openNodeConnection(), systemClock);
    await db.init();
    await saveScheduleBootSnapshot(db, timetable);
    expect(bootMirror.read(scheduleBootSnapshotKey)).toBe(await db.getSetting(scheduleBootSnapshotKey));
    expect(readMirroredScheduleBootSnapshot()?.courses.map((c) => c.name)).toEqual(['高等数学']);
    localStorage.setItem('unrelated', 'stays');
    await db.clearAllUserData();
    expect(readMirroredScheduleBootSnapshot()).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('stays');
    await db.close();
  });

  it('hands the copy to the start sequence before the database has opened', async () => {
    await saveScheduleBootSnapshot({ getSetting: async () => null, setSetting: async () => {} }, timetable);
    let open: () => void = () => {};
    const registry = new Registry([
      overrideWithValue(bootstrapServicesProvider, {
        initDatabase: () => new Promise<void>((r) => (open = r)),
        loadScheduleBootSnapshot: async () => null,
        readMirroredScheduleBootSnapshot,
        loadBuddyHomeData: async () => null,
        loadDisplaySettings: async () => AppDisplaySettings.defaults,
        resolveClientIdentity: async () => {},
        warmPushController: () => {},
        warmSocialLoginVisibility: async () => {},
      }),
    ]);
    const state = registry.read(appBootstrapProvider).state;
    expect(state.loading).toBe(true);
    expect(state.scheduleBootSnapshot?.courses.map((c) => c.name)).toEqual(['高等数学']);
    open();
    registry.dispose();
  });

  it('reads nothing, and throws nothing, where the store is blocked', () => {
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
