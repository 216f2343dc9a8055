import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';

/** Hands an address of another app's own scheme (weixin:, alipays:, …) to the system. */
export interface AppSchemeLauncher {
  /** False where no app can be launched (the browser) or the address was refused. */
  launch(url: string): Promise<boolean>;
}

/** Schemes that would run or read something inside this app instead of launching another one. */
const refusedSchemes = new Set(['javascript', 'data', 'file', 'blob', 'content', 'intent', 'about']);

/** A custom app scheme that may be handed on: a well-formed scheme that is not web and not refused. */
export function isLaunchableAppScheme(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  return scheme !== 'http' && scheme !== 'https' && !refusedSchemes.has(scheme);
}

/** On device the web view's navigation to an unknown scheme goes to the system's app chooser. */
export class NativeAppSchemeLauncher implements AppSchemeLauncher {
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableAppScheme(url)) return false;
    window.location.assign(url.trim());
    return true;
  }
}

/** A browser has no other apps to launch. */
export class BrowserAppSchemeLauncher implements AppSchemeLauncher {
  async launch(): Promise<boolean> {
    return false;
  }
}

/** Records what was launched, for tests. */
export class FakeAppSchemeLauncher implements AppSchemeLauncher {
  readonly launched: string[] = [];
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableAppScheme(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export const appSchemeLauncherProvider = provider<AppSchemeLauncher>('appSchemeLauncherProvider', () =>
  Capacitor.isNativePlatform() ? new NativeAppSchemeLauncher() : new BrowserAppSchemeLauncher(),
);
