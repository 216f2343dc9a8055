import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';
import { sliderPictures, svgCaptchaText } from './captcha-pictures';

export type DoubleCaptchaScope = 'login-zid' | 'sms-code' | 'email-code' | 'register';

/**
 * What the double issues for a scope: no captcha, a slider whose piece belongs at `x`, a text picture
 * with its answer, or a raw `data` object as it stands (to try answers the app must not trust).
 */
export type CaptchaSetup =
  | { type: 'none' }
  | { type: 'slider'; x?: number; blockY?: number }
  | { type: 'svg'; answer?: string; svg?: string }
  | { type: 'raw'; data: unknown };

interface IssuedToken {
  scope: string;
  kind: 'slider' | 'svg';
  answer: number | string;
}

const captcha = defineSlice('captcha', () => ({
  setups: new Map<string, CaptchaSetup>(),
  tokens: new Map<string, IssuedToken>(),
  issued: 0,
}));

/** How far the finished slider may be from the hole. */
const sliderTolerance = 6;

export function setCaptcha(scope: DoubleCaptchaScope, setup: CaptchaSetup): void {
  captcha().setups.set(scope, setup);
}

function issue(scope: string): Response {
  const setup = captcha().setups.get(scope) ?? { type: 'none' };
  if (setup.type === 'none') return ok({ type: null });
  if (setup.type === 'raw') return ok(setup.data);
  captcha().issued += 1;
  const token = `cap-${captcha().issued}`;
  if (setup.type === 'slider') {
    const x = setup.x ?? 180;
    const blockY = setup.blockY ?? 60;
    captcha().tokens.set(token, { scope, kind: 'slider', answer: x });
    return ok({
      type: 'slider',
      token,
      expiresIn: 120,
      payload: {
        ...sliderPictures(x, blockY),
        blockY,
        texts: { title: '请完成安全验证', hint: '向右拖动滑块完成拼图' },
      },
    });
  }
  const answer = setup.answer ?? 'K7PX';
  captcha().tokens.set(token, { scope, kind: 'svg', answer });
  return ok({ type: 'svg', token, expiresIn: 120, payload: { svg: setup.svg ?? svgCaptchaText(answer) } });
}

function answerMatches(issued: IssuedToken, answer: unknown): boolean {
  if (issued.kind === 'svg') return answer === issued.answer;
  if (answer === null || typeof answer !== 'object') return false;
  const { x, trajectory } = answer as { x?: unknown; trajectory?: unknown };
  return (
    typeof x === 'number' &&
    Math.abs(x - (issued.answer as number)) <= sliderTolerance &&
    Array.isArray(trajectory) &&
    trajectory.length >= 2 &&
    trajectory.length <= 100
  );
}

/**
 * The captcha check of a guarded call: null lets it through. A token is good once, for its own
 * scope and with its own answer; without a token the call passes only when the scope wants none.
 */
export function checkCaptcha(scope: DoubleCaptchaScope, body: Record<string, unknown>): Response | null {
  const token = body.captchaToken;
  if (typeof token !== 'string' || token === '') {
    const setup = captcha().setups.get(scope);
    if (setup && (setup.type === 'slider' || setup.type === 'svg'))
      return apiError(400, 'validation_failed', '请先完成验证');
    return null;
  }
  const issued = captcha().tokens.get(token);
  captcha().tokens.delete(token);
  if (!issued || issued.scope !== scope) return apiError(400, 'validation_failed', '验证已失效，请重新验证');
  if (!answerMatches(issued, body.captchaAnswer))
    return apiError(400, 'validation_failed', '验证未通过，请重试');
  return null;
}

/** POST /captcha/issue. */
export const captchaHandlers = [
  route('POST', '/captcha/issue', ({ body }) => {
    const scope = (body as { scope?: unknown } | null)?.scope;
    if (typeof scope !== 'string' || scope.trim() === '')
      return apiError(400, 'validation_failed', '缺少 scope');
    return issue(scope);
  }),
];

/** Test controls: `captcha/set` { scope, setup }. */
export const captchaControls = {
  'captcha/set': (args: unknown) => {
    const a = (args ?? {}) as { scope?: DoubleCaptchaScope; setup?: CaptchaSetup };
    if (a.scope && a.setup) setCaptcha(a.scope, a.setup);
    return true;
  },
};
