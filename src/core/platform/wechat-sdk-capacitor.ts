/*
 * Talks to the WeChat app through a native plugin and turns its loosely typed replies into strict
 * values. Registration and the installed check count as yes only on an exact true. Sending a
 * request resolves without the outcome, which comes later as an event, so the listener belongs in
 * place before the request goes out.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WechatAuthResponse, WechatSdk } from './wechat-sdk';

interface WechatPlugin {
  register(options: { appId: string; universalLink?: string }): Promise<{ registered?: unknown }>;
  isInstalled(): Promise<{ installed?: unknown }>;
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  addListener(
    event: 'authResponse',
    listener: (response: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

// The browser has no WeChat app: registration is refused and WeChat counts as not installed.
const Wechat = registerPlugin<WechatPlugin>('KelvoraWechat', {
  web: () => ({
    register: async () => ({ registered: false }),
    isInstalled: async () => ({ installed: false }),
    sendAuth: async () => {},
    addListener: async () => ({ remove: async () => {} }),
  }),
});

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads a raw SDK answer; missing members become "failed without text". */
export function wechatAuthResponseOf(raw: Record<string, unknown>): WechatAuthResponse {
  // A numeric string is converted, so "-2" gives -2. A missing code gives -1, and text such as
  // "abc" becomes NaN here and -1 below.
  const errCode = typeof raw.errCode === 'number' ? raw.errCode : Number(raw.errCode ?? -1);
  return {
    errCode: Number.isFinite(errCode) ? errCode : -1,
    errStr: textOrNull(raw.errStr),
    code: textOrNull(raw.code),
    state: textOrNull(raw.state),
  };
}

/** The SDK through the app's own native plugin; its native side lives in the Android project. */
export class CapacitorWechatSdk implements WechatSdk {
  async register(options: { appId: string; universalLink: string | null }): Promise<boolean> {
    // An empty link is dropped just like null, so the plugin then gets no `universalLink` key at
    // all.
    const reply = await Wechat.register({
      appId: options.appId,
      ...(options.universalLink ? { universalLink: options.universalLink } : {}),
    });
    return reply?.registered === true;
  }

  async isInstalled(): Promise<boolean> {
    const reply = await Wechat.isInstalled();
    return reply?.installed === true;
  }

  sendAuth(options: { scope: string; state: string }): Promise<void> {
    return Wechat.sendAuth(options);
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): () => void {
    // The subscription is still a promise at this point. If it fails, a handle with an empty
    // `remove` takes its place, so the failure is not reported and the returned function still
    // works.
    const handle = Wechat.addListener('authResponse', (raw) =>
      listener(wechatAuthResponseOf(raw ?? {})),
    ).catch(() => ({ remove: async () => {} }));
    // Removal waits for the handle, so unsubscribing right after subscribing works too; an answer
    // may still come through until the removal is done.
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
}
