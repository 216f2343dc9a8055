import { registerPlugin } from '@capacitor/core';
import { provider } from '../registry';

/** The native build-meta reply, as it comes: members may be missing or of another type. */
export type BuildMetaReply = Readonly<Record<string, unknown>> | null;

/** The native "kelvora/device_meta" channel. */
export interface DeviceMetaChannel {
  getBuildMeta(): Promise<BuildMetaReply>;
}

interface DeviceMetaPlugin {
  getBuildMeta(): Promise<Record<string, unknown> | null | undefined>;
}

// The browser has no build meta: the web side answers with an empty record.
const DeviceMeta = registerPlugin<DeviceMetaPlugin>('kelvora/device_meta', {
  web: () => ({ getBuildMeta: async () => ({}) }),
});

/** Reaches the native channel; a missing handler or a failure gives no reply, never an error. */
export class CapacitorDeviceMetaChannel implements DeviceMetaChannel {
  async getBuildMeta(): Promise<BuildMetaReply> {
    try {
      const reply = await DeviceMeta.getBuildMeta();
      return reply && typeof reply === 'object' ? reply : null;
    } catch {
      return null;
    }
  }
}

/** A fixed reply for tests. */
export class FakeDeviceMetaChannel implements DeviceMetaChannel {
  constructor(public reply: BuildMetaReply = null) {}

  async getBuildMeta(): Promise<BuildMetaReply> {
    return this.reply;
  }
}

export const deviceMetaChannelProvider = provider<DeviceMetaChannel>(
  'deviceMetaChannelProvider',
  () => new CapacitorDeviceMetaChannel(),
);
