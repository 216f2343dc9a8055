import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { webAuthCancelledText, type WebAuthSession } from './web-auth-session';

/**
 * The system browser on the device: the session ends when an address of the callback scheme opens
 * the app, or as cancelled when the student closes the browser first.
 */
export class CapacitorWebAuthSession implements WebAuthSession {
  async open(url: string, callbackScheme: string): Promise<string> {
    const prefix = `${callbackScheme.toLowerCase()}:`;
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        handles.push(
          App.addListener('appUrlOpen', ({ url: opened }) => {
            if (!opened.toLowerCase().startsWith(prefix)) return;
            void Browser.close().catch(() => {});
            resolve(opened);
          }),
          Browser.addListener('browserFinished', () => reject(new Error(webAuthCancelledText))),
        );
        Browser.open({ url }).catch(reject);
      });
    } finally {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
    }
  }
}
