/*
 * Makes the Capacitor channel the default reminder bridge, while users of the provider see only
 * the `ReminderBridgeChannel` interface.
 */
import { provider } from '../registry';
import type { ReminderBridgeChannel } from './reminder-bridge-channel';
import { CapacitorReminderBridgeChannel } from './reminder-bridge-channel-capacitor';

export const reminderBridgeChannelProvider = provider<ReminderBridgeChannel>(
  'reminderBridgeChannelProvider',
  () => new CapacitorReminderBridgeChannel(),
);
