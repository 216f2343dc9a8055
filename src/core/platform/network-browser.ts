/*
 * Answers connectivity from what the browser exposes, which is only online or offline. A connected
 * browser is therefore reported as 'other', never as wifi or mobile.
 */
import type { ConnectivityReport, NetworkConnectivity } from './network';

/** A browser's view of the network: `navigator.onLine` and the window's online and offline events. */
export class BrowserNetworkConnectivity implements NetworkConnectivity {
  constructor(private readonly win: Window | undefined = globalThis.window) {}

  async checkConnectivity(): Promise<ConnectivityReport> {
    const nav = this.win?.navigator;
    // An unknown state counts as connected, so a missing window or `onLine` does not read as
    // offline.
    if (!nav || typeof nav.onLine !== 'boolean') return 'other';
    return nav.onLine ? 'other' : 'none';
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    const win = this.win;
    if (!win) throw new Error('no window to listen on');
    // Kept in constants because removeEventListener needs the very same function objects.
    const online = () => listener('other');
    const offline = () => listener('none');
    win.addEventListener('online', online);
    win.addEventListener('offline', offline);
    return () => {
      win.removeEventListener('online', online);
      win.removeEventListener('offline', offline);
    };
  }
}
