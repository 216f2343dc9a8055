/*
 * Drives the real bootstrap controller through a Registry whose start-up services are mocks, and
 * checks what it publishes while loading, once loaded, after a failure and after a rebuild. A
 * first read of the provider builds the controller, which queues its sequence as a microtask, so a
 * test reads first, waits for the sequence and then looks at the state. Each test makes its own
 * Registry, and with it fresh bootstrap memory; otherwise the started flag would keep later tests
 * from loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, overrideWithValue } from '@/core/registry';
import { AppDisplaySettings } from '@/core/settings/app-display-settings';
import { ScheduleBootSnapshot } from '@/features/timetable/schedule-boot-snapshot';
import { sampleOverview } from '@/features/timetable/schedule-test-fixtures';
import { appBootstrapProvider } from './app-bootstrap-controller';
import { bootstrapServicesProvider, type BootstrapServices } from './bootstrap-services';

/**
 * The defaults describe a start where nothing fails and nothing is stored; a test replaces just
 * the call it is about. The optional mirrored-snapshot reader is left out, so the state starts
 * without a snapshot unless a test adds one.
 */
function services(overrides: Partial<BootstrapServices> = {}): BootstrapServices {
  return {
    initDatabase: vi.fn(async () => {}),
    loadScheduleBootSnapshot: vi.fn(async () => null),
    loadBuddyHomeData: vi.fn(async () => null),
    loadDisplaySettings: vi.fn(async () => AppDisplaySettings.defaults),
    resolveClientIdentity: vi.fn(async () => {}),
    warmPushController: vi.fn(),
    warmSocialLoginVisibility: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * A timer fires only after the pending microtasks have drained, so one wait covers the whole chain
 * of resolved mocks, including the warm-ups queued at its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppBootstrapController', () => {
  it('publishes database-ready, then the loaded state, then warms identity, push and social login', async () => {
    // The rejected buddy load is caught on its own and becomes null, so it must not turn the start
    // into a database failure.
    const s = services({ loadBuddyHomeData: vi.fn(async () => Promise.reject(new Error('当前无可用学期'))) });
    const registry = new Registry([overrideWithValue(bootstrapServicesProvider, s)]);
    const seen: string[] = [];
    registry.listenState(appBootstrapProvider, (st) => seen.push(`${st.loading}/${st.databaseReady}`));
    expect(registry.read(appBootstrapProvider).state.loading).toBe(true);
    await settle();
    expect(seen).toEqual(['true/true', 'false/true']);
    const state = registry.read(appBootstrapProvider).state;
    expect(state.buddyBootData).toBeNull();
    expect(state.displaySettings).toBe(AppDisplaySettings.defaults);
    expect(s.resolveClientIdentity).toHaveBeenCalledTimes(1);
    expect(s.warmPushController).toHaveBeenCalledTimes(1);
    expect(s.warmSocialLoginVisibility).toHaveBeenCalledTimes(1);
  });

  it('publishes the copy of the snapshot at once, before the database has opened', async () => {
    const copy = ScheduleBootSnapshot.fromOverview(sampleOverview(1));
    // Assigned only when initDatabase is called, which happens in a microtask; calling open before
    // the first settle would run the empty placeholder and leave the start hanging.
    let open: () => void = () => {};
    const s = services({
      initDatabase: vi.fn(() => new Promise<void>((r) => (open = r))),
      readMirroredScheduleBootSnapshot: () => copy,
    });
    const registry = new Registry([overrideWithValue(bootstrapServicesProvider, s)]);
    expect(registry.read(appBootstrapProvider).state).toMatchObject({
      loading: true,
      scheduleBootSnapshot: copy,
    });
    await settle();
    expect(registry.read(appBootstrapProvider).state.loading).toBe(true);
    open();
    await settle();
    // The database had none to give: the copy stays until the first full load replaces what it drew.
    expect(registry.read(appBootstrapProvider).state).toMatchObject({
      loading: false,
      scheduleBootSnapshot: copy,
    });
  });

  it('takes defaults when the display settings fail to load', async () => {
    const s = services({ loadDisplaySettings: vi.fn(async () => Promise.reject(new Error('bad'))) });
    const registry = new Registry([overrideWithValue(bootstrapServicesProvider, s)]);
    registry.read(appBootstrapProvider);
    await settle();
    expect(registry.read(appBootstrapProvider).state.displaySettings).toBe(AppDisplaySettings.defaults);
  });

  it('ends failed when the database cannot start, and a retry runs the sequence again', async () => {
    const init = vi.fn().mockRejectedValueOnce(new Error('无法打开本地数据库')).mockResolvedValue(undefined);
    const s = services({ initDatabase: init });
    const registry = new Registry([overrideWithValue(bootstrapServicesProvider, s)]);
    registry.read(appBootstrapProvider);
    await settle();
    expect(registry.read(appBootstrapProvider).state).toMatchObject({
      loading: false,
      databaseReady: false,
      error: '无法打开本地数据库',
      displaySettings: null,
    });
    // A failed run returns before it queues the warm-ups.
    expect(s.resolveClientIdentity).not.toHaveBeenCalled();
    // The retry is accepted because loading and databaseReady are both false, and its promise
    // covers the whole second run, so no settle is needed.
    await registry.read(appBootstrapProvider).retry();
    expect(registry.read(appBootstrapProvider).state).toMatchObject({
      loading: false,
      databaseReady: true,
      error: null,
    });
  });

  it('republishes the last state on a rebuild without loading again', async () => {
    const s = services();
    const registry = new Registry([overrideWithValue(bootstrapServicesProvider, s)]);
    registry.read(appBootstrapProvider);
    await settle();
    const before = registry.read(appBootstrapProvider).state;
    // The rebuilt controller finds started already set in the bootstrap memory and takes the last
    // state from there, hence the identical object and the single initDatabase call.
    registry.invalidate(appBootstrapProvider);
    await settle();
    expect(registry.read(appBootstrapProvider).state).toBe(before);
    expect(s.initDatabase).toHaveBeenCalledTimes(1);
  });
});
