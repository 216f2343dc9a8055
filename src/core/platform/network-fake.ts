import type { ConnectivityReport, NetworkConnectivity } from './network';

/** Connectivity set by hand; failures can be scripted for the check and the change events. */
export class FakeNetworkConnectivity implements NetworkConnectivity {
  #listeners = new Set<(report: ConnectivityReport) => void>();
  failCheck = false;
  failWatch = false;

  constructor(private current: ConnectivityReport = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityReport> {
    if (this.failCheck) throw new Error('connectivity check failed');
    return this.current;
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    if (this.failWatch) throw new Error('no connectivity events');
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Reports a new connection state to every listener. */
  report(next: ConnectivityReport): void {
    this.current = next;
    for (const l of [...this.#listeners]) l(next);
  }

  goOffline(): void {
    this.report('none');
  }

  goOnline(): void {
    this.report('wifi');
  }
}
