import { HttpResponse, type JsonBodyType } from 'msw';
import { defineSlice } from '../state';
import { ok, route } from '../route';
import { sampleRecognizedTimetable } from './timetable-recognition';

/** A 72×24 PNG captcha picture (Base64) that decodes in a browser. */
export const sampleCaptchaPng =
  'iVBORw0KGgoAAAANSUhEUgAAAEgAAAAYCAIAAADWASznAAAAxElEQVR42u2YMQ6AMAhF/5mcvYFXc/YGHszZGzg5mJgGKG0YCCVNOrb8vl8gKI79vK9HWYNuQEqqBtjQj4mUVFWwBIUH8cC6bOXqiVju/yL03IkI/af0S/8StRsKYJyKHKtJEioFrIwgavW8VdN6cEkFTJEkVDUwEoFrGahE6+GZHjyCgarTenimh2dlwjM9PCsTnunhWZmI37ht1iN+47ZZj/iN22Y94jdum/VzpJoj1Ryp3EeqHF9oSEklj1TzL1XoDS8JjnxXpr7ElAAAAABJRU5ErkJggg==';

/** The captcha the double expects on its picture. */
export const sampleCaptchaAnswer = 'K7mQ';

/** One scripted answer of POST /import/eams/preview. */
export type EamsStep =
  | { kind: 'needCaptcha'; hint?: string; image?: string }
  | { kind: 'success'; data?: unknown }
  | { kind: 'html'; status: number }
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'status'; status: string };

const eams = defineSlice('eamsImport', () => ({
  /** Consumed first to last; when empty, a first step succeeds and a captcha step checks the answer. */
  script: [] as EamsStep[],
  pendingToken: 'pending-1',
}));

export function scriptEams(steps: EamsStep[]): void {
  eams().script = [...steps];
}

function answer(step: EamsStep): Response {
  switch (step.kind) {
    case 'needCaptcha':
      return ok({
        status: 'needCaptcha',
        pendingToken: eams().pendingToken,
        captchaImage: step.image ?? `data:image/png;base64,${sampleCaptchaPng}`,
        hint: step.hint ?? '',
      });
    case 'success':
      return ok({ status: 'success', ...((step.data as object) ?? sampleRecognizedTimetable) });
    case 'html':
      return new HttpResponse(`<html><body><h1>${step.status} Bad Gateway</h1></body></html>`, {
        status: step.status,
        headers: { 'content-type': 'text/html' },
      });
    case 'json':
      return HttpResponse.json(step.body as JsonBodyType, { status: step.status });
    case 'status':
      return ok({ status: step.status });
  }
}

/**
 * POST /import/eams/preview: a first step ({ portalOrigin, eamsOrigin, username, password, … }) or a
 * captcha step ({ pendingToken, userCaptcha }). Scripted steps answer first; unscripted, a first step
 * succeeds and a captcha step succeeds for the right token and answer, else asks again.
 */
export const eamsImportHandlers = [
  route('POST', '/import/eams/preview', ({ body }) => {
    const request = (body ?? {}) as Record<string, unknown>;
    const isCaptchaStep = typeof request.pendingToken === 'string';
    if (!isCaptchaStep) {
      const missing = ['portalOrigin', 'eamsOrigin', 'username', 'password'].filter(
        (k) => typeof request[k] !== 'string' || request[k] === '',
      );
      if (missing.length > 0)
        return HttpResponse.json({ error: `缺少字段：${missing.join(',')}` }, { status: 400 });
    }
    const next = eams().script.shift();
    if (next) return answer(next);
    if (!isCaptchaStep) return answer({ kind: 'success' });
    if (request.pendingToken === eams().pendingToken && request.userCaptcha === sampleCaptchaAnswer)
      return answer({ kind: 'success' });
    return answer({ kind: 'needCaptcha', hint: '验证码错误，请重新输入' });
  }),
];

/** Test controls: `eams/script` `{ steps: EamsStep[] }`. */
export const eamsImportControls = {
  'eams/script': (args: unknown) => scriptEams(((args as { steps?: EamsStep[] })?.steps ?? []) as EamsStep[]),
};
