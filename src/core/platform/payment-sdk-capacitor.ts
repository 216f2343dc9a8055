/*
 * Adapts two Capacitor plugins to the app's payment interfaces. On a phone the calls reach the
 * native plugins; in a browser they land in the web classes, which reject them with one shared
 * message. Alipay's outcome is the result of its `pay` call, while WeChat's `pay` only tells
 * whether the request was sent and the outcome follows as a 'response' event, so a caller has to
 * subscribe before paying.
 */
import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  paymentUnavailableInBrowser,
  type AlipaySdk,
  type WechatOpenSdk,
  type WechatPayRequest,
  type WechatSdkResponse,
} from './payment-sdk';

interface WechatPlugin {
  registerApp(options: { appId: string; universalLink?: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>;
  addListener(
    event: 'response',
    listener: (response: WechatSdkResponse) => void,
  ): Promise<PluginListenerHandle>;
}

interface AlipayPlugin {
  pay(options: { orderString: string; showLoading: boolean; sandbox: boolean }): Promise<{
    result: Record<string, unknown>;
  }>;
}

/** The browser has neither SDK: every call is Capacitor's "unimplemented" with the app's own wording. */
class WechatWeb extends WebPlugin {
  async registerApp(): Promise<void> {
    throw this.unimplemented(paymentUnavailableInBrowser);
  }
  async isInstalled(): Promise<{ installed: boolean }> {
    throw this.unimplemented(paymentUnavailableInBrowser);
  }
  async pay(): Promise<{ sent: boolean }> {
    throw this.unimplemented(paymentUnavailableInBrowser);
  }
}

class AlipayWeb extends WebPlugin {
  async pay(): Promise<{ result: Record<string, unknown> }> {
    throw this.unimplemented(paymentUnavailableInBrowser);
  }
}

/**
 * The names link these proxies to the native plugins and must match the names registered there.
 */
const Wechat = registerPlugin<WechatPlugin>('KelvoraWechatPay', { web: () => new WechatWeb() });
const Alipay = registerPlugin<AlipayPlugin>('KelvoraAlipay', { web: () => new AlipayWeb() });

/** WeChat app payment behind the "KelvoraWechatPay" plugin (sign-in has its own, "KelvoraWechat"). */
export class CapacitorWechatOpenSdk implements WechatOpenSdk {
  readonly supported = Capacitor.isNativePlatform();

  registerApp(appId: string, universalLink: string | null): Promise<void> {
    // A null or empty link leaves the key out entirely instead of sending an empty value.
    return Wechat.registerApp(universalLink ? { appId, universalLink } : { appId });
  }

  async isInstalled(): Promise<boolean> {
    // Only a literal true counts; a missing or differently typed field reads as not installed.
    return (await Wechat.isInstalled()).installed === true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    return (await Wechat.pay(request)).sent === true;
  }

  subscribe(listener: (response: WechatSdkResponse) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    // Capacitor delivers the listener handle later, so unsubscribing may come first. This flag
    // then makes the late handle remove itself on arrival.
    let removed = false;
    // A failed registration is swallowed: the subscriber simply hears nothing.
    void Wechat.addListener('response', listener).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      () => {},
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

/** The native Alipay SDK behind the "KelvoraAlipay" plugin: production, its own loading indicator. */
export class CapacitorAlipaySdk implements AlipaySdk {
  readonly supported = Capacitor.isNativePlatform();

  async pay(orderString: string): Promise<Record<string, unknown>> {
    const { result } = await Alipay.pay({ orderString, showLoading: true, sandbox: false });
    // A reply without a result becomes an empty map, so callers can look up keys without a null
    // check.
    return result ?? {};
  }
}
