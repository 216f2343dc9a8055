import { provider } from '@/core/registry';
import {
  hiddenSocialLogins,
  socialConfigRepositoryProvider,
  type SocialLoginVisibilityConfig,
} from '../data/social-config-repository';

export { SocialLoginProvider } from '../data/social-auth-models';
export {
  hiddenSocialLogins,
  showsAppleButton,
  showsWechatButton,
  type SocialLoginVisibilityConfig,
} from '../data/social-config-repository';

/** Fetched once per run; never fails (a failed fetch or a wrong shape hides every button). */
export const socialLoginVisibilityProvider = provider(
  'socialLoginVisibilityProvider',
  (ref): Promise<SocialLoginVisibilityConfig> =>
    ref
      .read(socialConfigRepositoryProvider)
      .fetchPublicConfig()
      .catch(() => hiddenSocialLogins),
);
