/**
 * The one rule for passwords on every screen: blanks around a password are never part of it, so the
 * text is trimmed before its length is checked and before it is sent, wherever it is typed.
 */
export function normalizePassword(typed: string): string {
  return typed.trim();
}

export const passwordMinLength = 6;
export const passwordMaxLength = 32;

/** Whether a new password (already normalised) has an acceptable length. */
export function isPasswordLengthValid(password: string): boolean {
  return password.length >= passwordMinLength && password.length <= passwordMaxLength;
}
