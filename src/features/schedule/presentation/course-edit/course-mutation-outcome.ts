import { friendlyErrorMessage } from '@/core/network/backend-error-wording';

export type CourseMutationOutcome = { readonly ok: true } | { readonly ok: false; readonly error: string };

/**
 * What a timetable write came to, whether the controller reports a failure as a result or throws it:
 * an editor closes only after a write that really happened.
 */
export async function courseMutationOutcome(run: () => Promise<unknown>): Promise<CourseMutationOutcome> {
  try {
    const result = await run();
    if (typeof result === 'object' && result !== null && 'ok' in result && result.ok === false) {
      const error = 'error' in result && typeof result.error === 'string' ? result.error : '';
      return { ok: false, error: error.trim() || friendlyErrorMessage(null) };
    }
    return { ok: true };
  } catch (error) {
    return { ok: false, error: friendlyErrorMessage(error) };
  }
}
