/*
 * Checks how CaptchaRepository reads the backend's answers and how captcha tokens travel into
 * guarded requests. Each case first prepares the backend double, then opens a device and calls the
 * repositories, and finally looks at the result or at the requests the double recorded.
 */
import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount } from '@test/backend/handlers/auth';
import { setCaptcha } from '@test/backend/handlers/captcha';
import { failNext, requestsTo } from '@test/backend/state';
import { openAuthDevice } from '../data/auth-test-support';
import { captchaFields, CaptchaResult, IssuedCaptcha } from './captcha-models';
import { CaptchaRepository } from './captcha-repository';

serveBackendDouble();

async function setupRepository() {
  const device = await openAuthDevice();
  return { device, captchas: new CaptchaRepository(device.api.http) };
}

describe('CaptchaRepository.issue', () => {
  // Each row reaches one of the two early returns of issue: data that is no object, or a type that
  // is empty after trimming or not a string. A token beside an unusable type is dropped with it.
  it.each([
    ['no data map', { type: 'raw', data: null }],
    ['a type of spaces', { type: 'raw', data: { type: '   ', token: 't' } }],
    ['a type that is no text', { type: 'raw', data: { type: 7, token: 't' } }],
    ['no captcha wanted', { type: 'none' }],
  ] as const)('%s gives the no-captcha value', async (_, setup) => {
    // The cast lets deliberately malformed rows past the parameter type.
    setCaptcha('login-zid', setup as never);
    const { captchas } = await setupRepository();
    const issued = await captchas.issue('login-zid');
    expect(issued).toEqual(IssuedCaptcha.none);
    expect(issued.type).toBeNull();
  });

  it('trims the token, keeps a map payload and gives 300 s when the backend names no lifetime', async () => {
    setCaptcha('register', { type: 'raw', data: { type: ' slider ', token: '  tk-1  ', payload: [1] } });
    const { captchas } = await setupRepository();
    const issued = await captchas.issue('register');
    // The array [1] is not accepted as a payload and becomes null, and ' slider ' must be trimmed
    // for isSlider to hold.
    expect(issued).toMatchObject({ type: 'slider', token: 'tk-1', payload: null, expiresIn: 300 });
    expect(issued.isSlider).toBe(true);
    expect(requestsTo('POST', '/captcha/issue')[0].body).toEqual({ scope: 'register' });
  });

  it('passes a failed request on', async () => {
    failNext('POST /captcha/issue', { status: 500 });
    const { captchas } = await setupRepository();
    await expect(captchas.issue('sms-code')).rejects.toThrow();
  });
});

describe('guarded calls against the double', () => {
  it('a skipped captcha sends the sign-in without captcha fields', async () => {
    addAccount({ zid: 'lin2024', password: 'secret88' });
    const { device } = await setupRepository();
    // The skipped result gives null for both fields, and the sign-in must then leave the keys out
    // of the body altogether instead of sending nulls.
    const { token, answer } = captchaFields(CaptchaResult.skippedResult);
    await device.repository.loginWithZid('lin2024', 'secret88', token, answer);
    const body = requestsTo('POST', '/auth/login-zid')[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('captchaToken');
    expect(body).not.toHaveProperty('captchaAnswer');
  });

  it('refuses a wrong answer, a reused token and a missing one while the scope asks for a captcha', async () => {
    setCaptcha('sms-code', { type: 'svg', answer: 'K7PX' });
    const { device, captchas } = await setupRepository();
    const first = await captchas.issue('sms-code');
    // The wrong answer uses up the token, so the right answer K7PX is refused with it on the next
    // line. Only a newly issued token together with K7PX goes through.
    await expect(device.repository.sendCode('13800000001', 'phone', first.token, 'XXXX')).rejects.toThrow();
    await expect(device.repository.sendCode('13800000001', 'phone', first.token, 'K7PX')).rejects.toThrow();
    // Without a token the request still fails, because the scope keeps asking for a captcha.
    await expect(device.repository.sendCode('13800000001', 'phone')).rejects.toThrow();
    const second = await captchas.issue('sms-code');
    await expect(
      device.repository.sendCode('13800000001', 'phone', second.token, 'K7PX'),
    ).resolves.toBeDefined();
  });
});
