import type { AlipaySdk } from '@/core/platform/payment-sdk';
import { alipaySdkProvider } from '@/core/platform/payment-sdk-provider';
import { provider } from '@/core/registry';

/**
 * Hands a signed Alipay order string to the Alipay app. "9000" and "8000" return (the backend's order
 * status decides later); every other answer fails with its user text.
 */
export class AlipayService {
  constructor(private readonly sdk: AlipaySdk) {}

  /** Whether this device can pay through Alipay at all. */
  get supported(): boolean {
    return this.sdk.supported;
  }

  async pay(orderString: string): Promise<Record<string, unknown>> {
    if (orderString.trim() === '') throw new Error('订单信息为空');
    const result = await this.sdk.pay(orderString);
    const status =
      result.resultStatus === undefined || result.resultStatus === null ? '' : String(result.resultStatus);
    if (status === '6001') throw new Error('用户取消了支付');
    if (status === '8000' || status === '9000') return result;
    const memo = result.memo === undefined || result.memo === null ? '' : String(result.memo).trim();
    throw new Error(memo !== '' ? memo : '支付失败');
  }
}

export const alipayServiceProvider = provider(
  'alipayServiceProvider',
  (ref) => new AlipayService(ref.read(alipaySdkProvider)),
);
