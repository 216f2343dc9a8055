/*
 * Makes the Capacitor-backed channel the default, while users of the provider see only
 * `PushChannel`.
 */
import { provider } from '../registry';
import type { PushChannel } from './push-channel';
import { CapacitorPushChannel } from './push-channel-capacitor';

export const pushChannelProvider = provider<PushChannel>(
  'pushChannelProvider',
  () => new CapacitorPushChannel(),
);
