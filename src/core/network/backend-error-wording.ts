/*
 * Turns any thrown value into one sentence for the user. friendlyErrorMessage tries the recognised
 * failures in a fixed order: HTTP first, then full storage, then the app's own and the browser's
 * error types, and finally the bare text of whatever is left. Text from outside is shown only on
 * some branches after a check that it does not read like debug output; otherwise a status sentence
 * or the caller's fallback takes its place.
 */
import {
  ArgumentError,
  FileSystemError,
  FormatError,
  SocketError,
  StateError,
  TimeoutError,
  TlsHandshakeError,
} from './app-failures';
import { httpFailureOf, type HttpFailure } from './http-failure';

const defaultFallback = '操作失败，请稍后重试';
const offlineText = '网络无法连接，请检查 Wi-Fi 或蜂窝数据';

/**
 * Entries must be lower case, because they are searched for in lower-cased text.
 */
const debugMarkers = [
  'stacktrace',
  'null check operator',
  'cannot read properties of',
  'file://',
  'main.tsx',
  'at line',
  'xxxxx error type:',
  '[object ',
  // The database engine's own texts name codes and statements, never what the student can do.
  'sqlite',
];
/**
 * One character outside this set, such as a Chinese character or a slash, exempts a text from the
 * length rule.
 */
const plainAsciiPattern = /^[A-Za-z0-9_'[\](){}<>=,\s.\-:#]+$/;

/** Texts that read like programmer output rather than a sentence for the user. */
export function looksLikeDebugText(text: string): boolean {
  // Empty text counts as debug output, which sends callers to their fallback instead of showing a
  // blank message.
  if (text === '') return true;
  const lower = text.toLowerCase();
  if (debugMarkers.some((marker) => lower.includes(marker))) return true;
  return text.length > 80 && plainAsciiPattern.test(text);
}

/** Hides long hex ids and bearer tokens. */
export function stripSensitive(text: string): string {
  return text.replace(/[a-f0-9]{32,}/g, '****').replace(/Bearer\s+[A-Za-z0-9._-]+/g, 'Bearer ****');
}

const exceptionLabels = [
  'Exception: ',
  'Error: ',
  'StateError: ',
  'ArgumentError: ',
  'FormatError: ',
  'TypeError: ',
  'RangeError: ',
  'SyntaxError: ',
];

/** Removes one leading failure-type label ("Error: …"). */
export function stripExceptionPrefix(text: string): string {
  const trimmed = text.trim();
  // No label is the beginning of another, so their order is irrelevant. Only one is removed:
  // "Error: Error: x" becomes "Error: x".
  const label = exceptionLabels.find((l) => trimmed.startsWith(l));
  return label ? trimmed.slice(label.length).trim() : trimmed;
}

function bodyMessage(data: unknown): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const body = data as Record<string, unknown>;
  for (const key of ['message', 'msg', 'error']) {
    // The first key with a defined value wins, whatever its type. A null message therefore ends
    // the search, and the caller goes on to the status wording.
    if (key in body && body[key] !== undefined) return body[key];
  }
  return undefined;
}

function httpStatusFriendly(failure: HttpFailure): string {
  const message = bodyMessage(failure.response?.data);
  // Blankness is tested on a trimmed copy, but the message is returned with its original spacing.
  if (typeof message === 'string' && message.trim() !== '' && !looksLikeDebugText(message)) return message;
  const status = failure.response?.status ?? 0;
  switch (status) {
    case 400:
      return '请求参数有误';
    case 401:
      return '登录已过期，请重新登录';
    case 403:
      return '没有访问该资源的权限';
    case 404:
      return '请求的资源不存在';
    case 408:
      return '请求超时，请稍后重试';
    case 409:
      return '操作冲突，请刷新后重试';
    case 413:
      return '上传文件过大，请压缩后再试';
    case 422:
      return '提交的数据未通过校验';
    case 429:
      return '操作太频繁，请稍后再试';
    case 500:
    case 502:
    case 503:
    case 504:
      return '服务器暂时无法响应，请稍后重试';
  }
  if (status >= 500) return '服务器异常，请稍后重试';
  // Also takes status 0, meaning no response, so the numbered sentence below is left to the
  // remaining 4xx codes such as 418.
  if (status < 400) return '请求失败，请稍后重试';
  return `请求失败（${status}），请稍后重试`;
}

function friendlyHttpMessage(failure: HttpFailure, fallback: string): string {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
      return '网络连接超时，请检查网络后重试';
    case 'receiveTimeout':
      return '服务器响应慢，请稍后重试';
    case 'badCertificate':
      return '服务器证书无效，连接被中止';
    case 'badResponse':
      return httpStatusFriendly(failure);
    case 'cancel':
      return '请求已取消';
    case 'connectionError':
      return offlineText;
    case 'unknown': {
      const message = failure.message ?? '';
      // Has to precede the debug check, which would let a short text like "Failed host lookup: x"
      // through to the user as it is.
      if (message.includes('SocketError') || message.includes('Failed host lookup')) return offlineText;
      return looksLikeDebugText(message) ? fallback : message;
    }
  }
}

function socketMessage(message: string): string {
  const m = message.trim();
  if (m.includes('Failed host lookup') || m.includes('No address associated')) return offlineText;
  if (m.includes('Connection refused')) return '服务器拒绝了连接，请稍后再试';
  if (m.includes('Connection reset')) return '网络中断，请稍后再试';
  return `网络异常：${stripSensitive(m)}`;
}

function fileMessage(message: string): string {
  const m = message.trim();
  // Lower-casing serves the English phrases; the Chinese ones are matched in the trimmed original.
  const lower = m.toLowerCase();
  if (lower.includes('permission') || m.includes('权限')) return '没有访问该文件的权限';
  if (lower.includes('no such') || m.includes('不存在')) return '文件不存在或已被移动';
  if (lower.includes('no space') || m.includes('空间')) return '设备存储空间不足';
  return `文件操作失败：${stripSensitive(m)}`;
}

/** Browser storage failures (OPFS, IndexedDB) worded like file-system failures. */
const domFileMessages: Record<string, string> = {
  NotAllowedError: 'permission denied',
  SecurityError: 'permission denied',
  NotFoundError: 'no such file',
  QuotaExceededError: 'no space left',
};

function isDomException(error: unknown): error is { name: string; message: string } {
  // The typeof test comes first because instanceof on an undeclared global would throw a
  // ReferenceError.
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

const storageFullText = '存储空间不足，请清理手机空间后重试';

/** A full disk as SQLite (SQLITE_FULL, also across the worker as a message) or the browser's quota reports it. */
function isStorageFull(error: unknown): boolean {
  // Strings and other primitives leave here and are later worded from their own text;
  // destructuring null would throw.
  if (error === null || typeof error !== 'object') return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full/i.test(message);
}

function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    // String() throws for some values, such as an object without a prototype. The empty result
    // leads to the fallback.
    return '';
  }
}

/** One sentence for the user about any failure; prefers what the backend said. */
export function friendlyErrorMessage(error: unknown, fallback: string = defaultFallback): string {
  if (error === null || error === undefined) return fallback;
  const http = httpFailureOf(error);
  if (http) return friendlyHttpMessage(http, fallback);
  // Placed ahead of the type checks and the generic text path, where a quota error would get a
  // different sentence and "sqlite" would be taken for debug output.
  if (isStorageFull(error)) return storageFullText;
  if (error instanceof SocketError) return socketMessage(error.message);
  if (error instanceof TlsHandshakeError) return '服务器证书无效或不被信任，无法建立安全连接';
  if (error instanceof TimeoutError || (isDomException(error) && error.name === 'TimeoutError')) {
    return '请求超时，请检查网络后重试';
  }
  if (error instanceof FileSystemError) return fileMessage(error.message);
  if (isDomException(error) && error.name in domFileMessages) return fileMessage(domFileMessages[error.name]);
  // SyntaxError is what JSON.parse throws on malformed input.
  if (error instanceof FormatError || error instanceof SyntaxError) return '数据格式有误，无法解析';
  if (error instanceof ArgumentError || error instanceof RangeError) {
    return error.message ? error.message : '参数有误，请重试';
  }
  if (error instanceof StateError) {
    return error.message && !looksLikeDebugText(error.message) ? error.message : fallback;
  }
  // new Error('保存失败') becomes "Error: 保存失败" as a string and loses its label here. A plain object
  // becomes "[object Object]", which matches a debug marker and gives the fallback.
  const text = stripExceptionPrefix(textOf(error));
  return text !== '' && !looksLikeDebugText(text) ? text : fallback;
}
