/*
 * Offers the same channel on every platform, since the plugin behind it brings its own web side.
 */
import { provider } from '../registry';
import type { WidgetBridgeChannel } from './widget-bridge-channel';
import { CapacitorWidgetBridgeChannel } from './widget-bridge-channel-capacitor';

export const widgetBridgeChannelProvider = provider<WidgetBridgeChannel>(
  'widgetBridgeChannelProvider',
  () => new CapacitorWidgetBridgeChannel(),
);
