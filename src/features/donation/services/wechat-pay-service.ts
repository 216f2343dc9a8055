/*
 * Takes a WeChat payment from an order's raw parameters to one outcome. The parameters are checked
 * first, then the app id is registered if needed and the app's presence confirmed, and then the
 * request goes out. WeChat's answer arrives through a subscription rather than as the call's
 * result, so the payment waits on a promise that the listener settles, raced against a timeout.
 * Success is returned; cancellation, failure and silence are thrown as errors.
 */
import { StateError } from '@/core/network/app-failures';
import type { WechatOpenSdk, WechatSdkResponse } from '@/core/platform/payment-sdk';
import { wechatOpenSdkProvider } from '@/core/platform/payment-sdk-provider';
import { provider } from '@/core/registry';
import { socialAuthBuildSettings } from '@/features/profile';

export const WechatPayStatus = { success: 'success', canceled: 'canceled', failed: 'failed' } as const;
export type WechatPayStatus = (typeof WechatPayStatus)[keyof typeof WechatPayStatus];

export interface WechatPayOutcome {
  readonly status: WechatPayStatus;
  readonly message: string | null;
}

const successOutcome: WechatPayOutcome = Object.freeze({ status: WechatPayStatus.success, message: null });
const canceledOutcome: WechatPayOutcome = Object.freeze({ status: WechatPayStatus.canceled, message: null });

const responseTimeoutMs = 180_000;

/** One parameter as text: absent or null is empty, a text as it is, anything else its text form. */
function pickStr(params: Readonly<Record<string, unknown>>, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * 0 is success and -2 a cancellation; any other code fails. A blank errStr counts as no text, so
 * errCode -1 with '' gives a message that names the code.
 */
function classify(response: WechatSdkResponse): WechatPayOutcome {
  if (response.errCode === 0) return successOutcome;
  if (response.errCode === -2) return canceledOutcome;
  const text = (response.errStr ?? '').trim();
  return {
    status: WechatPayStatus.failed,
    message: text !== '' ? text : `微信支付失败（errCode=${response.errCode}）`,
  };
}

export interface WechatPayBuildSettings {
  readonly appId: string;
  readonly universalLink: string;
}

/**
 * Hands a WeChat order's parameters to WeChat. Success here only means WeChat says so; whether money
 * arrived is the backend's word, asked afterwards.
 */
export class WechatPayService {
  /**
   * Set once registerApp has resolved, so a failed registration is tried again on the next
   * payment.
   */
  #registered = false;
  #registeredAppId = '';

  constructor(
    private readonly sdk: WechatOpenSdk,
    private readonly settings: WechatPayBuildSettings = {
      appId: socialAuthBuildSettings().wechatAppId,
      universalLink: socialAuthBuildSettings().wechatUniversalLink,
    },
  ) {}

  /** Whether this device can pay through WeChat at all. */
  get supported(): boolean {
    return this.sdk.supported;
  }

  async pay(params: Readonly<Record<string, unknown>>): Promise<WechatPayOutcome> {
    const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
    // The order of these keys must match the destructuring below, which assigns by position.
    const [appid, partnerid, prepayid, pkg, noncestr, timestamp, sign] = keys.map((k) => pickStr(params, k));
    if ([appid, partnerid, prepayid, pkg, noncestr, timestamp, sign].some((v) => v === '')) {
      throw new StateError('微信支付参数缺失，请联系客服');
    }
    // parseInt alone would accept '12a' as 12, so the whole text must be digits with an optional
    // sign.
    if (!/^[+-]?\d+$/.test(timestamp.trim())) throw new StateError('微信支付参数异常：timestamp 非数字');
    const timeStamp = Number.parseInt(timestamp.trim(), 10);
    await this.ensureRegistered(appid);
    if (!(await this.sdk.isInstalled())) throw new StateError('当前设备未安装微信');

    let settle: ((response: WechatSdkResponse) => void) | null = null;
    const answered = new Promise<WechatSdkResponse>((resolve) => {
      settle = resolve;
    });
    // Subscribed before the hand-over, so an answer that arrives while the SDK call is still
    // pending is kept. The first pay response settles the promise; later ones and other types are
    // dropped.
    const unsubscribe = this.sdk.subscribe((response) => {
      if (response.type !== 'pay' || !settle) return;
      const done = settle;
      settle = null;
      done(response);
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const sent = await this.sdk.pay({
        appId: appid,
        partnerId: partnerid,
        prepayId: prepayid,
        packageValue: pkg,
        nonceStr: noncestr,
        timeStamp,
        sign,
      });
      if (!sent) throw new Error('拉起微信支付失败，请确认已安装最新版微信');
      // The 180 seconds start after the hand-over, so the time spent on registering and sending is
      // not counted.
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('微信支付响应超时，请稍后再从订单页查看支付结果')),
          responseTimeoutMs,
        );
      });
      const outcome = classify(await Promise.race([answered, timedOut]));
      if (outcome.status === WechatPayStatus.canceled) throw new Error('用户取消了支付');
      if (outcome.status === WechatPayStatus.failed) throw new Error(outcome.message ?? '支付失败');
      return outcome;
    } finally {
      // Runs on every way out of the try block. The timer is still null when the hand-over failed;
      // without the unsubscribe, each payment would leave a listener behind.
      if (timer !== null) clearTimeout(timer);
      settle = null;
      unsubscribe();
    }
  }

  /** Registers once per application id; the build's own id wins over the order's. */
  private async ensureRegistered(orderAppId: string): Promise<void> {
    const configured = this.settings.appId.trim();
    const appId = (configured !== '' ? configured : orderAppId).trim();
    if (appId === '') {
      throw new StateError('未配置微信 APPID，请在构建设置中提供 SOCIAL_WECHAT_APP_ID');
    }
    // Just the last id is remembered: orders for A, B and A again register three times when no id
    // is configured.
    if (this.#registered && this.#registeredAppId === appId) return;
    const link = this.settings.universalLink.trim();
    await this.sdk.registerApp(appId, link === '' ? null : link);
    this.#registered = true;
    this.#registeredAppId = appId;
  }
}

export const wechatPayServiceProvider = provider(
  'wechatPayServiceProvider',
  (ref) => new WechatPayService(ref.read(wechatOpenSdkProvider)),
);
