import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  browserVendor,
  pushChannelCallbacks,
  type PushChannel,
  type PushChannelCallHandler,
  type PushChannelMethod,
} from './push-channel';

/** Every answer of the native plugin comes wrapped as `{ value }`; callbacks arrive as plugin events. */
type PushPlugin = {
  [M in PushChannelMethod]: (
    options?: Readonly<Record<string, unknown>>,
  ) => Promise<{ value?: unknown } | undefined>;
} & {
  addListener(event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
};

/**
 * The browser has no vendor push service: registration rejects as not implemented, and the record
 * reads answer the neutral defaults of a phone without a vendor SDK.
 */
export class WebPushPlugin extends WebPlugin {
  async getVendor(): Promise<{ value?: unknown }> {
    throw this.unimplemented('vendor push is not available in the browser');
  }

  async getRegId(): Promise<{ value?: unknown }> {
    throw this.unimplemented('vendor push is not available in the browser');
  }

  async register(): Promise<{ value?: unknown }> {
    throw this.unimplemented('vendor push is not available in the browser');
  }

  async unregister(): Promise<{ value?: unknown }> {
    throw this.unimplemented('vendor push is not available in the browser');
  }

  async getDeviceInfo(): Promise<{ value?: unknown }> {
    return { value: { brand: '', osVersion: '' } };
  }

  /** "web": no phone vendor at all, which the permission page tells apart from an unknown Android. */
  async getVendorPermissionInfo(): Promise<{ value?: unknown }> {
    return { value: { hasAutoStart: false, vendor: browserVendor } };
  }

  async openVendorPermissionSettings(): Promise<{ value?: unknown }> {
    return { value: false };
  }
}

const PushPluginInstance = registerPlugin<PushPlugin>('com.dornwick.kelvora/push', {
  web: () => new WebPushPlugin() as unknown as PushPlugin,
});

export class CapacitorPushChannel implements PushChannel {
  #listening = false;
  #handler: PushChannelCallHandler | null = null;

  async invoke(method: PushChannelMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const reply = await PushPluginInstance[method](args);
    return reply?.value ?? null;
  }

  setCallHandler(handler: PushChannelCallHandler): void {
    this.#handler = handler;
    if (this.#listening) return;
    this.#listening = true;
    for (const event of pushChannelCallbacks) {
      // The bridge lives for the run: its listeners are never removed.
      PushPluginInstance.addListener(event, (data) => void this.#handler?.(event, data)).catch(() => {});
    }
  }
}
