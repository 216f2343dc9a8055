import { isPasswordLengthValid, normalizePassword } from './password-rule';

const zidPattern = /^[A-Za-z0-9]{6,10}$/;

export interface RegisterInput {
  readonly zid: string;
  readonly password: string;
  readonly confirmation: string;
  readonly consent: boolean;
}

/** The first broken rule's message, in the page's order; null when the form may be sent. */
export function registerValidationMessage(input: RegisterInput): string | null {
  const zid = input.zid.trim();
  const password = normalizePassword(input.password);
  const confirmation = normalizePassword(input.confirmation);
  if (zid !== '' && !zidPattern.test(zid)) return '翎 ID 必须为 6-10 位字母或数字';
  if (!isPasswordLengthValid(password)) return '密码长度 6-32 位';
  if (confirmation !== password) return '两次输入的密码不一致';
  if (!input.consent) return '请先阅读并同意隐私政策与服务协议';
  return null;
}
