import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/registry';
import { IssuedCaptcha, type CaptchaScope } from './captcha-models';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Asks the backend for the captcha in front of a guarded request; it never judges an answer. */
export class CaptchaRepository {
  constructor(private readonly http: HttpClient) {}

  /** Transport and status failures reach the caller; an answer without a usable type means none. */
  async issue(scope: CaptchaScope): Promise<IssuedCaptcha> {
    const response = await this.http.post('/captcha/issue', { scope });
    const body = response.data as unknown;
    const data = isObject(body) ? body.data : null;
    if (!isObject(data)) return IssuedCaptcha.none;
    const type = typeof data.type === 'string' ? data.type.trim() : '';
    if (type === '') return IssuedCaptcha.none;
    const token = typeof data.token === 'string' ? data.token.trim() : '';
    const payload = isObject(data.payload) ? data.payload : null;
    const expires = data.expiresIn;
    const expiresIn = typeof expires === 'number' && Number.isFinite(expires) ? Math.trunc(expires) : 300;
    return new IssuedCaptcha(type, token, payload, expiresIn);
  }
}

export const captchaRepositoryProvider = provider(
  'captchaRepositoryProvider',
  (ref) => new CaptchaRepository(ref.read(httpClientProvider)),
);
