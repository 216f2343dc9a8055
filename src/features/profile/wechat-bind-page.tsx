import { RoutePlaceholderPage } from '@/core/router/route-placeholder-page';
import { SocialLoginProvider } from './auth/social-login-visibility';

export interface WechatBindPageProps {
  readonly provider: SocialLoginProvider;
  readonly pendingBindToken: string;
  readonly displayName: string;
  readonly avatarUrl: string;
}

/** Stand-in until the real screen lands: binds a social sign-in to an account. */
export function WechatBindPage({ provider, displayName }: WechatBindPageProps) {
  return (
    <RoutePlaceholderPage
      title={provider === SocialLoginProvider.apple ? 'Apple 登录' : '微信登录'}
      args={{ provider, displayName }}
    />
  );
}
