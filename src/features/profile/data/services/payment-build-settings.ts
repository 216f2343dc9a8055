import { serviceWebOrigin } from '@/core/network/api-base-url';

const env = () => (import.meta.env ?? {}) as Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The app's WeChat application id (build setting VITE_SOCIAL_WECHAT_APP_ID); empty when not configured. */
export function socialWechatAppId(configured: unknown = env().VITE_SOCIAL_WECHAT_APP_ID): string {
  return text(configured).trim();
}

/** WeChat's universal link (VITE_WECHAT_UNIVERSAL_LINK), by default "/wxapp/" on the service's web origin. */
export function wechatUniversalLink(configured: unknown = env().VITE_WECHAT_UNIVERSAL_LINK): string {
  const value = text(configured).trim();
  return value === '' ? `${serviceWebOrigin()}/wxapp/` : value;
}
