import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';
import {
  DonationConfig,
  DonationOrderResult,
  DonationOrderStatusResult,
  donationPayload,
} from './donation-records';

export type DonationChannel = 'wechat' | 'alipay';

/** The donation page's access to the backend: configuration, orders and their status. */
export class DonationRepository {
  constructor(private readonly http: HttpClient) {}

  async fetchConfig(): Promise<DonationConfig> {
    const response = await this.http.get<unknown>('/donations/config');
    return DonationConfig.fromJson(donationPayload(response.data));
  }

  /** The caller trims the message; an empty one is left out of the body. */
  async createOrder(
    amountFen: number,
    channel: DonationChannel,
    message: string,
    publicShow: boolean,
  ): Promise<DonationOrderResult> {
    const body: Record<string, unknown> = {
      channel,
      amount_fen: amountFen,
      platform: 'android',
      scene: 'app',
    };
    if (message !== '') body.message = message;
    body.public_show = publicShow;
    const response = await this.http.post<unknown>('/donations/orders', body);
    return DonationOrderResult.fromJson(donationPayload(response.data));
  }

  /** The order number travels as one path segment, whatever it holds. */
  async queryOrderStatus(orderNo: string): Promise<DonationOrderStatusResult> {
    const response = await this.http.get<unknown>(`/donations/orders/${encodeURIComponent(orderNo)}/status`);
    return DonationOrderStatusResult.fromJson(donationPayload(response.data));
  }
}

export const donationRepositoryProvider = provider(
  'donationRepositoryProvider',
  (ref) => new DonationRepository(ref.watch(httpClientProvider)),
);
