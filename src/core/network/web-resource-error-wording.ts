/**
 * Turns a web view load error into the Chinese sentence shown to the user, or null for silence.
 * The order of the checks matters: errors to keep quiet go first, then words in the description,
 * and the error type decides last.
 */
export type WebResourceErrorType =
  | 'hostLookup'
  | 'connect'
  | 'io'
  | 'timeout'
  | 'unsupportedScheme'
  | 'tooManyRequests'
  | 'fileNotFound'
  | 'unsafeResource'
  | 'proxyAuthentication'
  | 'authentication'
  | 'badUrl'
  | 'unknown';

/** A load error of an embedded web view. */
export interface WebResourceError {
  readonly description: string;
  readonly errorCode: number;
  readonly isForMainFrame: boolean;
  readonly errorType: WebResourceErrorType;
}

/** The user's text for a web view load error, or null when no error should be shown. */
export function friendlyWebResourceError(error: WebResourceError): string | null {
  const description = (error.description ?? '').trim();
  // A blank description silences even a main-frame timeout, since "  " trims to "".
  if (description === '' || error.errorCode === -999 || error.errorCode === 102 || !error.isForMainFrame)
    return null;
  const lower = description.toLowerCase();
  // The wording outranks the type: a `connect` error described as "SSL handshake failed" gets the
  // certificate text, not the connection one.
  if (['certificate', 'ssl', 'handshake', 'untrusted'].some((w) => lower.includes(w))) {
    return '该网站的安全证书无效，无法访问。建议联系学校信息中心修复证书，或换台设备在校园网内重试。';
  }
  switch (error.errorType) {
    case 'hostLookup':
      return '找不到该网站，请检查域名或网络后重试';
    case 'connect':
    case 'io':
      return '无法连接到该网站，请稍后重试';
    case 'timeout':
      return '该网站响应超时，请稍后重试';
    case 'unsupportedScheme':
      return null;
    case 'tooManyRequests':
      return '请求过于频繁，请稍后再试';
    case 'fileNotFound':
      return '页面不存在（404）';
    case 'unsafeResource':
      return '该页面被安全策略拦截';
    case 'proxyAuthentication':
      return '代理需要身份验证';
    case 'authentication':
      return '需要登录后才能访问';
    case 'badUrl':
      return '网址格式有误';
    default:
      return '页面加载失败，请稍后重试';
  }
}
