/*
 * Composes the user's text for an error, with an optional prefix naming the failed action, and
 * hands it to the snack.
 */
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { showAppSnack } from './app-snack';

const fallback = '操作失败，请稍后重试';

/** Error feedback: one snack with the error's user text. */
export class AppFeedback {
  private constructor() {}

  static message(error: unknown, prefix?: string | null): string {
    let text = typeof error === 'string' ? error.trim() : friendlyErrorMessage(error, fallback);
    // A prefix of blanks trims to an empty string, which is falsy and adds nothing.
    const p = prefix?.trim();
    if (p) text = `${p}失败：${text}`;
    return text;
  }

  static error(error: unknown, options: { prefix?: string | null } = {}): void {
    showAppSnack(AppFeedback.message(error, options.prefix));
  }
}
