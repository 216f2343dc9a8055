/*
 * Drives the auth controller against a backend double and a test device with its own database and
 * token storage, from start through sign-in, bindings and profile edits to leaving. A test
 * prepares the device, starts a controller on it and, where the start's background work could
 * interfere, waits for it to settle before acting. Failures and delays are set per route on the
 * double before the step they should hit. Results are read from the controller's state, the
 * device's rows and the requests the double received. A restart is a further controller on the
 * same stored data.
 */
import { describe, expect, it, vi } from 'vitest';
import { serveBackendDouble } from '@test/backend/node';
import { addAccount, lastCode } from '@test/backend/handlers/auth';
import { putAvatarFile } from '@test/backend/handlers/users-me';
import { expireAccessToken, issueSession } from '@test/backend/sessions';
import { answerDelay, failNext, latency, requestsTo } from '@test/backend/state';
import { StateError } from '@/core/network/app-failures';
import { userTables } from '@/core/db/user-data-wipe';
import { readLocalDataOwner, writeLocalDataOwner } from '@/core/sync/local-data-owner';
import {
  FakeSocialAuthService,
  openAuthDevice,
  settled,
  startController,
  until,
  type AuthDevice,
} from '../data/auth-test-support';
import { SocialLoginProvider } from '../data/social-auth-models';
import { AuthController } from './auth-controller';
import { parseRequestError } from './auth-error-text';
import { SocialAccountConflictException } from './social-account-conflict-exception';

serveBackendDouble();

const picture = Uint8Array.from([137, 80, 78, 71, 9, 9]);

/**
 * The order matters: lastCode looks up the code issued for this phone, so sendCode has to finish
 * before login can use it.
 */
async function loginByCode(controller: AuthController, phone: string): Promise<void> {
  await controller.sendCode(phone, 'phone');
  await controller.login(phone, lastCode(phone)!, 'phone');
}

/** A device that the account in the double has signed in on before. */
async function signedInDevice(fields: Parameters<typeof addAccount>[0] = {}) {
  // The spread comes last, so a test can replace the phone or nickname or add fields such as
  // pinnedScheduleUid.
  const account = addAccount({ phone: '13800000001', nickname: '小林', ...fields });
  const tokens = issueSession(account.uid);
  const device = await openAuthDevice({ tokens });
  // The account row and the tokens are written without a sign-in request, so a controller started
  // on this device finds the student from stored data alone. Both must belong to the same account.
  await device.db.saveLoginUser({ id: account.uid, phone: account.phone, nickname: account.nickname });
  return { device, account, tokens };
}

/**
 * Flattens the map of bindings to plain booleans, so that one toEqual compares all providers and
 * also fails on an extra or missing one.
 */
const bound = (controller: AuthController) =>
  Object.fromEntries([...controller.state.socialAccounts].map(([p, s]) => [p, s.bound]));

describe('AuthController start', () => {
  it('with nobody signed in: settled, signed out, default bindings, local data checked', async () => {
    const controller = await startController(await openAuthDevice());
    expect(controller.state).toMatchObject({
      initializing: false,
      isLoggedIn: false,
      user: null,
      error: null,
      localDataChecked: true,
      hasLocalData: false,
    });
    // Both providers are present as false, not absent, even with nobody signed in.
    expect(bound(controller)).toEqual({ apple: false, wechat: false });
  });

  it('a code sign-in survives a restart offline: the same student at once, kept after the failed refresh', async () => {
    const device = await openAuthDevice();
    const first = await startController(device);
    await loginByCode(first, '13800000001');
    expect(first.state).toMatchObject({ isLoggedIn: true, info: '登录成功', loading: false });

    // The route stays down for five requests, so a repeated attempt does not succeed and hide the
    // offline case.
    failNext('GET /users/me', { status: 0, networkError: true, times: 5 });
    // The second controller shares the repository with the first but not its state, so what it
    // knows about the student has to come from storage.
    const restarted = await startController({ ...device, repository: device.repository });
    expect(restarted.state).toMatchObject({ isLoggedIn: true, user: { uid: first.state.user!.uid } });
    await until(() => requestsTo('GET', '/users/me').length > 0);
    // The request having arrived is not enough: its failure still has to travel back to the
    // controller. The pause gives a wrong sign-out time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(restarted.state).toMatchObject({ isLoggedIn: true, error: null, user: { phone: '13800000001' } });
  });

  it('a caller that asks while the stored account is read gets the student once it is read', async () => {
    const { device, account } = await signedInDevice();
    // Built directly because the test needs the moment before initialization has ended;
    // controllers from startController are past it, as the other start tests check.
    const controller = new AuthController({
      repository: device.repository,
      socialAuthService: new FakeSocialAuthService(),
      tokens: device.api.secureStorage,
    });
    expect(controller.state.initializing).toBe(true);
    const state = await controller.whenInitialized();
    expect(state).toMatchObject({ initializing: false, isLoggedIn: true, user: { uid: account.uid } });
    // Asking again once initialization is over must still answer, and with the same student.
    expect((await controller.whenInitialized()).user?.uid).toBe(account.uid);
    // Its silent profile refresh ends here, not in the next test.
    await until(() => requestsTo('GET', '/users/me').length > 0);
    await new Promise((r) => setTimeout(r, 20));
  });

  it('a refresh the double refuses signs the state out, and the next start finds nobody signed in', async () => {
    const { device, tokens } = await signedInDevice();
    const timetable =
      'SELECT (SELECT COUNT(1) FROM schedule) AS schedules, (SELECT COUNT(1) FROM app_user) AS users';
    // Taken before the session ends, as the reference for the last check. The count of accounts
    // has to stay equal too: the sign-out removes the login mark from the row, not the row.
    const before = await device.db.query(timetable);
    expireAccessToken(tokens.accessToken);
    // The refresh token is refused as well: the backend ended the session.
    failNext('POST /auth/refresh', { status: 401, body: { code: 'unauthorized', message: '登录已过期' } });
    // Holds the profile request back for 60 ms, so the signed-in state can be seen before the
    // refusal ends it. Without the delay the next check could come too late.
    latency.byRoute.set('GET /users/me', 60);
    const controller = await startController(device);
    expect(controller.state.isLoggedIn).toBe(true);
    await until(() => !controller.state.isLoggedIn);
    // The row is polled for separately, because the state can be signed out before the database
    // write has finished.
    await until(async () => (await device.loggedInRows()).length === 0);
    expect(controller.state).toMatchObject({ user: null, error: '加载帐号状态失败' });

    const next = await startController(device);
    expect(next.state).toMatchObject({ isLoggedIn: false, user: null });
    // Signed out, nothing wiped: the timetable and the account's row stay on the device.
    expect(await device.db.query(timetable)).toEqual(before);
  });

  it('reads once more after a failed start, and a second failure still ends initializing', async () => {
    const device = await openAuthDevice();
    // The two Once values are used up in order: the first read of the start fails, the repeated
    // one reports local data. The error text stays although the second read succeeded.
    const hasLocalData = vi
      .spyOn(device.repository, 'hasLocalData')
      .mockRejectedValueOnce(new Error('disk'))
      .mockResolvedValueOnce(true);
    const recovered = await startController(device);
    expect(recovered.state).toMatchObject({
      initializing: false,
      hasLocalData: true,
      error: '加载帐号状态失败',
    });

    hasLocalData.mockRejectedValue(new Error('disk'));
    const failed = await startController(device);
    expect(failed.state).toMatchObject({ initializing: false, isLoggedIn: false, error: '加载帐号状态失败' });
    // Two starts with two reads each: rejected and then true for the first, rejected twice for the
    // second. A larger count would mean that a start keeps trying.
    expect(hasLocalData).toHaveBeenCalledTimes(4);
  });

  it('cleared tokens sign the student out and the row with them; error and busy flag stay', async () => {
    const { device } = await signedInDevice();
    const controller = await startController(device);
    await settled(controller);
    // Clears the tokens in storage without calling logout, so the sign-out below has to come from
    // the controller reacting to its token storage.
    await device.api.secureStorage.clearTokens();
    expect(controller.state).toMatchObject({ isLoggedIn: false, user: null, info: null });
    // The state was checked at once, while the row gets time: its update is not awaited by
    // clearTokens.
    await until(async () => (await device.loggedInRows()).length === 0);
  });
});

describe('a refresh whose answer arrives after the session changed', () => {
  // The backend rotates the session at once; its answer reaches the phone 1.5 s later.
  it.each([
    {
      change: 'the student signs out',
      act: (controller: AuthController) => controller.logout(false),
      signedInAs: null,
    },
    {
      change: 'another account signs in',
      act: (controller: AuthController) => loginByCode(controller, '13800000002'),
      signedInAs: '13800000002',
    },
  ])('$change: the late pair is stored nowhere and ended at the backend', async ({ act, signedInAs }) => {
    const { device, tokens } = await signedInDevice();
    addAccount({ phone: '13800000002' });
    // With the access token expired, the start's profile request leads to a refresh, and that is
    // the request act then overtakes.
    expireAccessToken(tokens.accessToken);
    answerDelay.byRoute.set('POST /auth/refresh', 1500);
    const controller = await startController(device);
    // Acting earlier could end the session before the double has rotated the pair, and then there
    // would be no late answer to test.
    await until(() => requestsTo('POST', '/auth/refresh').length === 1);
    await act(controller);
    // Whatever act left in storage is the reference. The wait of 1700 ms is longer than the answer
    // delay of 1500 ms, so the late pair has arrived when the token is compared.
    const stored = await device.api.secureStorage.getRefreshToken();
    await new Promise((r) => setTimeout(r, 1700));
    expect(await device.api.secureStorage.getRefreshToken()).toBe(stored);

    // After a restart: the account that holds the device now, or nobody.
    answerDelay.byRoute.clear();
    // The restarted device uses the same database but has its own key store, so the stored values
    // are copied over by hand.
    const restarted = await openAuthDevice({ db: device.db });
    for (const [key, value] of device.api.store.values) restarted.api.store.values.set(key, value);
    const next = await startController(restarted);
    await settled(next);
    // Asks the backend whose tokens the restarted device holds, independently of what the
    // controller shows. A rejected request counts as nobody.
    const me = await restarted.api.http.get('/users/me').then(
      (answer) => (answer.data as { data: { phone: string } }).data.phone,
      () => null,
    );
    expect(me).toBe(signedInAs);
    expect(next.state.user?.phone ?? null).toBe(signedInAs);
    expect((await device.loggedInRows()).length).toBe(signedInAs ? 1 : 0);

    // The late pair went back to the backend, without the bearer of whoever holds the device now.
    const [orphan] = requestsTo('POST', '/auth/logout').slice(-1);
    expect(orphan.headers.authorization).toBeUndefined();
    const lateRefresh = (orphan.body as { refreshToken: string }).refreshToken;
    expect(lateRefresh).not.toBe(tokens.refreshToken);
    // The token differs from the one the device began with, so it is the rotated one, and a
    // refusal here shows that the backend has ended that session as well.
    await expect(device.api.http.post('/auth/refresh', { refreshToken: lateRefresh })).rejects.toThrow();
    // Counted again because the refused refresh just above ran through the first device's client
    // and must not sign out the account that holds the device now.
    expect((await device.loggedInRows()).length).toBe(signedInAs ? 1 : 0);
  });
});

describe('AuthController sign-in', () => {
  it('a code sign-in replaces the avatar by the cached file; a ZoltId sign-in leaves the remote address', async () => {
    const device = await openAuthDevice();
    const avatar = putAvatarFile('a.png', picture);
    addAccount({ phone: '13800000001', avatar });
    const controller = await startController(device);
    await loginByCode(controller, '13800000001');
    const uid = controller.state.user!.uid;
    // Login resolves before the cached file is in place, so the address is polled for. The ??
    // false covers a state without a user or an avatar.
    await until(() => controller.state.user?.avatarUrl?.startsWith('file://') ?? false);
    expect(controller.state.user?.avatarUrl).toMatch(
      new RegExp(`^file:///support/avatar-cache/${uid}\\.(png|jpg)$`),
    );

    addAccount({ zid: 'lin_2026', password: 'secret1', avatar });
    await controller.loginWithZid('lin_2026', 'secret1');
    // Nothing signals a replacement that does not happen, so the test waits 30 ms and then expects
    // the remote address unchanged.
    await new Promise((r) => setTimeout(r, 30));
    expect(controller.state.user?.avatarUrl).toBe('https://backend.kelvora.test/api/v1/files/avatars/a.png');
  });

  it('a wrong code keeps the student signed out with the backend text, and rethrows', async () => {
    const controller = await startController(await openAuthDevice());
    await controller.sendCode('13800000001', 'phone');
    expect(controller.state.info).toBe('验证码已发送');
    // The failure goes two ways: the rejection tells the caller that the sign-in did not happen,
    // and the state carries the text to show.
    await expect(controller.login('13800000001', '000000', 'phone')).rejects.toBeTruthy();
    expect(controller.state).toMatchObject({
      isLoggedIn: false,
      loading: false,
      error: '验证码错误或已过期',
    });
  });

  it('WeChat without the app goes through the web session, checks its state and signs in', async () => {
    const { scanWechatQr } = await import('@test/backend/handlers/auth');
    const device = await openAuthDevice();
    const social = new FakeSocialAuthService();
    social.wechatInstalled = false;
    const controller = await startController(device, social);

    // The controller puts its own state into the address it opens. A callback with a different one
    // is refused, so a foreign callback cannot complete this sign-in.
    social.webCallback = async () => 'kelvora://auth/wechat?state=forged';
    await expect(controller.authorizeSocialLogin(SocialLoginProvider.wechat)).rejects.toThrow(
      '微信回调状态校验失败，请重试',
    );
    expect(controller.state.error).toBe('微信回调状态校验失败，请重试');

    social.webCallback = async () => Promise.reject(new Error('USER_CANCELED'));
    await expect(controller.authorizeSocialLogin(SocialLoginProvider.wechat)).rejects.toThrow(
      '已取消微信登录',
    );
    // A cancel rejects towards the caller but leaves no error in the state; the text of the failed
    // check before it is gone too.
    expect(controller.state).toMatchObject({ error: null, loading: false });

    const account = addAccount({ social: { wechat: { socialId: 'wx-1', displayName: '阿林' } } });
    social.webCallback = async (url) => {
      // The state has to be read from the address the controller built, because the callback is
      // compared with it. The scan ties wx-1 to the same state at the double.
      const state = new URL(url).searchParams.get('state')!;
      scanWechatQr(state, 'wx-1');
      return `kelvora://auth/wechat?state=${state}`;
    };
    const result = await controller.authorizeSocialLogin(SocialLoginProvider.wechat);
    // wx-1 already belongs to an account, so the sign-in completes and nothing is left pending.
    expect(result).toEqual({ loggedIn: true, pending: null });
    expect(controller.state).toMatchObject({
      isLoggedIn: true,
      info: '登录成功',
      user: { uid: account.uid },
    });
    // The fake records app authorizations here; an empty list shows that the whole sign-in went
    // through the web session.
    expect(social.authorizations).toEqual([]);
  });
});

describe('AuthController bindings', () => {
  it('a binding answered with 409 throws the conflict with the token and no error text; the forced retry asks no social app', async () => {
    // This other account holds wx-taken, and the fake social service returns the same code, so
    // binding it to the signed-in student meets a conflict.
    addAccount({ social: { wechat: { socialId: 'wx-taken', displayName: '别人' } } });
    const { device, account } = await signedInDevice();
    const social = new FakeSocialAuthService({ wechat: { code: 'wx-taken', state: null } });
    const controller = await startController(device, social);
    await settled(controller);

    // Turns the rejection into a value whose token and message can be read. A binding that
    // succeeds would give null and fail the next check.
    const conflict = await controller.bindSocialAccount(SocialLoginProvider.wechat).then(
      () => null,
      (e: unknown) => e,
    );
    expect(conflict).toBeInstanceOf(SocialAccountConflictException);
    const { pendingBindToken, message } = conflict as SocialAccountConflictException;
    expect(pendingBindToken).toMatch(/^bind-/);
    expect(message).toBe('该微信已绑定其他帐号');
    expect(controller.state).toMatchObject({ error: null, info: null, loading: false });

    await controller.bindSocialAccount(SocialLoginProvider.wechat, { force: true, pendingBindToken });
    // Still one entry after two calls: the token from the conflict takes the place of a new
    // authorization, and the second request carries no code.
    expect(social.authorizations).toEqual([SocialLoginProvider.wechat]);
    expect(requestsTo('POST', '/users/me/social-bind')[1].body).toEqual({
      provider: 'wechat',
      force: true,
      pendingBindToken,
    });
    expect(controller.state).toMatchObject({ info: '微信 已绑定', user: { uid: account.uid } });
    expect(bound(controller)).toEqual({ apple: false, wechat: true });

    // Already bound: loading the bindings again asks nothing.
    const before = requestsTo('GET', '/users/me/social-accounts').length;
    await controller.loadSocialAccounts();
    // Compared with the earlier count, not with zero, since the steps before may have requested
    // the bindings themselves.
    expect(requestsTo('GET', '/users/me/social-accounts')).toHaveLength(before);
  });

  it('loading the bindings ignores a 401 and shows other failures without a busy flag', async () => {
    const { device } = await signedInDevice();
    const controller = await startController(device);
    await settled(controller);
    failNext('GET /users/me/social-accounts', { status: 401, times: 3 });
    await controller.loadSocialAccounts();
    expect(controller.state.error).toBeNull();
    failNext('GET /users/me/social-accounts', {
      status: 500,
      body: { code: 'internal_error', message: '服务器忙' },
    });
    await controller.loadSocialAccounts();
    expect(controller.state).toMatchObject({ error: '服务器忙', loading: false });
  });
});

describe('AuthController profile', () => {
  it('pinning without a backend keeps the choice locally, in the user, and says so', async () => {
    const { device } = await signedInDevice();
    const controller = await startController(device);
    await settled(controller);
    failNext('PATCH /users/me/pinned-schedule', { status: 0, networkError: true });
    // false says that the backend did not take the pin, not that the choice is lost: the call
    // resolves and the user already carries s1.
    expect(await controller.updatePinnedSchedule('s1')).toBe(false);
    expect(controller.state).toMatchObject({
      info: '已本地保存，待后端同步',
      user: { pinnedScheduleUid: 's1' },
    });
    expect(await controller.updatePinnedSchedule('s2')).toBe(true);
    expect(controller.state.info).toBe('固定课表已更新');
  });

  it('a pin the backend did not take is sent again at refreshMe, app start and sign-in, and no fetched profile replaces it', async () => {
    const { device, account } = await signedInDevice({ pinnedScheduleUid: 's-old' });
    const controller = await startController(device);
    await settled(controller);
    // A 404 is handled like an unreachable backend: the call gives false and the pin waits on the
    // device.
    failNext('PATCH /users/me/pinned-schedule', { status: 404 });
    expect(await controller.updatePinnedSchedule('s1')).toBe(false);
    expect(account.pinnedScheduleUid).toBe('s-old');

    // Still unreachable at the next refresh: the fetched profile (s-old) does not replace the pin.
    failNext('PATCH /users/me/pinned-schedule', { status: 0, networkError: true });
    await controller.refreshMe();
    expect(controller.state.user?.pinnedScheduleUid).toBe('s1');
    // The row is checked besides the state, because the next start reads the student from storage
    // and would otherwise bring s-old back.
    expect(await device.loggedInRows()).toMatchObject([{ pinned_schedule_uid: 's1' }]);
    expect(account.pinnedScheduleUid).toBe('s-old');

    // The next start sends it; afterwards a fetched profile carries the backend's value again.
    const restarted = await startController(device);
    await until(() => account.pinnedScheduleUid === 's1');
    await until(() => requestsTo('GET', '/users/me').length >= 2);
    await settled(restarted);
    expect(restarted.state.user?.pinnedScheduleUid).toBe('s1');
    account.pinnedScheduleUid = 's-web';
    await restarted.refreshMe();
    expect(restarted.state.user?.pinnedScheduleUid).toBe('s-web');
    // Three sends in all: the refused one, the failed one at refreshMe and the one at the restart.
    // The last refreshMe adds none, because no pin is waiting any more.
    expect(requestsTo('PATCH', '/users/me/pinned-schedule')).toHaveLength(3);
  });

  it('a waiting pin goes out with the next sign-in of that account', async () => {
    const { device, account } = await signedInDevice();
    const controller = await startController(device);
    await settled(controller);
    failNext('PATCH /users/me/pinned-schedule', { status: 0, networkError: true });
    await controller.updatePinnedSchedule('s9');
    // The waiting pin has to outlast this sign-out. The following sign-in sends it before it
    // resolves, which is why the checks after it do not poll.
    await controller.logout(false);
    expect(account.pinnedScheduleUid).toBeNull();
    await loginByCode(controller, '13800000001');
    expect(account.pinnedScheduleUid).toBe('s9');
    expect(controller.state.user?.pinnedScheduleUid).toBe('s9');
  });

  it('a sign-in or a start takes local data that belongs to nobody, never data another account keeps', async () => {
    addAccount({ phone: '13800000031' });
    addAccount({ phone: '13800000032' });
    const device = await openAuthDevice();
    const owner = () => readLocalDataOwner(device.db);
    const controller = await startController(device);
    // Gives the device local data while nobody is signed in, so it has no owner yet.
    await device.db.execute(
      "INSERT INTO course(uid, schedule_uid, name, color, updated_at) VALUES ('c1', 's', '高数', '#6366F1', 1)",
    );
    await loginByCode(controller, '13800000031');
    const first = controller.state.user!.uid;
    expect(await owner()).toBe(first);
    await controller.logout(false);
    await loginByCode(controller, '13800000032');
    // The second account is signed in now, yet the data stays with the first: signing in does not
    // take over what already has an owner.
    expect(await owner()).toBe(first);
    // A device from before the owner was kept: the student signed in at start takes it.
    await writeLocalDataOwner(device.db, null);
    const restarted = await startController(device);
    await until(async () => (await owner()) === restarted.state.user?.uid);
    // After the wipe the ownership is free again, so the first account gets it although the second
    // held it just before.
    await controller.logout(true);
    await loginByCode(controller, '13800000031');
    expect(await owner()).toBe(first);
  });

  it('pinning or refreshing while signed out leaves the state alone', async () => {
    const controller = await startController(await openAuthDevice());
    const before = controller.state;
    // Pinning rejects when nobody is signed in, while refreshMe below simply resolves.
    await expect(controller.updatePinnedSchedule('s1')).rejects.toThrow(new StateError('未登录'));
    await controller.refreshMe();
    // Compares identity, not content: even an equal copy of the state would fail here.
    expect(controller.state).toBe(before);
    expect(requestsTo('GET', '/users/me')).toEqual([]);
  });

  it('a failed profile edit shows its text and is not rethrown; a password change words the result', async () => {
    const { device } = await signedInDevice();
    const controller = await startController(device);
    await settled(controller);
    failNext('PATCH /users/me', { status: 0, networkError: true });
    await controller.updateProfile({ nickname: '阿林' });
    expect(controller.state).toMatchObject({ error: '网络异常，请检查网络后重试', loading: false });
    // The success has to clear the network error left by the failed edit, and it marks the user as
    // having a password without a new sign-in.
    await controller.updatePassword(null, 'secret1');
    expect(controller.state).toMatchObject({ error: null, info: '密码已更新', user: { hasPassword: true } });
  });

  // Blanks are tried as well as the empty text, because a plain comparison with the empty text
  // would let them through.
  it.each([[''], ['   ']])('a nickname of %j is refused before anything is sent', async (nickname) => {
    const { device } = await signedInDevice();
    const controller = await startController(device);
    await settled(controller);
    const before = controller.state.user;
    await controller.updateProfile({ nickname });
    expect(controller.state).toMatchObject({ error: '昵称不能为空', info: null, loading: false });
    expect(controller.state.user).toEqual(before);
    expect(requestsTo('PATCH', '/users/me')).toEqual([]);
  });
});

/**
 * Adds a course, a class note and a daily log. It needs a schedule on the device already: without
 * one, schedule is undefined and reading its uid throws.
 */
async function seedStudentData(device: AuthDevice): Promise<void> {
  const [schedule] = await device.db.query('SELECT uid FROM schedule');
  await device.db.execute(
    "INSERT INTO course(uid, schedule_uid, name, color, updated_at) VALUES ('c1', ?, '高数', '#2f80ed', 1)",
    [schedule.uid],
  );
  await device.db.execute(
    `INSERT INTO course_class_note(uid, schedule_uid, course_uid, session_uid, occurrence_date, content, created_at, updated_at)
     VALUES ('n1', ?, 'c1', 's1', '2026-09-01', '笔记', 1, 1)`,
    [schedule.uid],
  );
  await device.db.execute(
    "INSERT INTO daily_log(uid, log_date, content, color, created_at, updated_at) VALUES ('l1', '2026-09-01', '日志', '#fff', 1, 1)",
  );
}

async function tableCounts(device: AuthDevice): Promise<Record<string, unknown>> {
  const counts: Record<string, unknown> = {};
  // app_user is left out because the account row is checked through loggedInRows. The table name
  // goes straight into the SQL text, since names cannot be bound as parameters; it comes from the
  // fixed list.
  for (const table of userTables.filter((t) => t !== 'app_user')) {
    counts[table] = (await device.db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;
  }
  return counts;
}

describe('AuthController leaving', () => {
  it('logout(false) keeps every schedule, note and log and reloads nothing', async () => {
    const { device } = await signedInDevice();
    await seedStudentData(device);
    const wipes = vi.fn();
    // undefined leaves out the social service, so that the callback counting the reloads can be
    // passed as the third argument.
    const controller = await startController(device, undefined, wipes);
    await settled(controller);
    // Counted once the start has settled, so rows written by the start are in both counts and only
    // the sign-out can make them differ.
    const before = await tableCounts(device);

    await controller.logout(false);

    expect(controller.state).toMatchObject({
      isLoggedIn: false,
      user: null,
      info: '已退出登录',
      hasLocalData: true,
    });
    expect(await tableCounts(device)).toEqual(before);
    expect(await device.loggedInRows()).toEqual([]);
    expect(wipes).not.toHaveBeenCalled();
  });

  it('logout(true) wipes the local data and reloads the screens; a refused deletion keeps the student', async () => {
    const { device } = await signedInDevice();
    await seedStudentData(device);
    const wipes = vi.fn();
    const controller = await startController(device, undefined, wipes);
    await settled(controller);

    // The refusal has to stop the deletion before the local side is touched; the student stays
    // signed in and sees the backend's text.
    failNext('POST /auth/cancel', { status: 403, body: { code: 'forbidden', message: '请先解除绑定' } });
    await controller.cancelAccount();
    expect(controller.state).toMatchObject({ isLoggedIn: true, error: '请先解除绑定' });

    await controller.logout(true);
    expect(controller.state).toMatchObject({ isLoggedIn: false, hasLocalData: false, info: '已退出登录' });
    expect((await device.db.query('SELECT COUNT(*) AS n FROM course'))[0].n).toBe(0);
    // One call for both steps: the refused deletion must not have triggered a reload, and the wipe
    // triggers exactly one.
    expect(wipes).toHaveBeenCalledTimes(1);
  });
});

describe('parseRequestError', () => {
  // Gives a plain Error the fields of an axios failure, so the texts can be tested without a
  // request. Leaving out response stands for a request that got no answer.
  const failure = (code: string, response?: { status: number; data: unknown }) =>
    Object.assign(new Error('x'), { isAxiosError: true, code, response, config: {} });

  // Without a response the code picks the text. With one, the message in the body is shown, and a
  // body that has only a code falls back to the general text.
  it.each([
    ['a connect time-out', failure('ETIMEDOUT'), '网络连接超时，请稍后重试'],
    ['a refused connection', failure('ECONNREFUSED'), '网络异常，请检查网络后重试'],
    [
      'a body message',
      failure('ERR_BAD_REQUEST', { status: 400, data: { message: '手机号格式不正确' } }),
      '手机号格式不正确',
    ],
    ['a body without message', failure('ERR_BAD_RESPONSE', { status: 502, data: { code: 'x' } }), '请求失败'],
    ['a state error of the repository', new StateError('登录响应为空'), '登录响应为空'],
  ])('%s gives its text', (_name, error, text) => {
    expect(parseRequestError(error)).toBe(text);
  });
});
