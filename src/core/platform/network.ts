/** One kind of network connection the device reports; `none` means no connection. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** What the platform says about the connection: a list of kinds, or a single kind. */
export type ConnectivityReport = ConnectionKind | readonly ConnectionKind[];

/** The device's network connectivity and its changes. */
export interface NetworkConnectivity {
  checkConnectivity(): Promise<ConnectivityReport>;
  /**
   * Calls back on every change the platform reports; the result stops listening. May throw when the
   * platform offers no change events.
   */
  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void;
}
