/*
 * Turns the Network plugin's status into the app's connection kinds, for one-time checks and
 * change events alike. Both paths go through one mapping and report a list with a single kind.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityReport, NetworkConnectivity } from './network';

function kindOf(status: ConnectionStatus): ConnectionKind {
  // Tested first, so a disconnected status is 'none' whatever type it carries.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Android's connectivity through the Capacitor Network plugin. */
export class CapacitorNetworkConnectivity implements NetworkConnectivity {
  async checkConnectivity(): Promise<ConnectivityReport> {
    return [kindOf(await Network.getStatus())];
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    // Removal is asynchronous; this flag silences events that arrive before it completes.
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener([kindOf(status)]);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
