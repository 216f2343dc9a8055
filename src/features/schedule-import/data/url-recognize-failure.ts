/*
 * Turns failed recognition requests and discouraging answer texts into one frozen failure record,
 * which an exception carries to the caller. `classifyDioFailure` starts from an HTTP failure and
 * picks a message first, then a type; when neither status nor body settles the type, it hands the
 * message to `classifyLocalFailure`, which looks for known phrases. Whatever matches none of them
 * is a hard failure without a retry hint.
 */
import type { HttpFailure } from '@/core/network/http-failure';

export type UrlRecognizeFailureType = 'hardFailure' | 'semanticFailure';

/** The one failure model of backend recognition: hard or semantic, a retry hint, a reason, a message. */
export interface UrlRecognizeServerFailure {
  readonly type: UrlRecognizeFailureType;
  readonly retryRecommended: boolean;
  /** "empty_payloads", "insufficient_context", or what the backend sent. */
  readonly failureReason: string | null;
  readonly message: string;
}

/** What the recognition service throws; its text is the failure's message. */
export class UrlRecognizeFailureException extends Error {
  override readonly name = 'UrlRecognizeFailureException';
  constructor(readonly failure: UrlRecognizeServerFailure) {
    super(failure.message);
  }
  /**
   * The inherited version would put the class name before the message.
   */
  override toString(): string {
    return this.failure.message;
  }
}

export function hardFailure(message: string, failureReason: string | null = null): UrlRecognizeServerFailure {
  return Object.freeze({ type: 'hardFailure', retryRecommended: false, failureReason, message });
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim();

/**
 * Matches parser error texts, so that the user gets a general notice instead of them.
 */
function looksLikeJsonParseFailure(text: string | null): boolean {
  if (!text) return false;
  const t = text.toLowerCase();
  return (
    t.includes('unexpected end of input') ||
    t.includes('unexpected end of json') ||
    t.includes('unexpected token') ||
    t.includes('unexpected character') ||
    t.includes('formatexception')
  );
}

function normalizeServerMessage(text: string): string {
  if (text.trim().toLowerCase().includes('ai import signing secret is not configured'))
    return '服务端导入签名密钥未配置，请在管理后台完成配置后重试。';
  if (looksLikeJsonParseFailure(text)) return '服务返回异常，请稍后重试';
  return text;
}

/**
 * Matched as substrings, so rewording a message that contains one of these phrases can change its
 * failure type.
 */
const semanticMarkers = [
  '没有可导入的课程数据',
  '信息不足',
  '未能识别',
  '未识别',
  'empty_payloads',
  'missing_schedule_signals',
];

/** A failure found in the answer's message: semantic when it says too little was recognised. */
export function classifyLocalFailure(message: string): UrlRecognizeServerFailure {
  const lowered = message.trim().toLowerCase();
  if (semanticMarkers.some((m) => lowered.includes(m.toLowerCase())))
    return Object.freeze({
      type: 'semanticFailure',
      retryRecommended: true,
      failureReason: lowered.includes('empty_payloads') ? 'empty_payloads' : 'insufficient_context',
      message,
    });
  return hardFailure(message);
}

/** Classifies a failed request of the REST client (status, body and its own message). */
export function classifyDioFailure(failure: HttpFailure): UrlRecognizeServerFailure {
  const status = failure.response?.status ?? null;
  const body = failure.response?.data;
  const details = isObject(body) ? body : {};
  const errorType = textOf(details.errorType);
  const error = textOf(details.error);
  const reason = textOf(details.failureReason);
  // Just the literal `true` counts; the text "true" does not.
  const retry = details.retryRecommended === true;

  let message: string;
  // The body's `error` text wins. Without it, the client's own message serves for an object body
  // or no response at all, while another body, such as an HTML page, gives a text with the status
  // number.
  if (error !== '') message = normalizeServerMessage(error);
  else if (isObject(body) || status === null) {
    const own = failure.message;
    message = looksLikeJsonParseFailure(own)
      ? '服务返回异常，请稍后重试'
      : normalizeServerMessage((own ?? '').trim()) || '识别失败';
  } else message = `服务返回异常（HTTP ${status}），请稍后重试`;

  // Comes before the semantic checks: a 403 stays hard and loses its retry hint even when the body
  // asks for a retry.
  if (status !== null && (status === 401 || status === 403 || status === 413 || status >= 500))
    return hardFailure(message, reason === '' ? null : reason);
  // The body's own retry hint is kept, so a failure marked semantic can still advise against
  // retrying.
  if (errorType === 'semantic_failure' || retry)
    return Object.freeze({
      type: 'semanticFailure',
      retryRecommended: retry,
      failureReason: reason === '' ? 'insufficient_context' : reason,
      message,
    });
  return classifyLocalFailure(message);
}
