import { describe, expect, it } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount, lastCode } from '@test/backend/handlers/auth';
import { setCaptcha } from '@test/backend/handlers/captcha';
import { putAvatarFile } from '@test/backend/handlers/users-me';
import { failNext, requestsTo } from '@test/backend/state';
import { issueSession } from '@test/backend/sessions';
import { sessionTokensKey } from '@/core/storage/secure-storage-service';
import { avatarFileAddress } from '@/core/util/avatar-file-address';
import { CaptchaRepository } from '../captcha/captcha-repository';
import { openAuthDevice, until, type AuthDevice } from './auth-test-support';
import { SocialLoginProvider } from './social-auth-models';

serveBackendDouble();

/** A picture the double serves as bytes. */
const picture = Uint8Array.from([137, 80, 78, 71, 1, 2, 3, 4]);

async function signInByCode(device: AuthDevice, phone: string) {
  await device.repository.sendCode(phone, 'phone');
  return device.repository.loginWithCode(phone, lastCode(phone)!, 'phone');
}

/** A device signed in as a fresh account of the double. */
async function signedInDevice(fields: Parameters<typeof addAccount>[0] = {}) {
  const account = addAccount({ phone: '13800000001', ...fields });
  const tokens = issueSession(account.uid);
  const device = await openAuthDevice({ tokens });
  await device.db.saveLoginUser({ id: account.uid, phone: account.phone, nickname: account.nickname });
  return { device, account };
}

describe('AuthRepositoryImpl sign-in', () => {
  it('a code sign-in stores both tokens and exactly one signed-in row, also after another account used the device', async () => {
    const device = await openAuthDevice();
    const first = await signInByCode(device, '13800000001');
    const second = await signInByCode(device, '13800000002');

    expect(second.uid).not.toBe(first.uid);
    expect(await device.loggedInRows()).toMatchObject([{ id: second.uid }]);
    expect(await device.db.query('SELECT COUNT(*) AS n FROM app_user')).toEqual([{ n: 2 }]);
    expect(await device.api.secureStorage.getAccessToken()).toMatch(/^access-/);
    expect(await device.api.secureStorage.getRefreshToken()).toMatch(/^refresh-/);
    expect(requestsTo('POST', '/auth/verify-code')[1].body).toEqual({
      account: '13800000002',
      code: expect.any(String),
      type: 'phone',
      deviceUid: device.api.store.values.get('device_uid_v1'),
    });
    // A restart on the same device reads the same student without a request.
    const restarted = await openAuthDevice({ db: device.db });
    restarted.api.store.values.set(sessionTokensKey, device.api.store.values.get(sessionTokensKey)!);
    const before = requestsTo('GET', '/users/me').length;
    expect((await restarted.repository.getLocalLoggedInUser())?.uid).toBe(second.uid);
    expect(requestsTo('GET', '/users/me')).toHaveLength(before);
  });

  it.each([
    ['without refreshToken', { accessToken: 'a', user: { uid: 'u9' } }, '登录响应字段缺失'],
    [
      'with an empty access token',
      { accessToken: '', refreshToken: 'r', user: { uid: 'u9' } },
      '登录响应字段缺失',
    ],
    [
      'without a user uid',
      { accessToken: 'a', refreshToken: 'r', user: { nickname: '林' } },
      '登录响应字段缺失',
    ],
    ['without data', null, '登录响应为空'],
  ])('a login answer %s raises its text and stores neither tokens nor a row', async (_name, data, text) => {
    const device = await openAuthDevice();
    failNext('POST /auth/verify-code', { status: 200, body: data === null ? {} : { data } });
    await expect(device.repository.loginWithCode('13800000001', '1', 'phone')).rejects.toThrow(text);
    expect(await device.api.secureStorage.getAccessToken()).toBeNull();
    expect(await device.api.secureStorage.getRefreshToken()).toBeNull();
    expect(await device.db.query('SELECT * FROM app_user')).toEqual([]);
  });

  it('registration sends a trimmed ZoltId only when given and no captcha fields when the captcha was skipped', async () => {
    const device = await openAuthDevice();
    await device.repository.registerWithPassword('secret1', '   ');
    setCaptcha('register', { type: 'svg', answer: 'AB12' });
    const { token } = await new CaptchaRepository(device.api.http).issue('register');
    await device.repository.registerWithPassword('secret2', ' lin_2026 ', token, 'AB12');
    const [blank, named] = requestsTo('POST', '/auth/register').map((r) => r.body);
    expect(blank).toEqual({ password: 'secret1', deviceUid: expect.any(String) });
    expect(named).toEqual({
      password: 'secret2',
      deviceUid: expect.any(String),
      captchaToken: token,
      captchaAnswer: 'AB12',
      zid: 'lin_2026',
    });
  });

  it('a WeChat web sign-in: "pending" signs nobody in, a scanned unknown account needs binding, skip creates it', async () => {
    const { scanWechatQr } = await import('@test/backend/handlers/auth');
    const device = await openAuthDevice();
    const { state } = await device.repository.requestWechatQrState();
    await expect(device.repository.claimWechatQrState(state)).rejects.toThrow('微信扫码登录尚未完成');
    expect(await device.loggedInRows()).toEqual([]);

    scanWechatQr(state, 'wx-open-1');
    const result = await device.repository.claimWechatQrState(state);
    expect(result.loggedIn).toBe(false);
    expect(result.pending).toMatchObject({ provider: SocialLoginProvider.wechat, displayName: '微信用户' });
    expect(await device.loggedInRows()).toEqual([]);

    const user = await device.repository.completeWechatBind({
      mode: 'skip',
      pendingBindToken: result.pending!.pendingBindToken,
      zid: '',
    });
    expect(requestsTo('POST', '/auth/wechat/complete-bind')[0].body).toEqual({
      pendingBindToken: result.pending!.pendingBindToken,
      deviceUid: expect.any(String),
      mode: 'skip',
    });
    expect(await device.loggedInRows()).toMatchObject([{ id: user.uid }]);
    // The same WeChat account now signs straight in.
    const again = await device.repository.authorizeSocial(SocialLoginProvider.wechat, { code: 'wx-open-1' });
    expect(again).toEqual({ loggedIn: true, pending: null });
  });

  it('a needBind answer with a wrongly typed member fails and stores nothing', async () => {
    const device = await openAuthDevice();
    failNext('POST /auth/social/authorize', {
      status: 200,
      body: { data: { status: 'needBind', provider: 'wechat', pendingBindToken: 42 } },
    });
    await expect(
      device.repository.authorizeSocial(SocialLoginProvider.wechat, { code: 'x' }),
    ).rejects.toThrow('pendingBindToken');
    expect(await device.db.query('SELECT * FROM app_user')).toEqual([]);
  });
});

describe('AuthRepositoryImpl sign-out', () => {
  it('logout without a refresh token sends no /auth/logout but clears tokens, every login flag and the avatar cache', async () => {
    const device = await openAuthDevice();
    device.api.store.values.set(sessionTokensKey, JSON.stringify({ accessToken: 'stale', refreshToken: '' }));
    await device.db.saveLoginUser({ id: 'u1' });
    await device.files.writeBytes('support', 'avatar-cache/u1.jpg', picture);

    await device.repository.logout();

    expect(requestsTo('POST', '/auth/logout')).toEqual([]);
    expect(requestsTo('POST', '/reminders/ios/devices/unregister')[0].body).toEqual({
      device_uid: device.api.store.values.get('device_uid_v1'),
    });
    expect(await device.api.secureStorage.getAccessToken()).toBeNull();
    expect(await device.loggedInRows()).toEqual([]);
    expect(await device.files.list('support', 'avatar-cache')).toEqual([]);
  });

  it('logout with tokens ends the session at the backend, and its failures do not keep anyone signed in', async () => {
    const { device } = await signedInDevice();
    const refreshToken = await device.api.secureStorage.getRefreshToken();
    failNext('POST /reminders/ios/devices/unregister', { status: 500 });
    failNext('POST /auth/logout', { status: 0, networkError: true });
    await device.repository.logout();
    expect(requestsTo('POST', '/auth/logout')[0].body).toEqual({
      refreshToken,
      deviceUid: expect.any(String),
    });
    expect(await device.api.secureStorage.getRefreshToken()).toBeNull();
    expect(await device.loggedInRows()).toEqual([]);
  });

  it('a refused account deletion leaves tokens, row and avatars; an accepted one clears them', async () => {
    const { device } = await signedInDevice();
    await device.files.writeBytes('support', 'avatar-cache/u1.jpg', picture);
    failNext('POST /auth/cancel', { status: 500 });
    await expect(device.repository.cancelAccount()).rejects.toMatchObject({ response: { status: 500 } });
    expect(await device.api.secureStorage.getRefreshToken()).not.toBeNull();
    expect(await device.loggedInRows()).toHaveLength(1);
    expect(await device.files.list('support', 'avatar-cache')).toHaveLength(1);

    await device.repository.cancelAccount();
    expect(requestsTo('POST', '/auth/cancel').at(-1)?.body).toBeNull();
    expect(await device.api.secureStorage.getRefreshToken()).toBeNull();
    expect(await device.loggedInRows()).toEqual([]);
    expect(await device.files.list('support', 'avatar-cache')).toEqual([]);
  });

  it('a signed-in row without a refresh token counts as nobody and is signed out', async () => {
    const device = await openAuthDevice();
    await device.db.saveLoginUser({ id: 'u1' });
    expect(await device.repository.getLocalLoggedInUser()).toBeNull();
    expect(await device.loggedInRows()).toEqual([]);
  });
});

describe('AuthRepositoryImpl profile calls', () => {
  it('reads the profile into the row and keeps a locally pinned schedule the answer does not carry', async () => {
    const { device, account } = await signedInDevice({ nickname: '小林', zidCustomizable: false });
    await device.db.updatePinnedScheduleUid('s-local', account.uid);
    const me = await device.repository.fetchMe();
    expect(me).toMatchObject({
      uid: account.uid,
      nickname: '小林',
      zidCustomizable: false,
      pinnedScheduleUid: 's-local',
    });
    expect(await device.loggedInRows()).toMatchObject([{ id: account.uid, pinned_schedule_uid: 's-local' }]);
  });

  it.each([
    ['GET /users/me', (d: AuthDevice) => d.repository.fetchMe(), '用户信息为空'],
    ['PATCH /users/me', (d: AuthDevice) => d.repository.updateProfile({ nickname: 'x' }), '更新用户信息失败'],
    ['PATCH /users/me/zid', (d: AuthDevice) => d.repository.updateZoltId('lin_2026'), '翎 ID 更新失败'],
    [
      'PATCH /users/me/password',
      (d: AuthDevice) => d.repository.updatePassword(null, 'secret1'),
      '密码更新失败',
    ],
    ['POST /users/me/bind', (d: AuthDevice) => d.repository.bindAccount('a@b.c', '1', 'email'), '绑定失败'],
  ])('%s without data gives its text and leaves the row as it was', async (routeKey, call, text) => {
    const { device } = await signedInDevice({ nickname: '小林' });
    const before = await device.db.query('SELECT * FROM app_user');
    failNext(routeKey, { status: 200, body: { data: null } });
    await expect(call(device)).rejects.toThrow(text);
    expect(await device.db.query('SELECT * FROM app_user')).toEqual(before);
  });

  it('edits the profile as a multipart form of the given fields only', async () => {
    const { device, account } = await signedInDevice();
    const user = await device.repository.updateProfile({ nickname: '阿林', school: '北大' });
    expect(user).toMatchObject({ nickname: '阿林', school: '北大', grade: null });
    expect(requestsTo('PATCH', '/users/me')[0].headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    const [row] = await device.db.query('SELECT nickname, school FROM app_user WHERE id = ?', [account.uid]);
    expect(row).toEqual({ nickname: '阿林', school: '北大' });
  });

  it('uploads the avatar as "avatar.jpg" and keeps the cached copy as the profile avatar', async () => {
    const { device, account } = await signedInDevice();
    await device.files.writeBytes('temporary', 'picked.jpg', picture);
    const user = await device.repository.uploadAvatar({ dir: 'temporary', path: 'picked.jpg' });
    expect(user.avatarUrl).toBe(avatarFileAddress(`${account.uid}.jpg`));
    expect(await device.files.readBytes('support', `avatar-cache/${account.uid}.jpg`)).toEqual(picture);
    expect(account.avatar).toMatch(/^files\/avatars\//);
    const [row] = await device.db.query('SELECT avatar_url FROM app_user WHERE id = ?', [account.uid]);
    expect(row.avatar_url).toBe(user.avatarUrl);
  });

  it('a password change without a current password sends only the new one', async () => {
    const { device } = await signedInDevice();
    await device.repository.updatePassword('', 'secret1');
    expect(requestsTo('PATCH', '/users/me/password')[0].body).toEqual({ newPassword: 'secret1' });
  });

  it.each([
    ['a 404', { status: 404 }, false],
    ['no network', { status: 0, networkError: true }, false],
  ])('pinning against %s keeps the choice locally and gives false', async (_name, fault, taken) => {
    const { device, account } = await signedInDevice();
    failNext('PATCH /users/me/pinned-schedule', fault);
    expect(await device.repository.updatePinnedSchedule('s1', account.uid)).toBe(taken);
    expect(await device.loggedInRows()).toMatchObject([{ pinned_schedule_uid: 's1' }]);
  });

  it('pinning answered with 500 fails while the row already holds the choice; a taken pin gives true', async () => {
    const { device, account } = await signedInDevice();
    failNext('PATCH /users/me/pinned-schedule', { status: 500 });
    await expect(device.repository.updatePinnedSchedule('s1', account.uid)).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(await device.loggedInRows()).toMatchObject([{ pinned_schedule_uid: 's1' }]);
    expect(await device.repository.updatePinnedSchedule(null, account.uid)).toBe(true);
    expect(account.pinnedScheduleUid).toBeNull();
  });
});

describe('AuthRepositoryImpl social bindings', () => {
  it('a 404 of the bindings gives the defaults; of the binding, its own text', async () => {
    const { device } = await signedInDevice();
    failNext('GET /users/me/social-accounts', { status: 404 });
    const bindings = await device.repository.fetchSocialAccounts();
    expect([...bindings.values()].map((b) => b.bound)).toEqual([false, false]);
    failNext('POST /users/me/social-bind', { status: 404 });
    await expect(
      device.repository.bindSocialAccount(SocialLoginProvider.wechat, { code: 'wx' }, false, null),
    ).rejects.toThrow('当前版本暂不支持微信绑定');
  });

  it('without a used token and without a payload it fails before any request', async () => {
    const { device } = await signedInDevice();
    await expect(
      device.repository.bindSocialAccount(SocialLoginProvider.apple, null, true, ''),
    ).rejects.toThrow('Apple 绑定缺少授权 payload');
    expect(requestsTo('POST', '/users/me/social-bind')).toEqual([]);
  });

  it('a binding answer with malformed accounts stores no user', async () => {
    const { device, account } = await signedInDevice({ nickname: '小林' });
    failNext('POST /users/me/social-bind', {
      status: 200,
      body: {
        data: {
          user: { uid: account.uid, nickname: '改了' },
          accounts: { wechat: { bound: true, displayName: 7 } },
        },
      },
    });
    await expect(
      device.repository.bindSocialAccount(SocialLoginProvider.wechat, { code: 'wx' }, false, null),
    ).rejects.toThrow();
    expect(await device.db.query('SELECT nickname FROM app_user')).toEqual([{ nickname: '小林' }]);
  });
});

describe('AuthRepositoryImpl avatar prefetch', () => {
  it('a sign-in downloads the avatar to "<uid>.jpg" and points the row at it; a file:// avatar starts no download', async () => {
    const device = await openAuthDevice();
    addAccount({ phone: '13800000001', avatar: putAvatarFile('a.png', picture) });
    const user = await signInByCode(device, '13800000001');
    expect(user.avatarUrl).toBe('https://backend.kelvora.test/api/v1/files/avatars/a.png');
    await until(
      async () => (await device.loggedInRows())[0]?.avatar_url === avatarFileAddress(`${user.uid}.jpg`),
    );
    expect(await device.files.readBytes('support', `avatar-cache/${user.uid}.jpg`)).toEqual(picture);

    addAccount({ phone: '13800000002', avatar: 'file:///support/avatar-cache/elsewhere.jpg' });
    await signInByCode(device, '13800000002');
    await new Promise((r) => setTimeout(r, 30));
    expect(requestsTo('GET', '/files/avatars/a.png')).toHaveLength(1);
  });
});
