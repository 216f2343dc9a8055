import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';

/** The running app's version name and build number. */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Answers the app info once and keeps it; asking again returns the same answer. */
export interface AppInfoService {
  get(): Promise<AppInfo>;
  /** The same as `get`. */
  loadAppInfo(): Promise<AppInfo>;
}

function nonBlank(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The version baked in at build time (VITE_APP_VERSION / VITE_APP_BUILD). */
export function buildAppInfo(): AppInfo {
  const env = (import.meta.env ?? {}) as Record<string, unknown>;
  return { version: nonBlank(env.VITE_APP_VERSION, '1.0.0'), buildNumber: nonBlank(env.VITE_APP_BUILD, '1') };
}

/** Caches the first answer of `load`; a failed load falls back to the build's own numbers. */
export class CachedAppInfoService implements AppInfoService {
  #pending: Promise<AppInfo> | null = null;

  constructor(private readonly load: () => Promise<AppInfo>) {}

  get(): Promise<AppInfo> {
    this.#pending ??= this.load().catch(() => buildAppInfo());
    return this.#pending;
  }

  loadAppInfo(): Promise<AppInfo> {
    return this.get();
  }
}

async function loadNativeAppInfo(): Promise<AppInfo> {
  const fallback = buildAppInfo();
  const info = await App.getInfo();
  return {
    version: nonBlank(info.version, fallback.version),
    buildNumber: nonBlank(info.build, fallback.buildNumber),
  };
}

export const appInfoProvider = provider<AppInfoService>(
  'appInfoProvider',
  () =>
    new CachedAppInfoService(Capacitor.isNativePlatform() ? loadNativeAppInfo : async () => buildAppInfo()),
);
