/*
 * Adapts Capacitor's launch address and URL events to the app's deep link source.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeepLinkListener, DeepLinkSource } from './deep-links';

/** Links the system hands to the app: the launch address and `appUrlOpen` events. */
export class CapacitorDeepLinkSource implements DeepLinkSource {
  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    const url = launch?.url?.trim();
    return url ? url : null;
  }

  subscribe(listener: DeepLinkListener): () => void {
    let handle: PluginListenerHandle | null = null;
    let active = true;
    void App.addListener('appUrlOpen', (event) => {
      if (active && event.url) listener(event.url);
    })
      .then((h) => {
        // Registration is asynchronous: if the caller unsubscribed before the handle came, it is
        // removed here, because the returned function had no handle to remove. Until then `active`
        // mutes events.
        if (active) handle = h;
        else void h.remove();
      })
      .catch(() => {});
    return () => {
      active = false;
      void handle?.remove();
    };
  }
}
