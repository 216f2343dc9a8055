import { provider } from '@/core/registry';

export { SocialLoginProvider } from '../data/social-auth-models';

export interface SocialLoginVisibility {
  readonly wechat: boolean;
  readonly apple: boolean;
}

export const hiddenSocialLogins: SocialLoginVisibility = { wechat: false, apple: false };

/** Fetched once per run; never fails (a failed fetch hides every button). */
export const socialLoginVisibilityProvider = provider(
  'socialLoginVisibilityProvider',
  (): Promise<SocialLoginVisibility> => Promise.resolve(hiddenSocialLogins),
);
