import { CapacitorException } from '@capacitor/core';

/** "Kind(code, message, details…)": the text form of a failure the native side of a call reported. */
const nativeFailureText = /^[A-Za-z_]\w*\([^,]*,\s*([^,]*),/;

/**
 * The user text of a failed settings operation: a sound problem, the message the native side gave (up
 * to its first comma), or a general apology.
 */
export function notificationDisplayMessage(error: unknown): string {
  const text = describe(error);
  if (text.includes('invalid_sound')) return '通知铃声配置异常，请尝试切换铃声后重试';
  if (error instanceof CapacitorException) {
    const message = error.message.split(',')[0].trim();
    if (message !== '') return message;
  }
  const native = nativeFailureText.exec(text);
  if (native) {
    const message = native[1].trim();
    if (message !== '') return message;
  }
  return '操作失败，请稍后重试';
}

function describe(error: unknown): string {
  if (error instanceof Error)
    return `${error.message} ${error instanceof CapacitorException ? (error.code ?? '') : ''}`;
  try {
    return String(error);
  } catch {
    return '';
  }
}
