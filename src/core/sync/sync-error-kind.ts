/*
 * Turns whatever a sync attempt throws into a kind plus a Chinese text for the user. The error
 * classes declared here build that text in their constructors, so the classifier hands their
 * messages on unchanged. It looks at the sync's own errors first, then at an HTTP failure by
 * transport kind and by status, and ends with a generic text. In the status branches a message
 * from the server wins over the built-in one.
 */
import { friendlyErrorMessage } from '../network/backend-error-wording';
import { httpFailureOf, type HttpFailure } from '../network/http-failure';
import { SyncConflictLikelyException } from './sync-remote-status';
import type { SyncScopeFlag } from './sync-tables';

/** The kinds of sync failure; stored by name. */
export const SyncErrorKind = {
  network: 'network',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  payloadTooLarge: 'payloadTooLarge',
  conflict: 'conflict',
  server: 'server',
  client: 'client',
  unknown: 'unknown',
} as const;

export type SyncErrorKind = (typeof SyncErrorKind)[keyof typeof SyncErrorKind];

export const syncErrorKindNames: readonly SyncErrorKind[] = Object.values(SyncErrorKind);

/**
 * The sync's own code could not be fetched (it arrives on demand, after the first screen). Nothing
 * reached the server: the student sees it as the lost connection it almost always is, and the next
 * attempt fetches again.
 */
export class SyncCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super('网络连接失败，请检查网络后重试', { cause });
    this.name = 'SyncCodeUnavailableError';
  }
}

/** A sync answer larger than the limit: reading stopped there, nothing of it was applied. */
export class SyncAnswerTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    // Rounded to whole megabytes, so a limit of 1,572,864 bytes reads as 2 MB and one under half a
    // megabyte would read as 0 MB.
    super(`云端返回的同步数据过大（超过 ${Math.round(limitBytes / 1024 / 1024)} MB），已停止接收`);
    this.name = 'SyncAnswerTooLargeError';
  }
}

/** The scopes as the sync settings name them. */
export const scopeNames: Readonly<Record<SyncScopeFlag, string>> = {
  scheduleBuddy: '课表伙伴',
  classNotes: '课堂笔记',
  dailyLogs: '备忘日志',
};

function sizeText(bytes: number): string {
  // One decimal from 1,048,576 bytes up, whole KB below, and at least 1 KB: 1,572,864 gives "1.5
  // MB", 300 gives "1 KB".
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** One scope's push alone is larger than the backend takes: it was not sent. */
export class SyncPushTooLargeError extends Error {
  constructor(scopeName: string, body: { data: Uint8Array; gzip: boolean }, limitBytes: number) {
    // The size is that of the encoded bytes, so the text says they are compressed when `gzip` is
    // set; otherwise the user would compare it with the uncompressed data.
    super(
      `同步数据过大：「${scopeName}」${body.gzip ? '压缩后' : ''}约 ${sizeText(body.data.length)}，` +
        `超过服务器单次上限 ${sizeText(limitBytes)}，本次未上传`,
    );
    this.name = 'SyncPushTooLargeError';
  }
}

export interface SyncErrorInfo {
  readonly kind: SyncErrorKind;
  readonly message: string;
}

function extractServerMessage(failure: HttpFailure): string | null {
  const body = failure.response?.data;
  // A plain-text body, such as an HTML error page, yields null here. Null matters because the
  // callers use `??`, which would let an empty string through as the message.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  if (typeof message !== 'string' || message.trim() === '') return null;
  return message.trim();
}

function genericText(error: unknown, fallback: string): string {
  const answer = friendlyErrorMessage(error, fallback);
  // An answer equal to the fallback adds nothing; joining them would read "同步失败：同步失败".
  return answer === fallback ? fallback : `${fallback}：${answer}`;
}

/** One kind and one user text for any sync failure; never fails. */
export function classifySyncError(error: unknown, fallback = '同步失败'): SyncErrorInfo {
  try {
    if (error instanceof SyncConflictLikelyException) {
      // Below 1 the count is left out of the text, so the user never reads of 0 changes waiting.
      const pending = error.localPending;
      return {
        kind: SyncErrorKind.conflict,
        message:
          pending < 1
            ? '检测到云端与本机都有改动，请在「数据同步」页处理后再试。'
            : `检测到云端与本机都有改动：云端备份有新版本，本机有 ${pending} 条未上传。请在「数据同步」页选择保留哪一侧后再试。`,
      };
    }
    if (error instanceof SyncCodeUnavailableError)
      return { kind: SyncErrorKind.network, message: error.message };
    if (error instanceof SyncAnswerTooLargeError || error instanceof SyncPushTooLargeError)
      return { kind: SyncErrorKind.payloadTooLarge, message: error.message };
    const http = httpFailureOf(error);
    if (http) {
      switch (http.kind) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return { kind: SyncErrorKind.network, message: '网络连接超时，请检查网络后重试' };
        case 'badCertificate':
          return { kind: SyncErrorKind.network, message: '服务器证书无效，请稍后再试' };
        case 'cancel':
          return { kind: SyncErrorKind.unknown, message: '同步已取消' };
        case 'connectionError':
          return { kind: SyncErrorKind.network, message: '无法连接到服务器，请检查网络' };
        default:
          // Other transport kinds are judged by their status below.
          break;
      }
      // Without a response the status is 0, which matches no branch below, so the failure's own
      // message decides.
      const status = http.response?.status ?? 0;
      const server = extractServerMessage(http);
      // The exact statuses come before the ranges: 401, 403, 413 and 409 all lie within 400 to 499
      // and would otherwise be classed as `client`.
      if (status === 401)
        return { kind: SyncErrorKind.unauthorized, message: server ?? '登录已过期，请重新登录后再同步' };
      if (status === 403) return { kind: SyncErrorKind.forbidden, message: server ?? '没有权限访问同步数据' };
      if (status === 413)
        return {
          kind: SyncErrorKind.payloadTooLarge,
          message: server ?? '同步数据过大，请清理较大的图片或附件后重试',
        };
      if (status === 409)
        return { kind: SyncErrorKind.conflict, message: server ?? '检测到同步冲突，请刷新后再试' };
      if (status >= 500 && status <= 599)
        return {
          kind: SyncErrorKind.server,
          message: server ?? `服务器暂时不可用（${status}），稍后将自动重试`,
        };
      if (status >= 400 && status <= 499)
        return {
          kind: SyncErrorKind.client,
          message: server ?? `${fallback}：请求无法被服务器处理（${status}）`,
        };
      // A missing or blank message falls through to the generic text after this block.
      const own = http.message?.trim() ?? '';
      if (own !== '') return { kind: SyncErrorKind.unknown, message: `${fallback}：${own}` };
    }
    return { kind: SyncErrorKind.unknown, message: genericText(error, fallback) };
  } catch {
    // Reached when inspecting the error itself throws; the bare fallback needs nothing from that
    // error.
    return { kind: SyncErrorKind.unknown, message: fallback };
  }
}
