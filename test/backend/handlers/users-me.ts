/*
 * Answers the signed-in user's profile requests by changing the account object that the auth
 * handlers' lookups return. Each /users/me route first resolves the caller and stops with its 401
 * if there is none, then validates the input, and only then writes to the account. Avatar bytes
 * are kept in a slice of their own under a file name, while the account holds just the path that
 * the avatar route serves.
 */
import { HttpResponse } from 'msw';
import { defineSlice } from '../state';
import { apiError, ok, route } from '../route';
import { authenticate, unauthorized } from '../sessions';
import {
  accountBySocial,
  accountByZid,
  findAccount,
  issuePendingBind,
  providerOf,
  takeCode,
  takePendingBind,
  userJson,
  type DoubleAccount,
  type DoubleSocialProvider,
} from './auth';

interface AvatarFile {
  bytes: Uint8Array;
  contentType: string;
}

/**
 * `uploads` counts the avatars received across all accounts and is used to name the files.
 */
const files = defineSlice('avatarFiles', () => ({
  avatars: new Map<string, AvatarFile>(),
  uploads: 0,
}));

/** Serves a picture at "files/avatars/<name>" below the API base; returns the path a profile carries. */
export function putAvatarFile(name: string, bytes: Uint8Array, contentType = 'image/png'): string {
  // Stores its own copy of the bytes, so a caller may reuse its array. A name already in use is
  // overwritten.
  files().avatars.set(name, { bytes: bytes.slice(), contentType });
  return `files/avatars/${name}`;
}

/** The signed-in caller's account, or the 401 answer. */
function caller(request: Request): DoubleAccount | Response {
  // Callers must test the result with instanceof Response before using it as an account.
  const account = findAccount(authenticate(request));
  return account ?? unauthorized();
}

/**
 * 4 to 20 characters, the first a lower-case letter: "abc1" passes, while "abc" and "1abc" do not.
 */
const zidPattern = /^[a-z][a-z0-9_]{3,19}$/;

/**
 * Lists both providers even when unbound, with bound false and a null name.
 */
function bindings(account: DoubleAccount): Record<DoubleSocialProvider, unknown> {
  const status = (provider: DoubleSocialProvider) => {
    const bound = account.social[provider];
    return { bound: bound !== undefined, displayName: bound?.displayName ?? null, email: null };
  };
  return { apple: status('apple'), wechat: status('wechat') };
}

function socialIdOf(provider: DoubleSocialProvider, payload: unknown): string | null {
  if (payload === null || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  // WeChat sends its identifier as `code`, Apple as `userIdentifier`. Blank or non-string values
  // give null, which the bind route answers with 400.
  const id = provider === 'wechat' ? p.code : p.userIdentifier;
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
}

/**
 * The /users/me family: the profile (multipart PATCH with an avatar file), ZoltId, password, a bound
 * phone or e-mail, the pinned schedule and the social bindings; and the avatar files themselves.
 */
export const usersMeHandlers = [
  route('GET', '/users/me', ({ request }) => {
    const account = caller(request);
    return account instanceof Response ? account : ok(userJson(account));
  }),
  route('PATCH', '/users/me', async ({ request }) => {
    const account = caller(request);
    if (account instanceof Response) return account;
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return apiError(400, 'validation_failed', '请以表单提交资料');
    }
    for (const key of ['nickname', 'school', 'grade'] as const) {
      // Only text fields that were sent are written: a missing one keeps its old value, and an
      // empty string clears it.
      const value = form.get(key);
      if (typeof value === 'string') account[key] = value;
    }
    const avatar = form.get('avatar');
    // A form gives a string for a text field and a file object for an upload; only the latter
    // replaces the avatar.
    if (avatar !== null && typeof avatar !== 'string') {
      // Raised before the name is built, so each upload gets a new path, such as "u1-3.jpg" for
      // the third, and the earlier file stays available.
      files().uploads += 1;
      const bytes = new Uint8Array(await avatar.arrayBuffer());
      account.avatar = putAvatarFile(
        `${account.uid}-${files().uploads}.jpg`,
        bytes,
        avatar.type || 'image/jpeg',
      );
    }
    return ok(userJson(account));
  }),
  route('PATCH', '/users/me/zid', ({ request, body }) => {
    const account = caller(request);
    if (account instanceof Response) return account;
    const zid = (body as { zid?: unknown } | null)?.zid;
    // The one change is used up only at the end, so a badly formed or taken ID leaves it
    // available.
    if (!account.zidCustomizable) return apiError(409, 'conflict', '翎 ID 只能修改一次');
    if (typeof zid !== 'string' || !zidPattern.test(zid))
      return apiError(400, 'validation_failed', '翎 ID 格式不正确');
    if (accountByZid(zid)) return apiError(409, 'conflict', '该翎 ID 已被占用');
    account.zid = zid;
    account.zidCustomizable = false;
    return ok(userJson(account));
  }),
  route('PATCH', '/users/me/password', ({ request, body }) => {
    const account = caller(request);
    if (account instanceof Response) return account;
    const b = (body ?? {}) as Record<string, unknown>;
    if (typeof b.newPassword !== 'string' || b.newPassword.length < 6)
      return apiError(400, 'validation_failed', '密码至少 6 位');
    // An account whose password is null may set its first one without giving a current password.
    if (account.password !== null && b.currentPassword !== account.password)
      return apiError(400, 'validation_failed', '当前密码不正确');
    account.password = b.newPassword;
    return ok(userJson(account));
  }),
  route('POST', '/users/me/bind', ({ request, body }) => {
    const account = caller(request);
    if (account instanceof Response) return account;
    const b = (body ?? {}) as Record<string, unknown>;
    // The code must have been issued for the same phone or e-mail that is being bound.
    if (typeof b.account !== 'string' || !takeCode(b.account, b.code))
      return apiError(400, 'validation_failed', '验证码错误或已过期');
    // Every type other than 'email' is stored as the phone.
    if (b.type === 'email') account.email = b.account;
    else account.phone = b.account;
    return ok(userJson(account));
  }),
  route('PATCH', '/users/me/pinned-schedule', ({ request, body }) => {
    const account = caller(request);
    if (account instanceof Response) return account;
    const uid = (body as { scheduleUid?: unknown } | null)?.scheduleUid;
    // A missing, blank or non-string uid clears the pin.
    account.pinnedScheduleUid = typeof uid === 'string' && uid.trim() !== '' ? uid.trim() : null;
    return ok(userJson(account));
  }),
  route('GET', '/users/me/social-accounts', ({ request }) => {
    const account = caller(request);
    return account instanceof Response ? account : ok(bindings(account));
  }),
  route('POST', '/users/me/social-bind', ({ request, body }) => {
    const account = caller(request);
    if (account instanceof Response) return account;
    const b = (body ?? {}) as Record<string, unknown>;
    const provider = providerOf(b.provider);
    if (!provider) return apiError(400, 'validation_failed', '未知的登录方式');
    let socialId: string | null;
    let displayName: string | null = provider === 'wechat' ? '微信用户' : 'Apple 用户';
    // Second step of a forced bind: the token from the earlier 409 stands for the identity, so no
    // payload is read. The provider must be the one the token was issued for.
    if (b.force === true && typeof b.pendingBindToken === 'string') {
      const pending = takePendingBind(b.pendingBindToken);
      if (!pending || pending.provider !== provider)
        return apiError(400, 'validation_failed', '绑定会话已过期，请重试');
      socialId = pending.socialId;
      displayName = pending.displayName;
    } else {
      socialId = socialIdOf(provider, b.payload);
    }
    if (!socialId) return apiError(400, 'validation_failed', '授权信息无效');
    const holder = accountBySocial(provider, socialId);
    // Binding an identity the caller already holds is no conflict and simply writes it again.
    if (holder && holder !== account) {
      // The first attempt changes nothing; it answers 409 with a token that the client sends back
      // with force to take the identity over.
      if (b.force !== true) {
        const pendingBindToken = issuePendingBind({ provider, socialId, displayName });
        return apiError(409, 'conflict', '该微信已绑定其他帐号', { data: { pendingBindToken } });
      }
      // Taken from the previous holder before the caller gets it, so the identity is not left on
      // both accounts.
      delete holder.social[provider];
    }
    account.social[provider] = { socialId, displayName };
    return ok({ user: userJson(account), accounts: bindings(account) });
  }),
  route('GET', '/files/avatars/:name', ({ params }) => {
    const file = files().avatars.get(String(params.name ?? ''));
    if (!file) return apiError(404, 'not_found', '文件不存在');
    // Sends a copy, so a reader of the response cannot alter the stored picture.
    return new HttpResponse(file.bytes.slice(), {
      status: 200,
      headers: { 'content-type': file.contentType, 'content-length': String(file.bytes.byteLength) },
    });
  }),
];

/** Test controls: serve an avatar picture (base64) and give it to an account. */
export const usersMeControls = {
  'users/avatar': (args: unknown) => {
    const a = (args ?? {}) as { uid?: string; name?: string; base64?: string; contentType?: string };
    // atob gives one character per byte, so each character code is a byte value.
    const bytes = Uint8Array.from(atob(a.base64 ?? ''), (c) => c.charCodeAt(0));
    const path = putAvatarFile(a.name ?? 'avatar.png', bytes, a.contentType ?? 'image/png');
    const account = findAccount(a.uid ?? null);
    // The picture is served even if no account matches the uid; then only the path is returned.
    if (account) account.avatar = path;
    return path;
  },
};
