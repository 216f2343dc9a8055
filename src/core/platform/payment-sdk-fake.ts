import type { AlipaySdk, WechatOpenSdk, WechatPayRequest, WechatSdkResponse } from './payment-sdk';

/** What the fake WeChat answers a payment with: an error code (0, -2, -1 …) or nothing at all. */
export type WechatFakeAnswer = { readonly errCode: number; readonly errStr?: string } | 'silence';

/** A scripted WeChat: records registrations and payments, answers each payment as told. */
export class FakeWechatOpenSdk implements WechatOpenSdk {
  readonly registrations: { appId: string; universalLink: string | null }[] = [];
  readonly payments: WechatPayRequest[] = [];
  supported = true;
  installed = true;
  handedOver = true;
  answer: WechatFakeAnswer = { errCode: 0 };
  #listeners = new Set<(response: WechatSdkResponse) => void>();

  async registerApp(appId: string, universalLink: string | null): Promise<void> {
    this.registrations.push({ appId, universalLink });
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.payments.push(request);
    if (!this.handedOver) return false;
    const answer = this.answer;
    if (answer !== 'silence') {
      setTimeout(() => this.emit({ type: 'pay', errCode: answer.errCode, errStr: answer.errStr ?? '' }), 0);
    }
    return true;
  }

  subscribe(listener: (response: WechatSdkResponse) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(response: WechatSdkResponse): void {
    for (const listener of [...this.#listeners]) listener(response);
  }
}

/** A scripted Alipay: answers every payment with the given result status and memo. */
export class FakeAlipaySdk implements AlipaySdk {
  readonly orders: string[] = [];
  supported = true;
  resultStatus = '9000';
  memo = '';

  async pay(orderString: string): Promise<Record<string, unknown>> {
    this.orders.push(orderString);
    return { resultStatus: this.resultStatus, memo: this.memo, result: '' };
  }
}
