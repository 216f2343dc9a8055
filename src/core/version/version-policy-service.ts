/*
 * Requests the version policy and unwraps the `data` member of the response body before parsing
 * it, so callers need no error handling of their own.
 */
import type { HttpClient } from '../network/http-client';
import { provider } from '../registry';
import { httpClientProvider } from '../network/api-client';
import { VersionPolicy } from './version-policy';

const policyTimeoutMs = 4000;

/** Fetches the version policy; never fails, answering the empty policy instead. */
export class VersionPolicyService {
  constructor(private readonly http: HttpClient) {}

  async fetchPolicy(): Promise<VersionPolicy> {
    try {
      const response = await this.http.get('/version-policy', { timeout: policyTimeoutMs });
      const body = response.data as unknown;
      // A body that is not an object, such as plain text, leaves `data` undefined and ends as the
      // empty policy.
      const data = body && typeof body === 'object' ? (body as Record<string, unknown>).data : undefined;
      if (data === undefined || data === null) return VersionPolicy.empty;
      // Arrays are objects to `typeof`, so a body like { data: [1] } needs the second test.
      if (typeof data !== 'object' || Array.isArray(data)) return VersionPolicy.empty;
      return VersionPolicy.fromJson(data as Record<string, unknown>);
    } catch {
      return VersionPolicy.empty;
    }
  }
}

export const versionPolicyServiceProvider = provider<VersionPolicyService>(
  'versionPolicyServiceProvider',
  (ref) => new VersionPolicyService(ref.read(httpClientProvider)),
);
