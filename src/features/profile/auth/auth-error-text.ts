/*
 * Turns whatever an account operation threw into a text or a yes/no answer for the screens. Two of
 * the functions look for an HTTP failure through httpFailureOf, while the cancel check reads the
 * code and message of the raw error.
 */
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { httpFailureOf } from '@/core/network/http-failure';

/** The text an account screen shows for a failed operation. */
export function parseRequestError(error: unknown): string {
  const http = httpFailureOf(error);
  if (http) {
    switch (http.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
        return '网络连接超时，请稍后重试';
      case 'receiveTimeout':
        return '验证码服务响应较慢，请稍后重试';
      case 'connectionError':
        return '网络异常，请检查网络后重试';
      default: {
        const body = http.response?.data;
        // A body object answers here, with 请求失败 when its message is blank or not text. A null,
        // array or plain-text body leaves the switch and reaches friendlyErrorMessage.
        if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
          const message = (body as Record<string, unknown>).message;
          return typeof message === 'string' && message.trim() !== '' ? message : '请求失败';
        }
      }
    }
  }
  return friendlyErrorMessage(error);
}

/** A 401 answer, or a body that says 401. */
export function isUnauthorizedFailure(error: unknown): boolean {
  const response = httpFailureOf(error)?.response;
  if (!response) return false;
  if (response.status === 401) return true;
  const body = response.data;
  // Covers a body such as { code: 401 } under another HTTP status; the text '401' does not match.
  return body !== null && typeof body === 'object' && (body as Record<string, unknown>).code === 401;
}

/** A WeChat or Apple sign-in the student broke off: no error text for it. */
export function isUserCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'canceled' && (error as { name?: unknown }).name === 'SignInWithAppleAuthorizationError') {
    return true;
  }
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('已取消微信登录') || text.includes('canceled') || text.includes('cancelled');
}
