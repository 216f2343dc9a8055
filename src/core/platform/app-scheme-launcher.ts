import { Capacitor } from '@capacitor/core';
import { provider } from '../registry';

/** Hands an address of another app's own scheme (weixin:, alipays:, …) to the system. */
export interface AppSchemeLauncher {
  /** False where no app can be launched (the browser) or the address was refused. */
  launch(url: string): Promise<boolean>;
}

/**
 * The other apps an address may open: WeChat and Alipay, the apps this one hands sign-in, sharing and
 * payment to. Any other scheme may run or read something (script, files, settings) and opens nothing;
 * web addresses go to the browser instead.
 */
const launchableSchemes = new Set(['weixin', 'alipays', 'alipay']);

/** Whether the address is of an app scheme that may be handed to the system. */
export function isLaunchableAppScheme(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match !== null && launchableSchemes.has(match[1]!.toLowerCase());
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
