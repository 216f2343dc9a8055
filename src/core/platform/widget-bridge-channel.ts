/** The native "kelvora/widget_bridge" channel: the home-screen widget's snapshot text and its redraw. */
export interface WidgetBridgeChannel {
  /** Hands the snapshot JSON text to the native side, which keeps it for its widgets. */
  saveScheduleSnapshot(text: string): Promise<void>;
  /** Asks the native side to redraw its widgets from the last text. */
  reloadScheduleWidgets(): Promise<void>;
}
