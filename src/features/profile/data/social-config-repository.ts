/*
 * Fetches the public switches for social sign-in and turns them into a flat set of flags. The
 * repository passes the response body to the parser, which treats missing parts as off and throws
 * on parts of the wrong type. The two button functions then decide from the flags what the sign-in
 * screen offers.
 */
import type { HttpClient } from '@/core/network/http-client';
import { httpClientProvider } from '@/core/network/api-client';
import { FormatError } from '@/core/network/app-failures';
import { provider } from '@/core/registry';

/** Which social sign-ins the backend offers, per platform; only a JSON true counts. */
export interface SocialLoginVisibilityConfig {
  readonly wechatEnabled: boolean;
  readonly wechatAndroid: boolean;
  /**
   * Parsed and kept, but neither button function reads the iOS flags or the web fallback.
   */
  readonly wechatIos: boolean;
  readonly wechatWebFallbackAvailable: boolean;
  readonly appleEnabled: boolean;
  readonly appleAndroid: boolean;
  readonly appleIos: boolean;
}

/**
 * Frozen because this one object is shared by its users as the "nothing offered" value.
 */
export const hiddenSocialLogins: SocialLoginVisibilityConfig = Object.freeze({
  wechatEnabled: false,
  wechatAndroid: false,
  wechatIos: false,
  wechatWebFallbackAvailable: false,
  appleEnabled: false,
  appleAndroid: false,
  appleIos: false,
});

/** This client is the Android one: a button shows when its provider is enabled and on for Android. */
export function showsWechatButton(config: SocialLoginVisibilityConfig): boolean {
  return config.wechatEnabled && config.wechatAndroid;
}

export function showsAppleButton(config: SocialLoginVisibilityConfig): boolean {
  return config.appleEnabled && config.appleAndroid;
}

/** An object, or absent; any other type makes the whole answer unreadable. */
function objectOrAbsent(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  // Arrays need their own test, since typeof reports them as 'object' too.
  if (typeof value !== 'object' || Array.isArray(value)) throw new FormatError(`${what} 不是对象`);
  return value as Record<string, unknown>;
}

/**
 * A body of { data: { wechat: { enabled: true, android: true } } } gives true for those two flags
 * and false for the other five.
 */
export function socialConfigFromBody(body: unknown): SocialLoginVisibilityConfig {
  const root = objectOrAbsent(body, 'body');
  const data = objectOrAbsent(root.data, 'data');
  const wechat = objectOrAbsent(data.wechat, 'wechat');
  const apple = objectOrAbsent(data.apple, 'apple');
  return {
    wechatEnabled: wechat.enabled === true,
    wechatAndroid: wechat.android === true,
    wechatIos: wechat.ios === true,
    wechatWebFallbackAvailable: wechat.webFallbackAvailable === true,
    appleEnabled: apple.enabled === true,
    appleAndroid: apple.android === true,
    appleIos: apple.ios === true,
  };
}

export class SocialConfigRepository {
  constructor(private readonly http: HttpClient) {}

  /**
   * Network errors and unreadable answers both reject here; falling back to hidden buttons is left
   * to the caller.
   */
  async fetchPublicConfig(): Promise<SocialLoginVisibilityConfig> {
    const response = await this.http.get('/auth/social-config');
    return socialConfigFromBody(response.data);
  }
}

export const socialConfigRepositoryProvider = provider(
  'socialConfigRepositoryProvider',
  (ref) => new SocialConfigRepository(ref.read(httpClientProvider)),
);
