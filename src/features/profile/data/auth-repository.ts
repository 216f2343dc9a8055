/*
 * Signs students in and out and keeps the stored account in step with the backend. Each sign-in
 * route sends the device uid, unwraps `data` from the answer and, unless a bind is still needed,
 * ends in one shared step that checks tokens and user before storing them. Profile calls take a
 * similar path without tokens: answer, checked uid, mapped profile, local row. A schedule pin runs
 * the other way, local row first and backend second, and its waiting mark outranks the backend's
 * value until it is accepted. The avatar download after a sign-in runs in the background and
 * writes a single column.
 */
import type { AxiosResponse } from 'axios';
import type { HttpClient } from '@/core/network/http-client';
import { appDatabaseProvider, type AppDatabase } from '@/core/db/app-database';
import { deviceUidStoreProvider, type DeviceUidStore } from '@/core/device/device-uid-store';
import { AppLogger } from '@/core/log/app-logger';
import { httpClientProvider } from '@/core/network/api-client';
import { StateError } from '@/core/network/app-failures';
import { httpFailureOf } from '@/core/network/http-failure';
import type { AppFileRef } from '@/core/platform/files';
import { appFilesProvider } from '@/core/platform/files-provider';
import { provider } from '@/core/registry';
import { secureStorageProvider, type SecureStorageService } from '@/core/storage/secure-storage-service';
import { claimLocalDataIfFree, writeLocalDataOwner } from '@/core/sync/local-data-owner';
import {
  imageCompressionServiceProvider,
  type ImageCompressionService,
} from '@/core/util/image-compression-service';
import type { AppUserProfile } from '../auth/app-user-profile';
import { profileFromPayload, profileFromRow } from './auth-profile-mapping';
import { AvatarCache, normalizeAvatarUrl } from './avatar-cache';
import { avatarDownloadClientProvider } from './avatar-download-client';
import {
  SocialBindPending,
  defaultSocialAccountBindings,
  socialBindingsFromJson,
  socialProviderLabel,
  type SocialAccountBindings,
  type SocialAuthorizeResult,
  type SocialLoginProvider,
} from './social-auth-models';

const log = AppLogger.tag('AuthRepository');

type Json = Record<string, unknown>;

/**
 * Arrays are turned away because `typeof []` is 'object' too. After this check fields can be read
 * by name, but each is still of unknown type and needs its own test.
 */
function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer's payload (`data`); a body or payload that is missing or no object raises `missingText`. */
function payloadOf(response: AxiosResponse, missingText: string): Json {
  // A body is not certain to be parsed JSON, so it is tested before its `data` is. `{ data: { uid:
  // 7 } }` gives `{ uid: 7 }`; `{ data: [] }` and an empty body raise.
  const body = response.data as unknown;
  if (!isObject(body) || !isObject(body.data)) throw new StateError(missingText);
  return body.data;
}

/**
 * The same unwrapping as payloadOf, for calls that can go on without a payload: null takes the
 * place of the error.
 */
function optionalPayload(response: AxiosResponse): Json | null {
  const body = response.data as unknown;
  return isObject(body) && isObject(body.data) ? body.data : null;
}

/**
 * Blank text counts as missing, so '  ' fails. The value itself is not trimmed; a caller that
 * wants it trimmed has to do so.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * For PATCH calls with a plain object body. The form uploads must not carry it, since a multipart
 * body needs its own content type with a boundary.
 */
const jsonHeaders = { 'Content-Type': 'application/json' };

/** The backend could not be reached or does not know the call yet: the pin waits on the device. */
function isPinNotTaken(error: unknown): boolean {
  // An error that is no HTTP failure gives false, as does any answer other than 404: a 500 counts
  // as a refusal, a lost connection does not.
  const failure = httpFailureOf(error);
  return failure !== null && (failure.response === null || failure.response.status === 404);
}

/**
 * Everything the repository touches is handed in, so a test device can put a memory store or a
 * backend double behind the same code.
 */
export interface AuthRepositoryDeps {
  readonly http: HttpClient;
  readonly secureStorage: SecureStorageService;
  readonly deviceUids: DeviceUidStore;
  readonly imageCompression: ImageCompressionService;
  readonly database: AppDatabase;
  readonly avatarCache: AvatarCache;
}

/**
 * Sent to the backend unchanged as `mode` by completeWechatBind.
 */
export type WechatBindMode = 'zid' | 'phone' | 'email' | 'skip';
export type AccountType = 'phone' | 'email';

/**
 * The account's data access: the backend's /auth/ and /users/me calls, the local `app_user` row, the
 * token pair and the avatar cache. It keeps no state of its own.
 */
export class AuthRepositoryImpl {
  readonly #http: HttpClient;
  readonly #tokens: SecureStorageService;
  readonly #deviceUids: DeviceUidStore;
  readonly #compression: ImageCompressionService;
  readonly #db: AppDatabase;
  readonly #avatars: AvatarCache;

  constructor(deps: AuthRepositoryDeps) {
    this.#http = deps.http;
    this.#tokens = deps.secureStorage;
    this.#deviceUids = deps.deviceUids;
    this.#compression = deps.imageCompression;
    this.#db = deps.database;
    this.#avatars = deps.avatarCache;
  }

  // ---- records and the local user

  /**
   * The signed-in row as a profile. A row left signed in without a refresh token (the tokens were
   * cleared while the row was not) can only fail every call: it is signed out here and gives none.
   */
  async getLocalLoggedInUser(): Promise<AppUserProfile | null> {
    const row = await this.#db.getLoggedInUser();
    if (!row) return null;
    const refreshToken = await this.#tokens.getRefreshToken();
    if (!nonEmptyText(refreshToken)) {
      await this.#db.clearLoginState();
      return null;
    }
    return profileFromRow(row, (value) => this.#normalizeAvatar(value));
  }

  hasLocalData(): Promise<boolean> {
    return this.#db.hasLocalScheduleData();
  }

  async clearAllUserData(): Promise<void> {
    // The owner is reset only after the wipe has succeeded. In the other order a failed wipe would
    // leave one account's data marked as free for the next account to claim.
    await this.#db.clearAllUserData();
    await writeLocalDataOwner(this.#db, null);
  }

  /**
   * Records the local data as `uid`'s when it belongs to nobody yet; false while it is another
   * account's (the sync then waits for the student's choice).
   */
  claimLocalDataIfFree(uid: string): Promise<boolean> {
    return claimLocalDataIfFree(this.#db, uid);
  }

  /** Signs every local row out, as after tokens the backend refused for good. */
  clearLocalLoginState(): Promise<void> {
    return this.#db.clearLoginState();
  }

  hydrateCloudAvatar(address: string | null, key: string): Promise<string | null> {
    return this.#avatars.hydrateCloudAvatar(address, key);
  }

  /**
   * The base URL is read at each call, so a later change of the client's defaults takes effect.
   * Without one, the mapping gets an empty base.
   */
  #normalizeAvatar(value: string | null): string | null {
    return normalizeAvatarUrl(value, this.#http.defaults.baseURL ?? '');
  }

  async #profileFromPayload(json: Json): Promise<AppUserProfile> {
    // The row is read before the caller overwrites it, because its pinned uid is an input of the
    // mapping below.
    const row = await this.#db.getLoggedInUser();
    const localPinned = typeof row?.pinned_schedule_uid === 'string' ? row.pinned_schedule_uid : null;
    const profile = profileFromPayload(json, (value) => this.#normalizeAvatar(value), localPinned);
    // A pin the backend has not taken yet is newer than whatever the backend says.
    const own = profile.uid === '' ? null : await this.#db.pinnedScheduleOf(profile.uid);
    // Only the pinned uid is replaced; the other fields stay as the backend sent them. A waiting
    // unpin wins too: `own.uid` is then null and still takes the place of the backend's value.
    return own?.pending ? { ...profile, pinnedScheduleUid: own.uid } : profile;
  }

  /**
   * With `replaceLoginUser` the whole signed-in user is written, phone and email included. The
   * plain update passes neither of them, so a call that can change either must set the flag.
   */
  async #persistProfile(profile: AppUserProfile, replaceLoginUser = false): Promise<void> {
    if (replaceLoginUser) {
      await this.#db.saveLoginUser({
        id: profile.uid,
        zid: profile.zid,
        phone: profile.phone,
        email: profile.email,
        nickname: profile.nickname,
        school: profile.school,
        grade: profile.grade,
        avatarUrl: profile.avatarUrl,
        pinnedScheduleUid: profile.pinnedScheduleUid,
      });
      return;
    }
    await this.#db.updateUserProfile({
      id: profile.uid,
      zid: profile.zid,
      nickname: profile.nickname,
      school: profile.school,
      grade: profile.grade,
      avatarUrl: profile.avatarUrl,
      pinnedScheduleUid: profile.pinnedScheduleUid,
    });
  }

  /** A profile answer: `data` must be a user object with a uid. */
  async #profileAnswer(response: AxiosResponse, missingText: string): Promise<AppUserProfile> {
    const data = payloadOf(response, missingText);
    // The uid may arrive as a number: 42 passes as '42', and 0 passes as well. Only undefined,
    // null and blank text are refused, before anything reaches the database.
    if (data.uid === undefined || data.uid === null || String(data.uid).trim() === '') {
      throw new StateError(missingText);
    }
    return this.#profileFromPayload(data);
  }

  /** Stores the tokens and the user of a login payload; nothing at all when a member is missing. */
  async #consumeLoginResponse(payload: Json): Promise<AppUserProfile> {
    const { accessToken, refreshToken, user } = payload;
    // Tokens and user are checked together ahead of the first write, so a half-filled payload
    // cannot leave tokens without a user or a user without tokens.
    if (!nonEmptyText(accessToken) || !nonEmptyText(refreshToken) || !isObject(user)) {
      throw new StateError('登录响应字段缺失');
    }
    if (user.uid === undefined || user.uid === null || String(user.uid).trim() === '') {
      throw new StateError('登录响应字段缺失');
    }
    // Mapping comes before saving because it consults the row signed in until now and any pin
    // still waiting for this uid.
    const profile = await this.#profileFromPayload(user);
    // Token and row writes do not depend on each other and run side by side; the sign-in counts as
    // done once both have finished.
    await Promise.all([
      this.#tokens.saveTokens(accessToken, refreshToken),
      this.#persistProfile(profile, true),
    ]);
    // Not awaited, so a slow download does not hold up the sign-in. That is acceptable only
    // because the method catches its own errors; otherwise a failure would become an unhandled
    // rejection.
    void this.#prefetchAndPersistAvatar(profile);
    return profile;
  }

  /** Downloads the new user's avatar and points the row at the file, while that user is signed in. */
  async #prefetchAndPersistAvatar(profile: AppUserProfile): Promise<void> {
    try {
      const address = (profile.avatarUrl ?? '').trim();
      const uid = profile.uid.trim();
      // Only a web address can be downloaded. A null avatar became '' above and ends here, and so
      // does a value that is already a local path.
      if (uid === '' || !(address.startsWith('http://') || address.startsWith('https://'))) return;
      // Asks the database afresh at each call instead of remembering the answer, since the user
      // can sign out or change while the download runs.
      const stillSignedIn = async () => (await this.#db.getLoggedInUser())?.id === profile.uid;
      const file = await this.#avatars.prefetch(address, uid, stillSignedIn);
      // Without a file the row keeps the web address that the sign-in stored.
      if (!file) return;
      // Only the avatar column, and only while this user still holds the sign-in: a prefetch that
      // ends after a sign-out must not sign the row in again.
      await this.#db.execute(
        'UPDATE app_user SET avatar_url = ? WHERE id = ? AND is_logged_in = 1 AND deleted_at IS NULL',
        [file, profile.uid],
      );
    } catch (error) {
      log.warn('avatar prefetch failed', error instanceof Error ? error.message : 'unknown');
    }
  }

  // ---- sign-in and sign-out

  async sendCode(
    account: string,
    type: AccountType,
    captchaToken?: string | null,
    captchaAnswer?: unknown,
  ): Promise<Json> {
    const body: Json = { account, type };
    if (nonEmptyText(captchaToken)) body.captchaToken = captchaToken;
    // Only undefined and null count as no answer. The type is open, so 0, false or '' is a real
    // answer and is sent.
    if (captchaAnswer !== undefined && captchaAnswer !== null) body.captchaAnswer = captchaAnswer;
    // The time limit is in milliseconds, 20 seconds for this call alone; the other calls use the
    // client's default.
    const response = await this.#http.post('/auth/send-code', body, { timeout: 20_000 });
    // An accepted request without a payload is still a success, so the caller gets an empty
    // object, not an error.
    return optionalPayload(response) ?? {};
  }

  /**
   * The device uid is created on first use and awaited before the request, so a failing store
   * stops the sign-in before the backend has seen the code.
   */
  async loginWithCode(account: string, code: string, type: AccountType): Promise<AppUserProfile> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    const response = await this.#http.post('/auth/verify-code', { account, code, type, deviceUid });
    return this.#consumeLoginResponse(payloadOf(response, '登录响应为空'));
  }

  async loginWithZid(
    zid: string,
    password: string,
    captchaToken?: string | null,
    captchaAnswer?: unknown,
  ): Promise<AppUserProfile> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    // The id and password go out exactly as given, while the captcha fields are added only when
    // they hold something.
    const body: Json = { zid, password, deviceUid };
    if (nonEmptyText(captchaToken)) body.captchaToken = captchaToken;
    if (captchaAnswer !== undefined && captchaAnswer !== null) body.captchaAnswer = captchaAnswer;
    const response = await this.#http.post('/auth/login-zid', body);
    return this.#consumeLoginResponse(payloadOf(response, '登录响应为空'));
  }

  async registerWithPassword(
    password: string,
    zid?: string | null,
    captchaToken?: string | null,
    captchaAnswer?: unknown,
  ): Promise<AppUserProfile> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    const body: Json = { password, deviceUid };
    if (nonEmptyText(captchaToken)) body.captchaToken = captchaToken;
    if (captchaAnswer !== undefined && captchaAnswer !== null) body.captchaAnswer = captchaAnswer;
    // A blank id is left out altogether, so the backend can tell 'none chosen' from a chosen one;
    // ' abc ' is sent as 'abc'.
    if (nonEmptyText(zid)) body.zid = zid.trim();
    const response = await this.#http.post('/auth/register', body);
    return this.#consumeLoginResponse(payloadOf(response, '注册响应为空'));
  }

  /**
   * Inside this method `provider` is the login provider and hides the imported registry function
   * of the same name.
   */
  async authorizeSocial(provider: SocialLoginProvider, payload: Json): Promise<SocialAuthorizeResult> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    const response = await this.#http.post('/auth/social/authorize', { provider, payload, deviceUid });
    const data = payloadOf(response, `${socialProviderLabel(provider)} 登录响应为空`);
    return this.#socialAnswer(data);
  }

  async #socialAnswer(data: Json): Promise<SocialAuthorizeResult> {
    // Nothing is stored on this branch: no tokens, no row. The pending data goes back to the
    // caller, and the sign-in is finished later by a bind call. Any other status must come with a
    // full login payload.
    if (data.status === 'needBind') return { loggedIn: false, pending: SocialBindPending.fromJson(data) };
    await this.#consumeLoginResponse(data);
    return { loggedIn: true, pending: null };
  }

  async requestWechatQrState(): Promise<{ qrUrl: string; state: string }> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    const response = await this.#http.post('/auth/wechat/qr-state', { deviceUid });
    const data = payloadOf(response, '微信网页登录会话创建失败');
    const qrUrl = typeof data.qrUrl === 'string' ? data.qrUrl.trim() : '';
    const state = typeof data.state === 'string' ? data.state.trim() : '';
    // Both parts are needed, the address to show the code and the state to claim the sign-in
    // afterwards, so one without the other is refused.
    if (qrUrl === '' || state === '') throw new StateError('微信网页登录会话创建失败');
    return { qrUrl, state };
  }

  async claimWechatQrState(state: string): Promise<SocialAuthorizeResult> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    const response = await this.#http.post('/auth/wechat/qr-claim', { state, deviceUid });
    const data = payloadOf(response, '微信网页登录响应为空');
    // Has to come before the shared step, which would read a scan still in progress as a login
    // payload and complain about missing fields. The caller can claim the same state again.
    if (data.status === 'pending') throw new StateError('微信扫码登录尚未完成');
    return this.#socialAnswer(data);
  }

  async completeWechatBind(options: {
    mode: WechatBindMode;
    pendingBindToken: string;
    zid?: string | null;
    password?: string | null;
    account?: string | null;
    code?: string | null;
  }): Promise<AppUserProfile> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    const body: Json = { pendingBindToken: options.pendingBindToken, deviceUid, mode: options.mode };
    // Only filled fields are sent, untrimmed. With mode 'phone', an account and a code, the body
    // holds those two plus the token, device uid and mode, and no empty `zid` or `password`.
    for (const key of ['zid', 'password', 'account', 'code'] as const) {
      const value = options[key];
      if (typeof value === 'string' && value !== '') body[key] = value;
    }
    const response = await this.#http.post('/auth/wechat/complete-bind', body);
    return this.#consumeLoginResponse(payloadOf(response, '微信绑定响应为空'));
  }

  /**
   * Both callers run this before the tokens are cleared, while the session still exists. This
   * endpoint spells its field `device_uid`, unlike the /auth/ calls.
   */
  async #unregisterReminderDevice(deviceUid: string): Promise<void> {
    try {
      await this.#http.post('/reminders/ios/devices/unregister', { device_uid: deviceUid });
    } catch {
      // Best effort: the backend forgets devices that stop answering.
    }
  }

  /**
   * Tokens go first on purpose of order: if clearing the row then fails, getLocalLoggedInUser
   * finds a signed-in row without a refresh token and signs it out at the next read.
   */
  async #forgetLocalSession(): Promise<void> {
    await this.#tokens.clearTokens();
    await this.#db.clearLoginState();
    await this.#avatars.clear();
  }

  /** Never fails because of the backend; only a failing secure store or database raises. */
  async logout(): Promise<void> {
    // Read up front because the token is part of the logout request and is gone once the local
    // session is cleared. Without one, the logout call is skipped.
    const refreshToken = await this.#tokens.getRefreshToken();
    const deviceUid = await this.#deviceUids.readOrCreate();
    await this.#unregisterReminderDevice(deviceUid);
    if (nonEmptyText(refreshToken)) {
      try {
        await this.#http.post('/auth/logout', { refreshToken, deviceUid });
      } catch {
        // Signed out here whatever the backend says.
      }
    }
    await this.#forgetLocalSession();
  }

  /** A refused deletion raises and leaves tokens, row and avatars as they were. */
  async cancelAccount(): Promise<void> {
    const deviceUid = await this.#deviceUids.readOrCreate();
    await this.#unregisterReminderDevice(deviceUid);
    // No catch here, unlike in logout: a rejection must skip the local clearing below.
    await this.#http.post('/auth/cancel');
    await this.#forgetLocalSession();
  }

  // ---- profile and bindings

  async fetchMe(): Promise<AppUserProfile> {
    const profile = await this.#profileAnswer(await this.#http.get('/users/me'), '用户信息为空');
    // The full write is used because this answer is the backend's current view of the account,
    // phone and email included.
    await this.#persistProfile(profile, true);
    return profile;
  }

  async updateProfile(fields: {
    nickname?: string | null;
    school?: string | null;
    grade?: string | null;
  }): Promise<AppUserProfile> {
    const form = new FormData();
    for (const key of ['nickname', 'school', 'grade'] as const) {
      const value = fields[key];
      // Null and undefined mean 'leave as it is' and are not sent, while '' is sent and can empty
      // a field. `{ nickname: 'A', school: '' }` produces two form fields and no `grade`.
      if (value !== undefined && value !== null) form.append(key, value);
    }
    const response = await this.#http.patch('/users/me', form);
    const profile = await this.#profileAnswer(response, '更新用户信息失败');
    await this.#persistProfile(profile);
    return profile;
  }

  async uploadAvatar(file: AppFileRef): Promise<AppUserProfile> {
    const compressed = await this.#compression.compressForAvatar(file);
    // The compressed file is read, not the picked one, and a missing file raises before any
    // request is made.
    const bytes = await this.#readFile(compressed.path);
    const form = new FormData();
    form.append('avatar', new Blob([bytes as BlobPart], { type: compressed.mimeType }), 'avatar.jpg');
    const response = await this.#http.patch('/users/me', form);
    let profile = await this.#profileAnswer(response, '上传头像失败');
    // Caching waits for the backend's answer, so a refused upload never replaces the cached
    // picture, and the file is stored under the uid the answer names.
    const cached = await this.#avatars.persistFromFile(compressed.path, profile.uid);
    // The row and the returned profile both point at the local copy; if caching gave nothing, they
    // keep the backend's address.
    if (cached) profile = { ...profile, avatarUrl: cached };
    await this.#persistProfile(profile);
    return profile;
  }

  async #readFile(file: AppFileRef): Promise<Uint8Array> {
    // The cache reports an unreadable file as a missing value, which is turned into an error here
    // so that no empty picture is uploaded.
    const bytes = await this.#avatars.read(file);
    if (!bytes) throw new StateError('头像文件不存在或已被移动');
    return bytes;
  }

  async updateZoltId(zid: string): Promise<AppUserProfile> {
    const response = await this.#http.patch('/users/me/zid', { zid }, { headers: jsonHeaders });
    const profile = await this.#profileAnswer(response, '翎 ID 更新失败');
    await this.#persistProfile(profile);
    return profile;
  }

  async updatePassword(
    currentPassword: string | null | undefined,
    newPassword: string,
  ): Promise<AppUserProfile> {
    const body: Json = { newPassword };
    // Null, undefined and '' all leave the key out, so the backend sees no current password
    // instead of an empty one.
    if (typeof currentPassword === 'string' && currentPassword !== '') body.currentPassword = currentPassword;
    const response = await this.#http.patch('/users/me/password', body, { headers: jsonHeaders });
    const profile = await this.#profileAnswer(response, '密码更新失败');
    await this.#persistProfile(profile);
    return profile;
  }

  async bindAccount(account: string, code: string, type: AccountType): Promise<AppUserProfile> {
    const response = await this.#http.post('/users/me/bind', { account, code, type });
    const profile = await this.#profileAnswer(response, '绑定失败');
    // Binding changes the phone or email, which only the full write stores.
    await this.#persistProfile(profile, true);
    return profile;
  }

  /**
   * The local row takes the choice first. True when the backend took it too; false when it answered
   * 404 or could not be reached, and the choice lives in the local row only.
   */
  async updatePinnedSchedule(scheduleUid: string | null, userUid: string): Promise<boolean> {
    // Marked as waiting until the backend answers, so a crash or refusal leaves it to be sent again.
    await this.#db.updatePinnedScheduleUid(scheduleUid, userUid, true);
    try {
      await this.#sendPinnedSchedule(scheduleUid, userUid);
      return true;
    } catch (error) {
      // False covers the cases where waiting helps. Another refusal, such as a 400, is raised so
      // the caller can show it, although the local row has already taken the choice.
      if (isPinNotTaken(error)) return false;
      throw error;
    }
  }

  async #sendPinnedSchedule(scheduleUid: string | null, userUid: string): Promise<void> {
    await this.#http.patch('/users/me/pinned-schedule', { scheduleUid }, { headers: jsonHeaders });
    // Reached only after the backend accepted the pin. The uid that was sent goes along with the
    // user, so the database knows which choice was confirmed.
    await this.#db.clearPinnedSchedulePending(userUid, scheduleUid);
  }

  /**
   * Sends a pin that still waits for the backend; true when there was none or the backend took it.
   * Never fails: the mark stays for the next attempt.
   */
  resendPendingPinnedSchedule(userUid: string): Promise<boolean> {
    // Start-up, sign-in and the profile refresh may all ask at once: one send serves them.
    const running = this.#pinResends.get(userUid);
    if (running) return running;
    // `finally` runs its callback in a later microtask even if the work is already done, so the
    // entry is set below before it can be deleted. Deleting it on every outcome lets the next call
    // try again.
    const resend = this.#resendPendingPinnedSchedule(userUid).finally(() => this.#pinResends.delete(userUid));
    this.#pinResends.set(userUid, resend);
    return resend;
  }

  /**
   * Sends in progress by user uid; an entry lives only as long as its request, so two users never
   * share a result.
   */
  readonly #pinResends = new Map<string, Promise<boolean>>();

  async #resendPendingPinnedSchedule(userUid: string): Promise<boolean> {
    try {
      const own = await this.#db.pinnedScheduleOf(userUid);
      // No record and no waiting mark both count as done, without a request.
      if (!own?.pending) return true;
      await this.#sendPinnedSchedule(own.uid, userUid);
      return true;
    } catch (error) {
      // Only the kind of failure is logged. A database error also lands here and is logged as
      // 'refused', since it is no HTTP failure.
      log.warn(
        'pinned schedule still waits for the backend',
        isPinNotTaken(error) ? 'unreachable' : 'refused',
      );
      return false;
    }
  }

  async fetchSocialAccounts(): Promise<SocialAccountBindings> {
    let response: AxiosResponse;
    try {
      response = await this.#http.get('/users/me/social-accounts');
    } catch (error) {
      // A backend without this call is treated like an account with default bindings, as is an
      // answer without a payload below. Other failures are raised, so an outage is not shown as
      // 'nothing bound'.
      if (httpFailureOf(error)?.response?.status === 404) return defaultSocialAccountBindings();
      throw error;
    }
    const data = optionalPayload(response);
    return data ? socialBindingsFromJson(data) : defaultSocialAccountBindings();
  }

  async bindSocialAccount(
    provider: SocialLoginProvider,
    payload: Json | null,
    force: boolean,
    pendingBindToken: string | null,
  ): Promise<SocialAccountBindings> {
    const label = socialProviderLabel(provider);
    // The token counts only together with `force`. With force and 'abc' the payload may be null;
    // without force the same token is ignored and a payload is required.
    const tokenUsed = force && nonEmptyText(pendingBindToken);
    if (!tokenUsed && !payload) throw new StateError(`${label} 绑定缺少授权 payload`);
    const body: Json = { provider };
    if (payload) body.payload = payload;
    // Sent even when no token is used, so a forced bind can also rest on a fresh payload.
    if (force) body.force = true;
    if (tokenUsed) body.pendingBindToken = pendingBindToken;
    let response: AxiosResponse;
    try {
      response = await this.#http.post('/users/me/social-bind', body);
    } catch (error) {
      if (httpFailureOf(error)?.response?.status === 404)
        throw new StateError(`当前版本暂不支持${label}绑定`);
      throw error;
    }
    const data = payloadOf(response, `${label} 绑定失败`);
    // Read everything before storing anything: a malformed answer leaves the row as it was.
    const bindings = socialBindingsFromJson(data.accounts);
    // The user is optional in this answer. Without one, or without a usable uid, the row stays as
    // it is and the bindings are still returned, where a profile call would raise.
    if (isObject(data.user)) {
      const user = data.user;
      if (user.uid !== undefined && user.uid !== null && String(user.uid).trim() !== '') {
        await this.#persistProfile(await this.#profileFromPayload(user), true);
      }
    }
    return bindings;
  }
}

/**
 * Wires the repository from the registry's shared services. The avatar cache is the exception: it
 * is built here and belongs to this repository.
 */
export const authRepositoryProvider = provider<AuthRepositoryImpl>(
  'authRepositoryProvider',
  (ref) =>
    new AuthRepositoryImpl({
      http: ref.read(httpClientProvider),
      secureStorage: ref.read(secureStorageProvider),
      deviceUids: ref.read(deviceUidStoreProvider),
      imageCompression: ref.read(imageCompressionServiceProvider),
      database: ref.read(appDatabaseProvider),
      avatarCache: new AvatarCache(ref.read(appFilesProvider), ref.read(avatarDownloadClientProvider)),
    }),
);
