/*
 * Obtains sign-in credentials from WeChat or Apple on the device and returns them as a payload.
 * The WeChat path registers the SDK, sends a request with a random state, and lets the SDK's
 * answer, a timeout and the cancel detector compete for one result; whichever comes first closes
 * it. The Apple path sends a hashed nonce and returns the raw one with the credential. Between
 * calls the service keeps just its registration flag, while listeners and timers belong to a
 * single authorisation.
 */
import { StateError } from '@/core/network/app-failures';
import type { AppleSignIn } from '@/core/platform/apple-sign-in';
import { appleSignInProvider } from '@/core/platform/apple-sign-in-provider';
import type { AppLifecycleService } from '@/core/platform/lifecycle';
import { appLifecycleProvider } from '@/core/platform/lifecycle-provider';
import type { WebAuthSession } from '@/core/platform/web-auth-session';
import { webAuthSessionProvider } from '@/core/platform/web-auth-session-provider';
import type { WechatAuthResponse, WechatSdk } from '@/core/platform/wechat-sdk';
import { wechatSdkProvider } from '@/core/platform/wechat-sdk-provider';
import { provider } from '@/core/registry';
import { secureRandomString } from '@/core/util/secure-random';
import { socialAuthBuildSettings, type SocialAuthBuildSettings } from './social-auth-build-settings';
import { SocialLoginProvider, type SocialAuthCredential } from './social-auth-models';
import { WechatCancelDetector, type PendingWechatAuth } from './wechat-cancel-detector';

/** The device side of WeChat and Apple sign-in: it obtains credentials and calls no account endpoint. */
export interface SocialAuthService {
  /**
   * Rejects with a StateError carrying a user-facing text for missing settings, an absent app or a
   * bad answer. Errors thrown by the platform pass through unchanged.
   */
  authorize(provider: SocialLoginProvider): Promise<SocialAuthCredential>;
  /** Never fails; false when it cannot tell. */
  isWechatInstalled(): Promise<boolean>;
  /** Resolves with the address the session was sent back to under `callbackScheme`. */
  openWebAuthSession(callbackScheme: string, url: string): Promise<string>;
}

/** 64 characters: digits, capitals without W, small letters and "-._". */
export const nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

export function randomNonce(): string {
  return secureRandomString(32, nonceAlphabet);
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  // padStart keeps two digits per byte: 10 becomes "0a", not "a", so the result has 64 characters.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Family name then given name, each trimmed, blank parts left out, no separator. */
export function appleDisplayName(familyName: string | null, givenName: string | null): string {
  return [familyName, givenName].map((part) => (part ?? '').trim()).join('');
}

/**
 * Returns the trimmed value, so callers should use the result and not the raw setting.
 */
function requireValue(value: string, message: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new StateError(message);
  return trimmed;
}

export const wechatResponseTimeoutMs = 60_000;
const stateAlphabet = '0123456789abcdefghijklmnopqrstuvwxyz';

export interface NativeSocialAuthDeps {
  readonly wechat: WechatSdk;
  readonly apple: AppleSignIn;
  readonly webAuth: WebAuthSession;
  readonly lifecycle: AppLifecycleService;
  readonly settings?: SocialAuthBuildSettings;
  /**
   * Left out, this falls back to wechatResponseTimeoutMs, and cancelDelayMs to the detector's own
   * default of 800.
   */
  readonly responseTimeoutMs?: number;
  readonly cancelDelayMs?: number;
}

export class NativeSocialAuthService implements SocialAuthService {
  #registered = false;
  readonly #deps: NativeSocialAuthDeps;
  readonly #settings: SocialAuthBuildSettings;

  constructor(deps: NativeSocialAuthDeps) {
    this.#deps = deps;
    this.#settings = deps.settings ?? socialAuthBuildSettings();
  }

  authorize(provider: SocialLoginProvider): Promise<SocialAuthCredential> {
    // Every value other than apple takes the WeChat path, so a new provider needs its own branch
    // here.
    return provider === SocialLoginProvider.apple ? this.#authorizeApple() : this.#authorizeWechat();
  }

  async isWechatInstalled(): Promise<boolean> {
    try {
      await this.#ensureWechatRegistered();
      return (await this.#deps.wechat.isInstalled()) === true;
    } catch {
      return false;
    }
  }

  openWebAuthSession(callbackScheme: string, url: string): Promise<string> {
    // The session takes the address first and the scheme second, the reverse of this method's
    // order. Both are strings, so the compiler would not notice a swap.
    return this.#deps.webAuth.open(url, callbackScheme);
  }

  async #ensureWechatRegistered(): Promise<void> {
    if (this.#registered) return;
    const appId = requireValue(
      this.#settings.wechatAppId,
      '微信登录未配置：请在构建设置中填写 SOCIAL_WECHAT_APP_ID',
    );
    const link = this.#settings.wechatUniversalLink.trim();
    // A blank universal link is passed as null, not as an empty string.
    await this.#deps.wechat.register({ appId, universalLink: link === '' ? null : link });
    // Set after the await, so a rejected registration leaves it false and the next call tries
    // again.
    this.#registered = true;
  }

  async #authorizeWechat(): Promise<SocialAuthCredential> {
    await this.#ensureWechatRegistered();
    if ((await this.#deps.wechat.isInstalled()) !== true) throw new StateError('当前设备未安装微信');

    // A fresh state per request: an answer that does not carry it back belongs to another request.
    const state = secureRandomString(32, stateAlphabet);
    let settle!: (outcome: WechatAuthResponse | Error) => void;
    // Local failures resolve this promise with an Error instead of rejecting it. The timeout may
    // fire while sendAuth is still awaited, when nothing handles a rejection yet.
    const result = new Promise<WechatAuthResponse | Error>((resolve) => (settle = resolve));
    // Shared by the listener, the timeout and the detector: the first to find it true sets it to
    // false and settles, and later ones do nothing.
    let open = true;
    const pending: PendingWechatAuth = {
      // A getter, because a plain property would keep the value true from the moment of creation.
      get isOpen() {
        return open;
      },
      fail: (error) => {
        if (!open) return;
        open = false;
        settle(error);
      },
    };
    // Subscribed before sendAuth, so an answer that arrives during the handover is not lost.
    const unsubscribe = this.#deps.wechat.onAuthResponse((response) => {
      if (!open) return;
      open = false;
      settle(response);
    });
    const detector = new WechatCancelDetector(
      pending,
      () => new StateError('已取消微信登录'),
      this.#deps.cancelDelayMs,
    );
    const stopObserving = this.#deps.lifecycle.subscribe((s) => detector.onLifecycle(s));
    // Started before the handover, so the time sendAuth takes counts towards the limit.
    const timer = setTimeout(
      () => pending.fail(new StateError('微信登录响应超时，请重试')),
      this.#deps.responseTimeoutMs ?? wechatResponseTimeoutMs,
    );
    try {
      await this.#deps.wechat.sendAuth({ scope: 'snsapi_userinfo', state });
      // Armed only now, since handing over the request can itself pause and resume the app.
      detector.arm();
      const outcome = await result;
      if (outcome instanceof Error) throw outcome;
      // Checked before the code, so a cancel counts even if a code came with it.
      if (outcome.errCode === -2) throw new StateError('已取消微信登录');
      const code = (outcome.code ?? '').trim();
      // With errCode 0 and code '   ', the trimmed code is empty and this fails with errStr, or
      // the general text if that is blank too.
      if (outcome.errCode !== 0 || code === '') {
        const text = (outcome.errStr ?? '').trim();
        throw new StateError(text !== '' ? text : '微信登录失败，请重试');
      }
      if (outcome.state !== state) throw new StateError('微信回调状态校验失败，请重试');
      return { payload: { code, state: outcome.state } };
    } finally {
      // Runs on success, failure and a rejected sendAuth alike. Closing first makes any late
      // callback a no-op.
      open = false;
      clearTimeout(timer);
      detector.dispose();
      stopObserving();
      unsubscribe();
    }
  }

  async #authorizeApple(): Promise<SocialAuthCredential> {
    // Availability and settings are checked before the Apple request, so those failures appear
    // without a dialog.
    if (!(await this.#deps.apple.isAvailable())) throw new StateError('当前设备暂不支持 Apple 登录');
    const nonce = randomNonce();
    // Apple's request carries the hash. The payload holds both values, so a receiver can hash the
    // raw nonce and compare.
    const nonceSha256 = await sha256Hex(nonce);
    const clientId = requireValue(
      this.#settings.appleAndroidClientId,
      'Apple 登录未配置：请在构建设置中填写 SOCIAL_APPLE_ANDROID_CLIENT_ID',
    );
    const redirect = requireValue(
      this.#settings.appleRedirectUri,
      'Apple 登录未配置：请在构建设置中填写 SOCIAL_APPLE_REDIRECT_URI',
    );
    // Throws a TypeError when the setting is not an absolute address, and normalises it otherwise.
    const redirectUri = new URL(redirect).toString();
    const credential = await this.#deps.apple.getAppleIdCredential({
      scopes: ['email', 'fullName'],
      nonce: nonceSha256,
      clientId,
      redirectUri,
    });
    // Trimmed for this test only; the payload keeps the token as it came.
    if ((credential.identityToken ?? '').trim() === '') throw new StateError('Apple 授权失败，请重试');
    return {
      payload: {
        userIdentifier: credential.userIdentifier,
        identityToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        email: credential.email,
        givenName: credential.givenName,
        familyName: credential.familyName,
        state: credential.state,
        nonce,
        nonceSha256,
        displayName: appleDisplayName(credential.familyName, credential.givenName),
      },
    };
  }
}

/**
 * Passes no settings or delays, so the build settings and the default times apply.
 */
export const socialAuthServiceProvider = provider<SocialAuthService>(
  'socialAuthServiceProvider',
  (ref) =>
    new NativeSocialAuthService({
      wechat: ref.read(wechatSdkProvider),
      apple: ref.read(appleSignInProvider),
      webAuth: ref.read(webAuthSessionProvider),
      lifecycle: ref.read(appLifecycleProvider),
    }),
);
