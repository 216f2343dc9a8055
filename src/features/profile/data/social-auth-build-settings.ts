/*
 * Gathers the social sign-in settings from Vite's env variables, read anew on each call. Absent
 * ones become empty text, except the universal link, which falls back to "/wxapp/" on the
 * service's web origin.
 */
import { serviceWebOrigin } from '@/core/network/api-base-url';

/** The social sign-in settings compiled into the build (Vite env variables); none is a secret. */
export interface SocialAuthBuildSettings {
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly appleAndroidClientId: string;
  readonly appleRedirectUri: string;
}

/**
 * A missing env object or a value that is not text gives null.
 */
function env(name: string): string | null {
  const all = (import.meta.env ?? {}) as Record<string, unknown>;
  const value = all[name];
  return typeof value === 'string' ? value : null;
}

export function socialAuthBuildSettings(): SocialAuthBuildSettings {
  return {
    wechatAppId: env('VITE_SOCIAL_WECHAT_APP_ID') ?? '',
    wechatUniversalLink: env('VITE_SOCIAL_WECHAT_UNIVERSAL_LINK') ?? `${serviceWebOrigin()}/wxapp/`,
    appleAndroidClientId: env('VITE_SOCIAL_APPLE_ANDROID_CLIENT_ID') ?? '',
    appleRedirectUri: env('VITE_SOCIAL_APPLE_REDIRECT_URI') ?? '',
  };
}
