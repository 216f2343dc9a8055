/*
 * Runs NativeSocialAuthService against fakes for WeChat, Apple and the app lifecycle. A WeChat
 * case starts an authorisation, then feeds in an answer, a lifecycle change or the passing of
 * time, and reads how the promise settled. Those cases run on fake timers, so the 60 s limit and
 * the 800 ms cancel delay are stepped to the millisecond. Apple cases set the fake's answer
 * beforehand and check the payload, the nonce pair and the failure texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInWithAppleAuthorizationError } from '@/core/platform/apple-sign-in';
import { FakeAppleSignIn } from '@/core/platform/apple-sign-in-fake';
import { FakeAppLifecycle } from '@/core/platform/lifecycle-fake';
import { FakeWebAuthSession } from '@/core/platform/web-auth-session-fake';
import { FakeWechatSdk } from '@/core/platform/wechat-sdk-fake';
import { SocialLoginProvider } from './social-auth-models';
import type { SocialAuthBuildSettings } from './social-auth-build-settings';
import {
  NativeSocialAuthService,
  appleDisplayName,
  nonceAlphabet,
  randomNonce,
  sha256Hex,
} from './social-auth-service';

/**
 * The spaces around the WeChat id go through the service's trimming: ' wx123 ' is registered as
 * 'wx123'.
 */
const configured: SocialAuthBuildSettings = {
  wechatAppId: ' wx123 ',
  wechatUniversalLink: 'https://kelvora.app/wxapp/',
  appleAndroidClientId: 'app.kelvora.signin',
  appleRedirectUri: 'https://kelvora.app/auth/apple/callback',
};

/**
 * Overrides are spread after the defaults, so a case names just the setting it changes. The
 * returned fakes are the instances the service holds, which is how a test steers it.
 */
function setup(settings: Partial<SocialAuthBuildSettings> = {}) {
  const wechat = new FakeWechatSdk();
  const apple = new FakeAppleSignIn();
  const lifecycle = new FakeAppLifecycle();
  const service = new NativeSocialAuthService({
    wechat,
    apple,
    lifecycle,
    webAuth: new FakeWebAuthSession(),
    settings: { ...configured, ...settings },
  });
  return { wechat, apple, lifecycle, service };
}

/** Starts a WeChat authorisation and lets it hand its request to WeChat. */
async function startWechat(s: ReturnType<typeof setup>) {
  // The rejection becomes a plain value at once. Otherwise a failure that arrives before the test
  // awaits it would count as an unhandled rejection.
  const settled = s.service.authorize(SocialLoginProvider.wechat).then(
    (credential) => ({ credential, error: null as Error | null }),
    (error: Error) => ({ credential: null, error }),
  );
  // Lets the awaits for registration, the install check and sendAuth run. After this the listener
  // is on and the request is recorded, so a test can answer.
  await vi.advanceTimersByTimeAsync(0);
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and the answer comes only later.
  return { settled };
}

describe('WeChat authorisation', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Code -2 wins even when a code is present. A null errStr gives the general text, while a filled
  // one is shown trimmed. A blank code fails despite errCode 0. The last two rows have a good code
  // but a foreign or null state.
  it.each([
    [{ errCode: -2, code: 'c1' }, '已取消微信登录'],
    [{ errCode: -4, errStr: null }, '微信登录失败，请重试'],
    [{ errCode: -4, errStr: '  用户拒绝授权 ' }, '用户拒绝授权'],
    [{ errCode: 0, code: '   ' }, '微信登录失败，请重试'],
    [{ errCode: 0, code: 'c1', state: 'someone-else' }, '微信回调状态校验失败，请重试'],
    [{ errCode: 0, code: 'c1', state: null }, '微信回调状态校验失败，请重试'],
  ])('answer %o fails with "%s" and releases its listener', async (response, message) => {
    const s = setup();
    const { settled } = await startWechat(s);
    s.wechat.respond(response);
    expect((await settled).error?.message).toBe(message);
    // The service cleans up in its finally block, which has run by the time the error arrives
    // here.
    expect(s.wechat.listenerCount).toBe(0);
  });

  it('accepts the answer carrying its own random state; each request gets a new state', async () => {
    const s = setup();
    const first = await startWechat(s);
    const { scope, state } = s.wechat.sent[0];
    expect(scope).toBe('snsapi_userinfo');
    expect(state).toMatch(/^[0-9a-z]{32}$/);
    s.wechat.respond({ errCode: 0, code: ' code-1 ' });
    // The code is trimmed, ' code-1 ' to 'code-1', and the state comes back beside it.
    expect(await first.settled).toEqual({ credential: { payload: { code: 'code-1', state } }, error: null });

    const second = await startWechat(s);
    expect(s.wechat.sent[1].state).not.toBe(state);
    s.wechat.respond({ errCode: 0, code: 'code-2' });
    expect((await second.settled).credential?.payload.code).toBe('code-2');
    // Two authorisations on one service register with the SDK once.
    expect(s.wechat.registrations).toBe(1);
  });

  it('gives up after 60 s without an answer and stops listening', async () => {
    const s = setup();
    const { settled } = await startWechat(s);
    // One millisecond short of the limit the request must still be listening; the next one ends
    // it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(s.wechat.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await settled).error?.message).toBe('微信登录响应超时，请重试');
    expect(s.wechat.listenerCount).toBe(0);
    s.lifecycle.emit('paused');
    s.lifecycle.emit('resumed'); // the detector is no longer an observer: nothing to cancel
  });

  it('a return from WeChat without an answer cancels after 800 ms; an answer within them wins', async () => {
    const s = setup();
    const cancelled = await startWechat(s);
    s.lifecycle.emit('paused');
    s.lifecycle.emit('resumed');
    // The second resume comes 799 ms after the first and replaces its timer. Another 799 ms is
    // again one short, so the cancel falls 1,599 ms after the first resume.
    await vi.advanceTimersByTimeAsync(799);
    s.lifecycle.emit('inactive');
    s.lifecycle.emit('resumed'); // every resume restarts the wait
    await vi.advanceTimersByTimeAsync(799);
    await vi.advanceTimersByTimeAsync(1);
    expect((await cancelled.settled).error?.message).toBe('已取消微信登录');

    const answered = await startWechat(s);
    s.lifecycle.emit('paused');
    s.lifecycle.emit('resumed');
    // The answer at 500 ms settles the request, and the cleanup clears the cancel timer that had
    // 300 ms left.
    await vi.advanceTimersByTimeAsync(500);
    s.wechat.respond({ errCode: 0, code: 'late-but-fine' });
    expect((await answered.settled).credential?.payload.code).toBe('late-but-fine');
  });

  it('lifecycle changes while the request is handed over do not cancel', async () => {
    const s = setup();
    // Both changes are sent before sendAuth resolves, while the detector is still unarmed. The
    // 2,000 ms wait below would otherwise be ample for the 800 ms cancel.
    s.wechat.sendAuth = async (options) => {
      s.wechat.sent.push(options);
      s.lifecycle.emit('paused');
      s.lifecycle.emit('resumed');
    };
    const { settled } = await startWechat(s);
    await vi.advanceTimersByTimeAsync(2000);
    s.wechat.respond({ errCode: 0, code: 'c' });
    expect((await settled).credential?.payload.code).toBe('c');
  });

  it('without an application id WeChat counts as not installed and authorising names the setting', async () => {
    // A blank id makes registration throw. isWechatInstalled turns that into false, while
    // authorize passes on the error that names the setting.
    const s = setup({ wechatAppId: '  ' });
    expect(await s.service.isWechatInstalled()).toBe(false);
    await expect(s.service.authorize(SocialLoginProvider.wechat)).rejects.toThrow('SOCIAL_WECHAT_APP_ID');
    const t = setup();
    t.wechat.installed = false;
    await expect(t.service.authorize(SocialLoginProvider.wechat)).rejects.toThrow('当前设备未安装微信');
  });

  it('a failed registration is tried again next time', async () => {
    const s = setup();
    // A failed attempt must not set the registered flag, or the second call would skip
    // registration.
    s.wechat.failRegistration = true;
    expect(await s.service.isWechatInstalled()).toBe(false);
    s.wechat.failRegistration = false;
    expect(await s.service.isWechatInstalled()).toBe(true);
    expect(s.wechat.registrations).toBe(1);
  });
});

describe('Apple authorisation', () => {
  it.each([
    ['张', '三', '张三'],
    [null, ' 三 ', '三'],
    ['  ', null, ''],
    [null, null, ''],
  ])('family %j and given %j give the display name %j', (family, given, name) => {
    expect(appleDisplayName(family, given)).toBe(name);
  });

  it('sends the hashed nonce and returns the raw one with the credential', async () => {
    const s = setup();
    s.apple.answer = { ...(s.apple.answer as object), familyName: '张', givenName: '三' } as never;
    const { payload } = await s.service.authorize(SocialLoginProvider.apple);
    // Comparing the key list fixes the order of the payload fields as well as their names.
    expect(Object.keys(payload)).toEqual([
      'userIdentifier',
      'identityToken',
      'authorizationCode',
      'email',
      'givenName',
      'familyName',
      'state',
      'nonce',
      'nonceSha256',
      'displayName',
    ]);
    expect(payload.displayName).toBe('张三');
    expect(payload.nonceSha256).toBe(await sha256Hex(payload.nonce as string));
    // The platform receives the hash; the raw nonce appears in the returned payload.
    expect(s.apple.requests[0]).toMatchObject({ nonce: payload.nonceSha256, clientId: 'app.kelvora.signin' });
  });

  it.each([
    ['unavailable', { available: false }, {}, '当前设备暂不支持 Apple 登录'],
    ['no client id', {}, { appleAndroidClientId: '' }, 'SOCIAL_APPLE_ANDROID_CLIENT_ID'],
    ['no redirect', {}, { appleRedirectUri: ' ' }, 'SOCIAL_APPLE_REDIRECT_URI'],
    ['no identity token', { token: ' ' }, {}, 'Apple 授权失败，请重试'],
  ])('%s fails with its message', async (_, fake, settings, message) => {
    const s = setup(settings);
    // The table's second column works as a marker: the presence of a key picks the change, and the
    // value applied is the one written here.
    if ('available' in fake) s.apple.available = false;
    if ('token' in fake) s.apple.answer = { ...(s.apple.answer as object), identityToken: ' ' } as never;
    await expect(s.service.authorize(SocialLoginProvider.apple)).rejects.toThrow(message);
  });

  it('passes the platform cancel on unchanged', async () => {
    const s = setup();
    const cancel = new SignInWithAppleAuthorizationError('canceled', 'The user canceled');
    s.apple.answer = cancel;
    // toBe compares identity, so wrapping or copying the cancel error would fail this case.
    await expect(s.service.authorize(SocialLoginProvider.apple)).rejects.toBe(cancel);
  });

  it('nonces are 32 characters of the 64-character set without W', () => {
    // 10 digits, 25 capitals, 26 small letters and 3 signs make 64.
    expect(nonceAlphabet).toHaveLength(64);
    expect(new Set(nonceAlphabet).size).toBe(64);
    expect(nonceAlphabet).not.toContain('W');
    const seen = new Set<string>();
    for (let i = 0; i < 50; i += 1) {
      const nonce = randomNonce();
      expect(nonce).toHaveLength(32);
      for (const ch of nonce) expect(nonceAlphabet).toContain(ch);
      seen.add(nonce);
    }
    // With 64 to the power of 32 possible values, a repeat within 50 draws would point to a broken
    // random source.
    expect(seen.size).toBe(50);
  });
});
