import type { AxiosInstance } from 'axios';
import { AppLogger } from '@/core/log/app-logger';
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';

const log = AppLogger.tag('referral');

/** The referral record of a shared link: who invited, by which share. */
export class ReferralRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** Never fails: a visit that cannot be recorded is only logged. */
  async recordVisit(inviterUid: string, shareToken: string | null): Promise<void> {
    const inviter = inviterUid.trim();
    if (inviter === '') return;
    const token = (shareToken ?? '').trim();
    const body: Record<string, string> = { inviterUserUid: inviter };
    if (token !== '') body.shareToken = token;
    body.source = 'mobile';
    try {
      await this.http.post('/referral/visit', body);
    } catch (error) {
      log.warn('while recording a referral visit', error);
    }
  }
}

export const referralRepositoryProvider = provider(
  'referralRepositoryProvider',
  (ref) => new ReferralRepository(ref.watch(httpClientProvider)),
);
