/** The four guarded account requests, each asking for a captcha of its own scope. */
export type CaptchaScope = 'login-zid' | 'sms-code' | 'email-code' | 'register';

/** A captcha the backend issued; a null type means it wants none for this scope. */
export class IssuedCaptcha {
  constructor(
    readonly type: string | null,
    readonly token: string,
    readonly payload: Readonly<Record<string, unknown>> | null,
    readonly expiresIn: number,
  ) {}

  get isSlider(): boolean {
    return this.type === 'slider';
  }

  get isSvg(): boolean {
    return this.type === 'svg';
  }

  static readonly none = new IssuedCaptcha(null, '', null, 0);
}

/** The outcome handed to the guarded request: a token with an answer, or skipped. */
export class CaptchaResult {
  constructor(
    readonly token: string,
    readonly answer: unknown,
    readonly skipped: boolean,
  ) {}

  static readonly skippedResult = new CaptchaResult('', null, true);
}

/** The captcha fields of a guarded call: none at all when the backend asked for no captcha. */
export function captchaFields(result: CaptchaResult): {
  token: string | null;
  answer: unknown;
} {
  if (result.skipped) return { token: null, answer: null };
  return { token: result.token === '' ? null : result.token, answer: result.answer };
}
