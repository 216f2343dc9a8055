/*
 * Checks how the app info is read from the build constants, cached, and replaced when loading
 * fails. Environment stubs stand for the build constants and are undone after each test, so the
 * failure test sees the defaults again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { CachedAppInfoService, appInfoProvider, buildAppInfo } from './app-info';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('app info', () => {
  it.each([
    [undefined, undefined, { version: '1.0.0', buildNumber: '1' }],
    ['  ', '', { version: '1.0.0', buildNumber: '1' }],
    ['2.3.1', '231', { version: '2.3.1', buildNumber: '231' }],
  ])('reads the build constants %s / %s with defaults', (version, build, expected) => {
    // An undefined row leaves the variable unset, which is a different case from the blank strings
    // in the second row.
    if (version !== undefined) vi.stubEnv('VITE_APP_VERSION', version);
    if (build !== undefined) vi.stubEnv('VITE_APP_BUILD', build);
    expect(buildAppInfo()).toEqual(expected);
  });

  it('answers in the browser from the build and loads only once', async () => {
    vi.stubEnv('VITE_APP_VERSION', '3.0.0');
    const service = new Registry().read(appInfoProvider);
    expect(await service.get()).toEqual({ version: '3.0.0', buildNumber: '1' });
    // `toBe` compares identity, so both methods must hand out the same cached object.
    expect(await service.loadAppInfo()).toBe(await service.get());

    const load = vi.fn(async () => ({ version: '9.9.9', buildNumber: '99' }));
    const cached = new CachedAppInfoService(load);
    // All three calls start before the load settles, so they must share one pending promise.
    await Promise.all([cached.get(), cached.get(), cached.loadAppInfo()]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls back to the build numbers when the native bridge fails', async () => {
    const service = new CachedAppInfoService(() => Promise.reject(new Error('not implemented on web')));
    expect(await service.get()).toEqual({ version: '1.0.0', buildNumber: '1' });
  });
});
