/** An app payment request as the WeChat Open SDK takes it. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
}

/** One response of the WeChat SDK; `type` "pay" is a payment's answer, others (sign-in) are not. */
export interface WechatSdkResponse {
  readonly type: string;
  readonly errCode: number;
  readonly errStr: string;
}

/** The WeChat Open SDK on the phone. On a device without it every call fails with its own error. */
export interface WechatOpenSdk {
  /** False where no WeChat SDK can exist (a browser): nothing is worth ordering then. */
  readonly supported: boolean;
  registerApp(appId: string, universalLink: string | null): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Whether the request could be handed to WeChat; the payment's outcome comes as a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Hears every SDK response until the returned function is called. */
  subscribe(listener: (response: WechatSdkResponse) => void): () => void;
}

/** The Alipay SDK's app payment: returns when the Alipay app hands control back, with its result map. */
export interface AlipaySdk {
  /** False where no Alipay SDK can exist (a browser). */
  readonly supported: boolean;
  pay(orderString: string): Promise<Record<string, unknown>>;
}

/** What the web default says for every payment call: a browser cannot pay through the phone's apps. */
export const paymentUnavailableInBrowser = '浏览器中暂不支持支付，请在手机 App 中赞助';
