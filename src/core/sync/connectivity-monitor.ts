import { AppLogger } from '../log/app-logger';
import type { ConnectivityReport, NetworkConnectivity } from '../platform/network';
import { networkConnectivityProvider } from '../platform/network-provider';
import { StateController, asyncLoading, provider, type AsyncValue } from '../registry';

const log = AppLogger.tag('ConnectivityMonitor');

/** A list is online when one of its kinds is a connection; a single kind unless it is none. */
export function isConnected(report: unknown): boolean {
  if (Array.isArray(report)) return report.some((kind) => kind !== 'none');
  return report !== 'none';
}

/** One online-or-offline value out of the platform's connectivity reports. */
export class ConnectivityMonitor {
  constructor(private readonly platform: NetworkConnectivity) {}

  async isOnline(): Promise<boolean> {
    try {
      return isConnected(await this.platform.checkConnectivity());
    } catch (error) {
      log.warn('checkConnectivity failed, assuming online', error);
      return true;
    }
  }

  /** Calls back once per change of the online state; the result stops it. */
  watch(listener: (online: boolean) => void): () => void {
    let last: boolean | null = null;
    try {
      return this.platform.onConnectivityChanged((report: ConnectivityReport) => {
        const online = isConnected(report);
        if (online === last) return;
        last = online;
        listener(online);
      });
    } catch (error) {
      log.warn('watch failed, returning empty stream', error);
      return () => {};
    }
  }
}

export const connectivityMonitorProvider = provider(
  'connectivityMonitorProvider',
  (ref) => new ConnectivityMonitor(ref.read(networkConnectivityProvider)),
);

/** The current online state first, then every change; loading until the first answer. */
export class ConnectivityStream extends StateController<AsyncValue<boolean>> {
  #stop: (() => void) | null = null;

  constructor(monitor: ConnectivityMonitor) {
    super(asyncLoading);
    let changed = false;
    this.#stop = monitor.watch((online) => {
      changed = true;
      this.state = { status: 'data', data: online };
    });
    void monitor.isOnline().then(
      (online) => {
        if (!changed) this.state = { status: 'data', data: online };
      },
      (error: unknown) => {
        if (!changed) this.state = { status: 'error', error };
      },
    );
  }

  override dispose(): void {
    this.#stop?.();
    this.#stop = null;
    super.dispose();
  }
}

/** Missing, loading and failed values count as online. */
export function onlineOf(value: AsyncValue<boolean> | undefined): boolean {
  return value?.status === 'data' ? value.data : true;
}

export const connectivityStreamProvider = provider(
  'connectivityStreamProvider',
  (ref) => new ConnectivityStream(ref.read(connectivityMonitorProvider)),
);
