import { registerPlugin } from '@capacitor/core';
import type { WidgetBridgeChannel } from './widget-bridge-channel';

interface WidgetBridgePlugin {
  saveScheduleSnapshot(options: { text: string }): Promise<void>;
  reloadScheduleWidgets(): Promise<void>;
}

/** The browser has no home screen: it keeps the last text it was given, where end-to-end tests read it. */
export class WebWidgetBridge implements WidgetBridgePlugin {
  lastSnapshotText: string | null = null;
  reloads = 0;

  async saveScheduleSnapshot({ text }: { text: string }): Promise<void> {
    this.lastSnapshotText = text;
  }

  async reloadScheduleWidgets(): Promise<void> {
    this.reloads += 1;
  }
}

export const webWidgetBridge = new WebWidgetBridge();

const WidgetBridge = registerPlugin<WidgetBridgePlugin>('kelvora/widget_bridge', {
  web: () => webWidgetBridge,
});

/** Errors of the native side (no handler, a platform error) reach the caller, which decides what they mean. */
export class CapacitorWidgetBridgeChannel implements WidgetBridgeChannel {
  saveScheduleSnapshot(text: string): Promise<void> {
    return WidgetBridge.saveScheduleSnapshot({ text });
  }

  reloadScheduleWidgets(): Promise<void> {
    return WidgetBridge.reloadScheduleWidgets();
  }
}
