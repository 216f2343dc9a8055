import { StateError } from '@/core/network/app-failures';
import { provider } from '@/core/registry';
import { SocialLoginProvider, type SocialAuthCredential } from './social-auth-models';

/** The device side of WeChat and Apple sign-in: it obtains credentials and calls no account endpoint. */
export interface SocialAuthService {
  authorize(provider: SocialLoginProvider): Promise<SocialAuthCredential>;
  /** Never fails; false when it cannot tell. */
  isWechatInstalled(): Promise<boolean>;
  /** Resolves with the address the session was sent back to under `callbackScheme`. */
  openWebAuthSession(callbackScheme: string, url: string): Promise<string>;
}

/**
 * Until the WeChat SDK and Sign in with Apple are wired in, this device has neither: WeChat counts as
 * not installed and every authorisation is refused.
 */
export class UnavailableSocialAuthService implements SocialAuthService {
  authorize(provider: SocialLoginProvider): Promise<SocialAuthCredential> {
    return Promise.reject(
      new StateError(
        provider === SocialLoginProvider.apple ? '当前设备暂不支持 Apple 登录' : '当前设备未安装微信',
      ),
    );
  }

  isWechatInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openWebAuthSession(): Promise<string> {
    return Promise.reject(new StateError('微信登录失败，请重试'));
  }
}

export const socialAuthServiceProvider = provider<SocialAuthService>(
  'socialAuthServiceProvider',
  () => new UnavailableSocialAuthService(),
);
